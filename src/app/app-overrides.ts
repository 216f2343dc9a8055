import { overrideWith, overrideWithValue, type Override } from '@/core/registry';
import { localDataWipeRefreshProvider } from '@/core/bootstrap/local-data-wipe-refresh';
import { appRouteResolverProvider } from '@/core/router/app-route-resolver-provider';
import { legacyScheduleDisplaySourceProvider } from '@/core/settings/legacy-schedule-display-source';
import { refreshScreensAfterWipe } from './refresh-screens-after-wipe';
import { ScheduleSettingsModel } from '@/features/timetable/schedule-settings-model';
import { syncTopicLedgerProvider } from '@/core/sync/sync-topic-ledger';
import { classSessionTopicRepositoryProvider } from '@/features/timetable/class-notes/class-session-topic-repository';
import { appBootstrapProvider } from './bootstrap/app-bootstrap-controller';
import { bootDataOverrides } from './bootstrap/boot-data-overrides';
import { featureSlotOverrides } from './feature-slots';
import { resolveAppRoute } from './router/app-route-table';
import { syncWiringOverrides } from './sync-wiring';

/**
 * What the app wires into the registry it runs on: the route table, the start-up data sources and the
 * schedule settings the display settings were once seeded from, and how a wipe reruns the start-up loading.
 */
export function appOverrides(): Override[] {
  return [
    overrideWithValue(appRouteResolverProvider, resolveAppRoute),
    overrideWithValue(legacyScheduleDisplaySourceProvider, ScheduleSettingsModel),
    overrideWith(localDataWipeRefreshProvider, (ref) => () => {
      refreshScreensAfterWipe(ref.registry);
      ref.registry.invalidate(appBootstrapProvider);
    }),
    ...bootDataOverrides(),
    // Lesson topics wait in the class-notes ledger; the sync engine reads and clears it.
    overrideWith(syncTopicLedgerProvider, (ref) => ref.read(classSessionTopicRepositoryProvider)),
    ...syncWiringOverrides(),
    ...featureSlotOverrides(),
  ] as Override[];
}
