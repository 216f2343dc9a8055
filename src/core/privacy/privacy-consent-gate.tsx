import { useEffect, useState, type ReactNode } from 'react';
import { useControllerState, useRead } from '../registry';
import { AppOverlayHost } from '../widget/app-overlay-host';
import { SplashAdSlot } from '../widget/splash-ad-slot';
import { appExitProvider } from '../platform/app-exit';
import { LegalDocumentPage } from './legal-document-page';
import { legalDocumentUrl } from './legal-navigation';
import { privacyConsentControllerProvider } from './privacy-consent-controller';
import { PrivacyConsentView } from './privacy-consent-view';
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
      <div className={styles.spinner} />
      <SplashAdSlot />
    </div>
  );
}

function ConsentScreen() {
  const controller = useRead(privacyConsentControllerProvider);
  const exit = useRead(appExitProvider);
  const [doc, setDoc] = useState<{ title: string; url: string } | null>(null);
  return (
    <>
      <div className={styles.backdrop} aria-hidden="true" />
      <PrivacyConsentView
        onAccept={() => controller.accept()}
        onExit={() => void exit.exit()}
        onOpenDocument={(title, which) =>
          setDoc({ title, url: legalDocumentUrl(which === 'service' ? '/service' : '/privacy') })
        }
      />
      {doc ? <LegalDocumentPage title={doc.title} url={doc.url} onClose={() => setDoc(null)} /> : null}
    </>
  );
}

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
