import { provider } from '../registry';
import { appDisplaySettingsRepositoryProvider } from '../settings/app-display-settings-repository';
import { appRouteResolverProvider } from './app-route-resolver-provider';
import { AppRouter } from './app-router';

/** The one router of the run. Creating it reads nothing; the start redirect loads the display settings afresh. */
export const appRouterProvider = provider<AppRouter>(
  'appRouterProvider',
  (ref) =>
    new AppRouter(
      ref.read(appRouteResolverProvider),
      async () => (await ref.registry.read(appDisplaySettingsRepositoryProvider).load()).landingPage,
    ),
);
