/*
 * Shows the consent terms and turns taps into the callbacks it is given; it stores nothing itself.
 * Accepting locks both buttons until the promise settles, and only a failure unlocks them.
 * Declining takes two taps, the first of which shows a warning and relabels the button.
 */
import { useRef, useState } from 'react';
import { showAppSnack } from '../ui/app-snack';
import { AppSpinner } from '../ui/app-spinner';
import {
  acceptFailedText,
  consentLead,
  consentSections,
  consentTitle,
  declineWarning,
} from './consent-texts';
import styles from './privacy-consent.module.css';
import { useMounted } from '@/core/ui/use-mounted';

export interface PrivacyConsentViewProps {
  /**
   * Must reject when the consent could not be stored; the card relies on that to offer another
   * try.
   */
  onAccept: () => Promise<void>;
  onExit: () => void;
  onOpenDocument: (title: string, which: 'service' | 'privacy') => void;
}

/** The consent card: the terms, the two documents, decline (twice to leave) and accept. */
export function PrivacyConsentView({ onAccept, onExit, onOpenDocument }: PrivacyConsentViewProps) {
  const [accepting, setAccepting] = useState(false);
  // Not reset by a failed accept: after one decline, the next decline tap still exits.
  const [declinedOnce, setDeclinedOnce] = useState(false);
  // A ref changes at once, while the accepting state changes only with the next render. Two taps
  // handled before that render would both see accepting as false, but the second finds this
  // already true.
  const busy = useRef(false);
  const mounted = useMounted();

  const handleAccept = async () => {
    if (busy.current) return;
    busy.current = true;
    setAccepting(true);
    try {
      // On success the lock is kept on purpose of the flow: the controller's new state makes the
      // gate replace this screen, and a second accept must not start meanwhile.
      await onAccept();
    } catch {
      // If the card has gone by the time the write fails, there is no button to unlock and no
      // snack is shown.
      if (mounted()) {
        busy.current = false;
        setAccepting(false);
        showAppSnack(acceptFailedText, { durationMs: 4000 });
      }
    }
  };

  const handleDecline = () => {
    // Declining is refused during an accept, so the app is not told to exit while the consent is
    // being written.
    if (busy.current) return;
    if (!declinedOnce) setDeclinedOnce(true);
    else onExit();
  };

  // While accepting, the spinner replaces the button's text and has no label of its own, so the
  // button carries the text as its aria-label and keeps its accessible name.
  return (
    <div className={styles.safeArea}>
      <section className={styles.card} aria-labelledby="consent-title">
        <h1 id="consent-title" className={styles.title}>
          {consentTitle}
        </h1>
        <p className={styles.lead}>{consentLead}</p>
        <div className={styles.body}>
          {consentSections.map((section) => (
            <div key={section.title} className={styles.section}>
              <h2 className={styles.sectionTitle}>{section.title}</h2>
              {section.bullets.map((bullet) => (
                <p key={bullet} className={styles.bullet}>
                  <span className={styles.dot} aria-hidden="true" />
                  <span>{bullet}</span>
                </p>
              ))}
            </div>
          ))}
        </div>
        <div className={styles.chips}>
          <button type="button" className={styles.chip} onClick={() => onOpenDocument('服务协议', 'service')}>
            《服务协议》
          </button>
          <button type="button" className={styles.chip} onClick={() => onOpenDocument('隐私政策', 'privacy')}>
            《隐私政策》
          </button>
        </div>
        {declinedOnce ? (
          <div className={styles.warning} role="alert">
            {declineWarning}
          </div>
        ) : null}
        <div className={styles.buttons}>
          <button
            type="button"
            className={`${styles.button} ${styles.outlined}`}
            disabled={accepting}
            onClick={handleDecline}
          >
            {declinedOnce ? '不同意并退出' : '不同意'}
          </button>
          <button
            type="button"
            className={`${styles.button} ${styles.filled}`}
            disabled={accepting}
            aria-busy={accepting}
            aria-label={accepting ? '同意并继续' : undefined}
            onClick={() => void handleAccept()}
          >
            {accepting ? <AppSpinner size={22} thickness={2} color="#fff" label={null} /> : '同意并继续'}
          </button>
        </div>
      </section>
    </div>
  );
}
