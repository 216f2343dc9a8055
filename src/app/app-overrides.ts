import { overrideWithValue, type Override } from '@/core/registry';
import { appRouteResolverProvider } from '@/core/router/app-route-resolver-provider';
import { legacyScheduleDisplaySourceProvider } from '@/core/settings/legacy-schedule-display-source';
import { ScheduleSettingsModel } from '@/features/schedule/data/schedule-settings-model';
import { bootDataOverrides } from './bootstrap/boot-data-overrides';
import { resolveAppRoute } from './router/app-route-table';

/**
 * What the app wires into the registry it runs on: the route table, the start-up data sources and the
 * schedule settings the display settings were once seeded from.
 */
export function appOverrides(): Override[] {
  return [
    overrideWithValue(appRouteResolverProvider, resolveAppRoute),
    overrideWithValue(legacyScheduleDisplaySourceProvider, ScheduleSettingsModel),
    ...bootDataOverrides(),
  ] as Override[];
}
