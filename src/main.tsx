/*
 * Mounts the React tree into the page's root element. One registry is provided around everything,
 * and the consent gate wraps the version gate, which in turn wraps the app. When the exit event
 * arrives on the window, the tree is replaced by a static closing notice.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@/core/theme/app-design.css';
import { Registry, RegistryScope } from '@/core/registry';
import { appExitedEvent } from '@/core/platform/app-exit';
import { PrivacyConsentGate } from '@/core/privacy/privacy-consent-gate';
import { ForceUpdateGate } from '@/core/version/force-update-gate';
import { KelvoraApp } from './app';

const container = document.getElementById('root')!;
const registry = new Registry();
const root = createRoot(container);

// A page cannot close itself: after the app asked to close, it shows that it has.
window.addEventListener(appExitedEvent, () => {
  // Unmounting comes first, so React has let go of the container before its content is
  // overwritten.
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
