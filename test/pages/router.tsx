// The route table and tab shell as the app shows them, with the landing tab and insets set by query.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Registry, RegistryScope, overrideWithValue } from '@/core/registry';
import { FakeHaptics } from '@/core/platform/haptics-fake';
import { hapticsProvider } from '@/core/platform/haptics-provider';
import { FakeAppLifecycle } from '@/core/platform/lifecycle-fake';
import { appLifecycleProvider } from '@/core/platform/lifecycle-provider';
import type { AppRouter } from '@/core/router/app-router';
import { appRouterProvider } from '@/core/router/app-router-provider';
import { appOverrides } from '@/app/app-overrides';
import { AppRouterView } from '@/app/shell/app-router-view';
import { AppDisplaySettings } from '@/core/settings/app-display-settings';
import {
  appDisplaySettingsRepositoryProvider,
  type AppDisplaySettingsRepository,
} from '@/core/settings/app-display-settings-repository';
import { AppDesign, applyAppTheme } from '@/core/theme/app-design';
import '@/core/theme/app-design.css';
import { AppOverlayHost } from '@/core/ui/app-overlay-host';
import { FixedViewportInsets, viewportInsetsProvider } from '@/core/ui/viewport-insets';

/**
 * Types the handle that tests reach through window. It exposes the fakes themselves, so a test can
 * drive or inspect the very objects the app is using.
 */
declare global {
  interface Window {
    routerE2e: {
      router: AppRouter;
      haptics: FakeHaptics;
      lifecycle: FakeAppLifecycle;
      results: unknown[];
      push(location: string, extra?: unknown): void;
    };
  }
}

const query = new URLSearchParams(location.search);
/**
 * Only the exact value 'course' picks the course page below; anything else, including a missing
 * parameter, lands on 'daily'.
 */
const landing = query.get('landing') ?? 'daily';
/**
 * Implements nothing but `load`, which the cast hides from the compiler. Code on this page that
 * calls another repository method would fail at run time.
 */
const settings = {
  load: async () => ({
    ...AppDisplaySettings.defaults,
    landingPage: landing === 'course' ? 'course' : 'daily',
  }),
} as unknown as AppDisplaySettingsRepository;
const haptics = new FakeHaptics();
const lifecycle = new FakeAppLifecycle();
/**
 * The fakes are held in constants first, so the instances registered here are the same ones
 * published on window.
 */
const registry = new Registry([
  ...appOverrides(),
  overrideWithValue(appDisplaySettingsRepositoryProvider, settings),
  overrideWithValue(hapticsProvider, haptics),
  overrideWithValue(appLifecycleProvider, lifecycle),
  overrideWithValue(
    viewportInsetsProvider,
    new FixedViewportInsets({ bottom: Number(query.get('bottom') ?? 0) }),
  ),
]);
applyAppTheme(AppDesign.createTheme({}));

/**
 * Read from the finished registry, so the router is created with the overrides in place.
 */
const router = registry.read(appRouterProvider);
const results: unknown[] = [];
// Assigned before rendering, so the handle exists by the time the first screen shows.
window.routerE2e = {
  router,
  haptics,
  lifecycle,
  results,
  // Returns at once and records the outcome when the push settles, so `results` follows the order
  // of completion, not of the calls. A push that ends without a value is stored as null and still
  // adds an entry.
  push: (location, extra) => void router.push(location, extra).then((r) => results.push(r ?? null)),
};

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <RegistryScope registry={registry}>
      <AppRouterView history="hash" />
      <AppOverlayHost />
    </RegistryScope>
  </StrictMode>,
);
