import { AppLogger } from '@/core/log/app-logger';
import type { Registry } from '@/core/registry';
import {
  scheduleControllerProvider,
  type ScheduleImportMode,
  mutationFailed,
  mutationOk,
  type ScheduleMutationResult,
} from '@/features/schedule';
import {
  carriesTerm,
  classTimeSchemeRepositoryProvider,
  scheduleIconResolverProvider,
  scheduleRepositoryProvider,
  scheduleSettingsRepositoryProvider,
  scheduleSettingsRevisionProvider,
  sharedSchemeDrafts,
  withSharedSettings,
  type PreparedImportPayload,
} from '@/features/timetable';

const log = AppLogger.tag('share_import');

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
      periods: sharedSchemeDrafts(scheme),
    });
  }
  const settingsRepository = registry.read(scheduleSettingsRepositoryProvider);
  if (prepared.scheduleSettings) {
    const loaded = await settingsRepository.load(target);
    await settingsRepository.save(withSharedSettings(loaded, prepared.scheduleSettings));
  }
  if (carriesTerm(prepared)) {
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
  if (scheme || prepared.scheduleSettings || carriesTerm(prepared))
    await controller.load({ forceRefresh: true });
  return mutationOk(target);
}
