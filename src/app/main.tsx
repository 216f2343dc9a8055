import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@/core/theme/app-design.css';
import { appExitedEvent } from '@/core/platform/app-exit';
import { deepLinkSourceProvider } from '@/core/platform/deep-links-provider';
import { systemBarsProvider } from '@/core/platform/system-bars-provider';
import { privacyConsentControllerProvider } from '@/core/privacy/privacy-consent-controller';
import { PrivacyConsentGate } from '@/core/privacy/privacy-consent-gate';
import { Registry, RegistryScope } from '@/core/registry';
import { AppDisplaySettings } from '@/core/settings/app-display-settings';
import {
  AppDisplaySettingsRepository,
  appDisplaySettingsRepositoryProvider,
} from '@/core/settings/app-display-settings-repository';
import { appDisplaySettingsSnapshotProvider } from '@/core/settings/app-display-settings-snapshot';
import { appFontManagerProvider } from '@/core/settings/app-font-manager';
import { ForceUpdateGate } from '@/core/version/force-update-gate';
import { holdStartScreen, whenIdleAfterStart } from '@/core/util/start-screen-reveal';
import { preloadOverlayLayers } from '@/core/ui/app-overlay-host';
import { endToEndOverrides, exposeForEndToEndTests } from '@/app/e2e-door';
import { KelvoraApp } from './app';
import { appOverrides } from './app-overrides';
import { prewarmTimetableOnceConsented } from './bootstrap/timetable-prewarm';
import { preloadLandingTab } from './router/app-route-table';
import { preloadPageLayers } from './shell/app-router-view';

const startDelayMs = 500;

async function runApp(): Promise<void> {
  // The last run's copy of the display settings comes first: with it the landing tab's chunk starts
  // loading at once, beside everything else the start waits for. The pushed pages' and the overlays'
  // layers with the animation engine, which no first screen draws, come once it is shown and the page
  // idle (a page opened by its address fetches them at once).
  const mirrored = AppDisplaySettingsRepository.readMirrored();
  const mirroredLanding = mirrored ? preloadLandingTab(mirrored.landingPage).catch(() => {}) : null;
  // End-to-end builds let tests look into the running app; the shipped build has no such door.
  const registry = new Registry([...appOverrides(), ...endToEndOverrides()]);
  exposeForEndToEndTests(registry);
  await registry
    .read(systemBarsProvider)
    .applyEdgeToEdge()
    .catch(() => {});

  // The stored consent is read beside the delay too, so the gate opens on its first frame.
  registry.read(privacyConsentControllerProvider);
  if (mirrored) {
    registry.read(appDisplaySettingsSnapshotProvider).primeFromCopy(mirrored);
    // Only when the grid is the first screen: otherwise the coordinator builds it after the first frame.
    if (mirrored.landingPage === 'course') prewarmTimetableOnceConsented(registry);
  }
  // Fonts first: their catalogue read is the database's first use and starts its initialisation, so the
  // worker opens beside the start delay. With a copy of the display settings from the last run, the
  // first frame waits for neither the database nor the fonts: the grid paints in the fallback font and
  // the stored fonts take over once registered.
  const fonts = Promise.resolve()
    .then(() => registry.read(appFontManagerProvider).rehydrate())
    .catch(() => {});
  const displayLoad =
    mirrored ??
    Promise.resolve()
      .then(() => registry.read(appDisplaySettingsRepositoryProvider).load())
      .catch(() => AppDisplaySettings.defaults);
  // The landing tab's chunk arrives beside the delay; if it cannot, the tab loads it when shown.
  const landingChunk =
    mirroredLanding ??
    Promise.resolve(displayLoad)
      .then((settings) => preloadLandingTab(settings.landingPage))
      .catch(() => {});
  const waited = Promise.all([
    // Counted from the page's own start, so loading the script overlaps the delay instead of adding to it.
    new Promise((resolve) => setTimeout(resolve, Math.max(0, startDelayMs - performance.now()))),
    mirrored ? null : fonts,
    displayLoad,
    landingChunk,
  ]);
  const container = document.getElementById('root')!;

  if (mirrored) {
    // With the last run's copies the tree is built, laid out and painted while the delay runs, out of
    // sight and out of reach (transparent and inert), and shown once the wait is over; being drawn on a
    // layer of its own already, showing it takes no new paint.
    await landingChunk;
    container.style.opacity = '0';
    container.style.willChange = 'opacity';
    container.inert = true;
    const show = holdStartScreen();
    mountRoot(container, registry);
    await waited;
    container.inert = false;
    container.style.opacity = '';
    show();
    whenIdleAfterStart(prefetchShellLayers);
    return;
  }
  const [, , display] = await waited;
  registry.read(appDisplaySettingsSnapshotProvider).primeFromBootstrap(display);
  mountRoot(container, registry);
  whenIdleAfterStart(prefetchShellLayers);
}

/** The pushed pages' and the overlays' layers with the animation engine, ahead of the first use. */
function prefetchShellLayers(): void {
  void preloadPageLayers().catch(() => {});
  void preloadOverlayLayers().catch(() => {});
}

function mountRoot(container: HTMLElement, registry: Registry): void {
  // In a browser the launch link is part of the first address, which the router rewrites once it starts.
  registry.read(deepLinkSourceProvider);
  const root = createRoot(container);
  // A page cannot close itself: after the app asked to close, it shows that it has.
  window.addEventListener(appExitedEvent, () => {
    root.unmount();
    container.inert = false;
    container.style.opacity = '';
    container.innerHTML =
      '<div data-testid="app-closed" style="position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:#f5f7fb;color:#98a2b3;font:14px var(--app-font-family)">翎课程表已关闭</div>';
  });
  root.render(
    <StrictMode>
      <RegistryScope registry={registry}>
        <PrivacyConsentGate>
          <ForceUpdateGate>
            <KelvoraApp />
          </ForceUpdateGate>
        </PrivacyConsentGate>
      </RegistryScope>
    </StrictMode>,
  );
}

void runApp();
