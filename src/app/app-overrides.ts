import { overrideWithValue, type Override } from '@/core/registry';
import { appRouteResolverProvider } from '@/core/router/app-route-resolver-provider';
import { bootDataOverrides } from './bootstrap/boot-data-overrides';
import { resolveAppRoute } from './router/app-route-table';

/** What the app wires into the registry it runs on: the route table and the start-up data sources. */
export function appOverrides(): Override[] {
  return [overrideWithValue(appRouteResolverProvider, resolveAppRoute), ...bootDataOverrides()] as Override[];
}
