import type { DbExecutor } from '@/core/db/app-database';
import { clockProvider } from '@/core/platform/clock';
import type { Registry } from '@/core/registry';
import { SyncAutoScope } from '@/core/sync/sync-auto-scope';
import { syncControllerProvider } from '@/core/sync/sync-controller';
import { scheduleControllerProvider } from '@/features/schedule';
import {
  buddyImportRecord,
  carriesTerm,
  classTimeSchemeRepositoryProvider,
  readScheduleSettings,
  ScheduleSettingsModel,
  scheduleRepositoryProvider,
  sharedSchemeDrafts,
  withSharedSettings,
  writeScheduleSettings,
  type PreparedImportPayload,
} from '@/features/timetable';
import { buddyRepositoryProvider, buddyScheduleUidsProvider } from './buddy-repository';

export interface BuddyLanding {
  readonly name: string;
  readonly school: string | null;
  readonly avatarImagePath: string | null;
  /** The buddy row to update; a new one without. */
  readonly partnerUid?: string | null;
  readonly avatarColor?: string | null;
  /**
   * The buddy's schedule to refill under its uid (renamed, emptied, filled with the record); a new
   * schedule without.
   */
  readonly refillScheduleUid?: string | null;
  /** The text a missing refill schedule fails with. */
  readonly missingScheduleMessage?: string;
}

/**
 * Lands a shared record as a study buddy's schedule: the hidden schedule (new, or the buddy's own
 * refilled under its uid), its courses, class times, settings, term, import record and the partner row
 * stand or fall together. Gives the schedule's uid.
 */
export async function landAsBuddy(
  registry: Registry,
  prepared: PreparedImportPayload,
  buddy: BuddyLanding,
): Promise<string> {
  const scheme = prepared.timeScheme;
  const bindScheme = scheme
    ? await registry.read(classTimeSchemeRepositoryProvider).prepareSharedScheme({
        daySectionCount: scheme.daySectionCount,
        name: scheme.name,
        periods: sharedSchemeDrafts(scheme),
      })
    : null;
  const clock = registry.read(clockProvider);
  const buddies = registry.read(buddyRepositoryProvider);
  const overview = registry.read(scheduleControllerProvider).state.overview;

  const alsoWrite = async (tx: DbExecutor, scheduleUid: string) => {
    if (bindScheme) await bindScheme(tx, scheduleUid);
    let settings = await readScheduleSettings(tx, scheduleUid);
    if (prepared.scheduleSettings) settings = withSharedSettings(settings, prepared.scheduleSettings);
    await writeScheduleSettings(
      tx,
      ScheduleSettingsModel.copyWith(settings, {
        importSource: buddyImportRecord,
        importedAt: new Date(clock.now()),
      }),
    );
    await buddies.savePartner(
      {
        uid: buddy.partnerUid ?? null,
        name: buddy.name,
        school: buddy.school,
        scheduleUid,
        avatarColor: buddy.avatarColor ?? null,
        avatarImagePath: buddy.avatarImagePath,
      },
      tx,
    );
  };
  const term = carriesTerm(prepared)
    ? { totalWeeks: prepared.totalWeeks ?? null, startDate: prepared.termStart ?? null }
    : null;
  const schedules = registry.read(scheduleRepositoryProvider);
  const refill = (buddy.refillScheduleUid ?? '').trim();
  let target: string;
  if (refill !== '') {
    await schedules.rewriteSchedule(refill, buddy.name, prepared.payloads, {
      missingMessage: buddy.missingScheduleMessage,
      term,
      alsoWrite,
    });
    target = refill;
  } else {
    target = await schedules.createScheduleWithImport(buddy.name, prepared.payloads, {
      termUid: overview?.term.uid ?? null,
      activate: false,
      term,
      alsoWrite,
    });
  }

  registry.invalidate(buddyScheduleUidsProvider);
  const sync = registry.read(syncControllerProvider);
  void sync.refreshCounts();
  void sync.autoSyncScopeIfEligible(SyncAutoScope.scheduleBuddy);
  return target;
}
