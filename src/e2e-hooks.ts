import type { Registry } from '@/core/registry';
import { appRouterProvider } from '@/core/router/app-router-provider';
import { appDisplaySettingsRepositoryProvider } from '@/core/settings/app-display-settings-repository';
import { appDisplaySettingsRevisionProvider } from '@/core/settings/app-display-settings-revision';
import { syncControllerProvider } from '@/core/sync/sync-controller';

/** What end-to-end tests may reach in the running app; only end-to-end builds load this file. */
export function exposeForEndToEndTests(registry: Registry): void {
  (window as unknown as { __kelvoraE2e: unknown }).__kelvoraE2e = {
    location: () => registry.read(appRouterProvider).location,
    setLandingPage: async (landingPage: string) => {
      const repository = registry.read(appDisplaySettingsRepositoryProvider);
      await repository.save({
        ...(await repository.load()),
        landingPage: landingPage === 'course' ? 'course' : 'daily',
      });
    },
    setFontScale: async (fontScale: number) => {
      const repository = registry.read(appDisplaySettingsRepositoryProvider);
      await repository.save({ ...(await repository.load()), fontScale });
      registry.update(appDisplaySettingsRevisionProvider, (n) => n + 1);
    },
    syncCalls: () => registry.read(syncControllerProvider).calls.map((c) => c.kind),
  };
}
