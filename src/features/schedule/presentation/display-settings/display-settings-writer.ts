import type { Registry } from '@/core/registry';
import { AppDisplaySettings, type AppDisplaySettingsChanges } from '@/core/settings/app-display-settings';
import { appDisplaySettingsRepositoryProvider } from '@/core/settings/app-display-settings-repository';
import { appDisplaySettingsRevisionProvider } from '@/core/settings/app-display-settings-revision';
import { appDisplaySettingsSnapshotProvider } from '@/core/settings/app-display-settings-snapshot';
import { scheduleSettingsRevisionProvider } from '@/features/timetable';

/**
 * Saves display settings changed on a settings page, then bumps the display revision (the snapshot
 * reloads, the theme and grid follow) and the schedule-settings revision (the course page re-reads).
 * `base` says what the other fields come from: the snapshot on screen, or the record as stored.
 */
export async function writeDisplaySettings(
  registry: Registry,
  changes: AppDisplaySettingsChanges,
  base: 'snapshot' | 'stored',
): Promise<AppDisplaySettings> {
  const repository = registry.read(appDisplaySettingsRepositoryProvider);
  const current =
    base === 'stored' ? await repository.load() : registry.read(appDisplaySettingsSnapshotProvider).state;
  const next = AppDisplaySettings.copyWith(current, changes);
  await repository.save(next);
  registry.update(appDisplaySettingsRevisionProvider, (n) => n + 1);
  registry.update(scheduleSettingsRevisionProvider, (n) => n + 1);
  return next;
}
