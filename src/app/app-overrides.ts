import { overrideWith, overrideWithValue, type Override } from '@/core/registry';
import { localDataWipeRefreshProvider } from '@/core/bootstrap/local-data-wipe-refresh';
import { AppLogger } from '@/core/log/app-logger';
import { appRouteResolverProvider } from '@/core/router/app-route-resolver-provider';
import { legacyScheduleDisplaySourceProvider } from '@/core/settings/legacy-schedule-display-source';
import { onDemandModule } from '@/core/util/on-demand-module';
import { ScheduleSettingsModel } from '@/features/timetable/schedule-settings-model';
import { syncTopicLedgerProvider, type SyncTopicLedger } from '@/core/sync/sync-topic-ledger';
import { appBootstrapProvider } from './bootstrap/app-bootstrap-controller';
import { bootDataOverrides } from './bootstrap/boot-data-overrides';
import { featureSlotOverrides } from './feature-slots';
import { resolveAppRoute } from './router/app-route-table';
import { syncWiringOverrides } from './sync-wiring';

const log = AppLogger.tag('app_overrides');

// Only a wipe and a sync reach these, never the first frame: they arrive on demand.
const wipeRefresh = onDemandModule(() => import('./refresh-screens-after-wipe'));
const topicLedger = onDemandModule(
  () => import('@/features/timetable/class-notes/class-session-topic-repository'),
);

/**
 * What the app wires into the registry it runs on: the route table, the start-up data sources and the
 * schedule settings the display settings were once seeded from, and how a wipe reruns the start-up loading.
 */
export function appOverrides(): Override[] {
  return [
    overrideWithValue(appRouteResolverProvider, resolveAppRoute),
    overrideWithValue(legacyScheduleDisplaySourceProvider, ScheduleSettingsModel),
    overrideWith(localDataWipeRefreshProvider, (ref) => () => {
      // The screens reload first, then the start-up loading reruns; the second even when the first's
      // code could not be fetched.
      void wipeRefresh()
        .then(({ refreshScreensAfterWipe }) => refreshScreensAfterWipe(ref.registry))
        .catch((error: unknown) => log.warn('screens not reloaded after the wipe', error))
        .then(() => ref.registry.invalidate(appBootstrapProvider))
        .catch((error: unknown) => log.warn('start-up loading not rerun after the wipe', error));
    }),
    ...bootDataOverrides(),
    // Lesson topics wait in the class-notes ledger; the sync engine reads and clears it.
    overrideWith(syncTopicLedgerProvider, (ref): SyncTopicLedger => {
      const ledger = async () => ref.registry.read((await topicLedger()).classSessionTopicRepositoryProvider);
      return {
        loadPendingTopics: async (executor) => (await ledger()).loadPendingTopics(executor),
        markTopicsPushed: async (pushed, executor) => (await ledger()).markTopicsPushed(pushed, executor),
      };
    }),
    ...syncWiringOverrides(),
    ...featureSlotOverrides(),
  ] as Override[];
}
