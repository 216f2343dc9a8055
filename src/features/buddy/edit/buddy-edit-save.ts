import { StateError } from '@/core/network/app-failures';
import type { Registry } from '@/core/registry';
import { SyncAutoScope } from '@/core/sync/sync-auto-scope';
import { syncControllerProvider } from '@/core/sync/sync-controller';
import { type PreparedImportPayload, scheduleRepositoryProvider } from '@/features/timetable';
import { landAsBuddy } from '../data/land-as-buddy';
import { buddyRepositoryProvider, buddyScheduleUidsProvider } from '../data/buddy-repository';

export const bindingRequiredMessage = '请先校验分享口令并固定课表';
export const boundScheduleMissingMessage = '固定课表不存在，请重新校验分享口令';

/** What the edit form holds when it is saved. */
export interface BuddyEditForm {
  readonly buddyId: string | null;
  /** Trimmed, non-empty. */
  readonly name: string;
  readonly school: string;
  readonly avatarKey: string;
  readonly avatarImagePath: string | null;
  readonly pendingImport: PreparedImportPayload | null;
  readonly boundScheduleUid: string | null;
  readonly bindingCleared: boolean;
}

/** True when a live schedule has that uid, whether or not a buddy holds it. */
export async function scheduleExists(registry: Registry, uid: string): Promise<boolean> {
  try {
    await registry.read(scheduleRepositoryProvider).loadOverviewForSchedule(uid);
    return true;
  } catch (error) {
    if (error instanceof Error && error.message === '课表不存在') return false;
    throw error;
  }
}

/**
 * Saves the buddy with its schedule binding in one transaction and gives the schedule's uid: a verified
 * token's timetable refills the bound schedule (or a new one), otherwise the bound schedule only takes
 * the buddy's name. A failure leaves everything as it was, so a retry makes one schedule.
 */
export async function saveBuddyEdit(registry: Registry, form: BuddyEditForm): Promise<string> {
  const partner = {
    partnerUid: form.buddyId,
    name: form.name,
    school: form.school,
    avatarColor: form.avatarKey,
    avatarImagePath: form.avatarImagePath,
  };
  const bound = (form.boundScheduleUid ?? '').trim();
  if (form.pendingImport) {
    const refill = bound !== '' && (await scheduleExists(registry, bound)) ? bound : null;
    return landAsBuddy(registry, form.pendingImport, {
      ...partner,
      refillScheduleUid: refill,
      missingScheduleMessage: boundScheduleMissingMessage,
    });
  }
  if (form.bindingCleared || bound === '') throw new StateError(bindingRequiredMessage);
  const buddies = registry.read(buddyRepositoryProvider);
  await registry.read(scheduleRepositoryProvider).rewriteSchedule(bound, form.name, null, {
    missingMessage: boundScheduleMissingMessage,
    alsoWrite: async (tx, scheduleUid) => {
      await buddies.savePartner(
        {
          uid: form.buddyId,
          name: form.name,
          school: form.school,
          scheduleUid,
          avatarColor: form.avatarKey,
          avatarImagePath: form.avatarImagePath,
        },
        tx,
      );
    },
  });
  registry.invalidate(buddyScheduleUidsProvider);
  const sync = registry.read(syncControllerProvider);
  void sync.refreshCounts();
  void sync.autoSyncScopeIfEligible(SyncAutoScope.scheduleBuddy);
  return bound;
}
