/*
 * Connects the consent card to the controller, the app's exit and the legal pages. Accepting hands
 * the controller's promise back to the card, so a failed write reaches the card's own error
 * handling.
 */
import { useState } from 'react';
import { useRead } from '../registry';
import { appExitProvider } from '../platform/app-exit';
import { LegalDocumentPage } from './legal-document-page';
import { legalDocumentUrl } from './legal-navigation';
import { privacyConsentControllerProvider } from './privacy-consent-controller';
import { PrivacyConsentView } from './privacy-consent-view';
import styles from './privacy-consent.module.css';

/** The consent screen over its backdrop, with the service and privacy documents it opens. */
export function ConsentScreen() {
  const controller = useRead(privacyConsentControllerProvider);
  const exit = useRead(appExitProvider);
  // Null while no document is open. The card stays mounted beside an open document and keeps its
  // state; closing unmounts the page, so the next opening probes the address again.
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
