import { useEffect, type ReactNode } from 'react';
import { useControllerState } from '../registry';
import { lazyChunkPage } from '../router/lazy-page';
import { AppOverlayHost } from '../ui/app-overlay-host';
import { AppSpinner } from '../ui/app-spinner';
import { SplashAdSlot } from '../ui/splash-ad-slot';
import { privacyConsentControllerProvider } from './privacy-consent-controller';
import styles from './privacy-consent.module.css';

/** The minimal shell the gate's own screens live in, before the app's router exists. */
function PrivacyBootstrapApp({ children }: { children: ReactNode }) {
  useEffect(() => {
    document.title = '翎课程表';
  }, []);
  return (
    <div className={styles.shell} lang="zh-CN">
      {children}
      <AppOverlayHost />
    </div>
  );
}

// The banner's fetch waits for consent like every backend request; before it, nothing is sent.
function SplashBody() {
  return (
    <div className={styles.splash} aria-busy="true" aria-label="加载中">
      <AppSpinner size={41} thickness={2.4} label={null} />
      <SplashAdSlot />
    </div>
  );
}

// The consent screen and its texts are needed once per install: they arrive as their own chunk, with
// the splash standing in meanwhile.
const ConsentScreen = lazyChunkPage(
  () => import('./privacy-consent-screen').then((m) => m.ConsentScreen),
  (failed) => failed ?? <SplashBody />,
  // Once the app is past the gate the screen is not needed again: no idle fetch of it.
  { prefetched: false },
);

/**
 * The outermost gate: a splash while the stored consent is read, the consent screen until version 3
 * or later is stored, then the app (`children`) for the rest of the run.
 */
export function PrivacyConsentGate({ children }: { children: ReactNode }) {
  const state = useControllerState(privacyConsentControllerProvider);
  if (state.status === 'data' && state.data) return <>{children}</>;
  return (
    <PrivacyBootstrapApp>
      {state.status === 'loading' ? <SplashBody /> : <ConsentScreen />}
    </PrivacyBootstrapApp>
  );
}
