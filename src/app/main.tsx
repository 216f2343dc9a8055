import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@/core/theme/app-design.css';
import { appExitedEvent } from '@/core/platform/app-exit';
import { deepLinkSourceProvider } from '@/core/platform/deep-links-provider';
import { systemBarsProvider } from '@/core/platform/system-bars-provider';
import { PrivacyConsentGate } from '@/core/privacy/privacy-consent-gate';
import { Registry, RegistryScope } from '@/core/registry';
import { AppDisplaySettings } from '@/core/settings/app-display-settings';
import { appDisplaySettingsRepositoryProvider } from '@/core/settings/app-display-settings-repository';
import { appDisplaySettingsSnapshotProvider } from '@/core/settings/app-display-settings-snapshot';
import { appFontManagerProvider } from '@/core/settings/app-font-manager';
import { ForceUpdateGate } from '@/core/version/force-update-gate';
import { KelvoraApp } from './app';
import { appOverrides } from './app-overrides';

const startDelayMs = 500;

async function runApp(): Promise<void> {
  // End-to-end builds let tests look into the running app; the shipped build has no such door.
  const e2e = import.meta.env.MODE === 'e2e' ? await import('@/e2e-hooks') : null;
  const registry = new Registry([...appOverrides(), ...(e2e?.endToEndOverrides() ?? [])]);
  e2e?.exposeForEndToEndTests(registry);
  await registry
    .read(systemBarsProvider)
    .applyEdgeToEdge()
    .catch(() => {});

  // Fonts first: their catalogue read is the database's first use and starts its initialisation.
  const [, , display] = await Promise.all([
    new Promise((resolve) => setTimeout(resolve, startDelayMs)),
    Promise.resolve()
      .then(() => registry.read(appFontManagerProvider).rehydrate())
      .catch(() => {}),
    Promise.resolve()
      .then(() => registry.read(appDisplaySettingsRepositoryProvider).load())
      .catch(() => AppDisplaySettings.defaults),
  ]);
  registry.read(appDisplaySettingsSnapshotProvider).primeFromBootstrap(display);
  // In a browser the launch link is part of the first address, which the router rewrites once it starts.
  registry.read(deepLinkSourceProvider);

  const container = document.getElementById('root')!;
  const root = createRoot(container);
  // A page cannot close itself: after the app asked to close, it shows that it has.
  window.addEventListener(appExitedEvent, () => {
    root.unmount();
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
