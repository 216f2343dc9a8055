import { provider } from '../registry';
import { appDisplaySettingsRepositoryProvider } from '../settings/app-display-settings-repository';
import { appDisplaySettingsSnapshotProvider } from '../settings/app-display-settings-snapshot';
import { appRouteResolverProvider } from './app-route-resolver-provider';
import { AppRouter } from './app-router';

/**
 * The one router of the run. Creating it reads nothing; the start redirect loads the display settings
 * afresh, except that the very first one takes the landing page from the last run's copy when the start
 * was primed from it, so the landing tab does not wait for the database to open.
 */
export const appRouterProvider = provider<AppRouter>('appRouterProvider', (ref) => {
  let first = true;
  return new AppRouter(ref.read(appRouteResolverProvider), async () => {
    const display = ref.registry.read(appDisplaySettingsSnapshotProvider);
    if (first && display.isPrimedFromCopy) {
      first = false;
      return display.state.landingPage;
    }
    first = false;
    return (await ref.registry.read(appDisplaySettingsRepositoryProvider).load()).landingPage;
  });
});
