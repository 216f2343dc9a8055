import type { DbExecutor } from '@/core/db/app-database';
import { AppLogger } from '@/core/log/app-logger';
import { clockProvider } from '@/core/platform/clock';
import type { Registry } from '@/core/registry';
import { SyncAutoScope } from '@/core/sync/sync-auto-scope';
import { syncControllerProvider } from '@/core/sync/sync-controller';
import { buddyRepositoryProvider, buddyScheduleUidsProvider } from '@/features/buddy/data/buddy-repository';
import { classTimeSchemeRepositoryProvider } from '@/features/timetable';
import type { ClassTimeSchemeDraft } from '@/features/timetable';
import {
  buddyImportRecord,
  type PreparedImportPayload,
  type SharedScheduleSettingsPayload,
  type SharedTimeSchemePayload,
} from '@/features/timetable';
import { scheduleIconResolverProvider } from '@/features/timetable';
import { scheduleRepositoryProvider } from '@/features/timetable';
import { ScheduleSettingsModel } from '@/features/timetable';
import {
  readScheduleSettings,
  scheduleSettingsRepositoryProvider,
  writeScheduleSettings,
} from '@/features/timetable';
import { scheduleSettingsRevisionProvider } from '@/features/timetable';
import { scheduleControllerProvider } from '@/features/schedule/presentation/controller/schedule-controller';
import type { ScheduleImportMode } from '@/features/schedule/presentation/controller/schedule-import-mode';
import {
  mutationFailed,
  mutationOk,
  type ScheduleMutationResult,
} from '@/features/schedule/presentation/controller/schedule-mutation-result';

const log = AppLogger.tag('share_import');

/** A shared scheme's periods as class-time drafts without uids. */
function schemeDrafts(scheme: SharedTimeSchemePayload): ClassTimeSchemeDraft[] {
  return scheme.sections.map((s) => ({
    uid: null,
    section: s.section,
    startTime: s.startTime,
    endTime: s.endTime,
  }));
}

/** The shared display settings over the schedule's own; its periods a day stay when the share has none. */
export function withSharedSettings(
  current: ScheduleSettingsModel,
  shared: SharedScheduleSettingsPayload,
): ScheduleSettingsModel {
  return ScheduleSettingsModel.copyWith(current, {
    showWeekend: shared.showWeekend,
    showCourseName: shared.showCourseName,
    showTeacherName: shared.showTeacherName,
    showCourseLocation: shared.showCourseLocation,
    fadeNonCurrentCourses: shared.fadeNonCurrentCourses,
    compactMode: shared.compactMode,
    weekStart: shared.weekStart,
    colorRule: shared.colorRule,
    daySectionCount: shared.daySectionCount ?? current.daySectionCount,
  });
}

const hasTerm = (p: PreparedImportPayload) =>
  (p.termStart !== null && p.termStart !== undefined) ||
  (p.totalWeeks !== null && p.totalWeeks !== undefined);

/**
 * Lands a record in the student's own schedules through the schedule controller, then binds the shared
 * class times, settings and term and stores the import record, all on the schedule the import created
 * or overwrote and only when the import succeeded. Gives that schedule's uid or the failure text.
 */
export async function landInOwnSchedules(
  registry: Registry,
  prepared: PreparedImportPayload,
  mode: ScheduleImportMode,
  importRecord: string,
): Promise<ScheduleMutationResult<string>> {
  const controller = registry.read(scheduleControllerProvider);
  const result = await controller.importResolvedPayloads(
    mode,
    prepared.payloads,
    prepared.preview.scheduleName,
  );
  if (!result.ok) return mutationFailed(result.error);
  const target = result.value;

  const scheme = prepared.timeScheme;
  if (scheme) {
    await registry.read(classTimeSchemeRepositoryProvider).applySharedSchemeToSchedule({
      daySectionCount: scheme.daySectionCount,
      name: scheme.name,
      scheduleUid: target,
      periods: schemeDrafts(scheme),
    });
  }
  const settingsRepository = registry.read(scheduleSettingsRepositoryProvider);
  if (prepared.scheduleSettings) {
    const loaded = await settingsRepository.load(target);
    await settingsRepository.save(withSharedSettings(loaded, prepared.scheduleSettings));
  }
  if (hasTerm(prepared)) {
    await registry
      .read(scheduleRepositoryProvider)
      .updateActiveTerm(target, prepared.totalWeeks ?? null, { startDate: prepared.termStart ?? null });
  }
  await settingsRepository.recordImportSource(target, importRecord);
  const school = (prepared.schoolName ?? '').trim();
  if (school !== '') {
    void registry
      .read(scheduleIconResolverProvider)
      .cacheFromBackendBadge(target, school)
      .catch((error: unknown) => log.warn('while caching the imported school badge', error));
  }
  // The grid shows the bound class times and settings at once.
  registry.update(scheduleSettingsRevisionProvider, (n) => n + 1);
  if (scheme || prepared.scheduleSettings || hasTerm(prepared)) await controller.load({ forceRefresh: true });
  return mutationOk(target);
}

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
        periods: schemeDrafts(scheme),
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
  const term = hasTerm(prepared)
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
