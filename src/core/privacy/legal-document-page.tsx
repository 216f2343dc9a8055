import { useCallback, useEffect, useRef, useState } from 'react';
import { isLegalNavigationAllowed } from './legal-navigation';
import styles from './legal-document-page.module.css';

export interface LegalDocumentPageProps {
  title: string;
  url: string;
  /** Closes the page; absent when it cannot be closed. */
  onClose?: () => void;
}

const loadFailedDescription = '无法连接到服务器，请检查网络后重试';

/**
 * A legal document from the service's web origin, full screen. The frame keeps its navigation to
 * itself (no pop-ups, no top-level navigation); where its document is readable, links that leave
 * the service's domain are blocked and it stays where it is.
 */
export function LegalDocumentPage({ title, url, onClose }: LegalDocumentPageProps) {
  const [progress, setProgress] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const frame = useRef<HTMLIFrameElement>(null);
  const lastAllowed = useRef(url);

  useEffect(() => {
    let live = true;
    setProgress(0.1);
    // The frame reports no load errors across origins; a probe of the same address does.
    fetch(url, { mode: 'no-cors', cache: 'no-store' }).catch(() => {
      if (live) setError(loadFailedDescription);
    });
    return () => {
      live = false;
    };
  }, [url, attempt]);

  const guardFrame = useCallback(() => {
    const win = frame.current?.contentWindow;
    let doc: Document | null;
    try {
      doc = win?.document ?? null;
      const here = win?.location.href;
      if (here && here !== 'about:blank') {
        if (!isLegalNavigationAllowed(here)) {
          win!.location.replace(lastAllowed.current);
          return;
        }
        lastAllowed.current = here;
      }
    } catch {
      return; // a document of another origin: the sandbox is the guard
    }
    doc?.addEventListener(
      'click',
      (event) => {
        const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (anchor && !isLegalNavigationAllowed(anchor.href)) event.preventDefault();
      },
      true,
    );
  }, []);

  const onLoad = () => {
    setProgress(1);
    guardFrame();
  };

  const retry = () => {
    setError(null);
    setProgress(0);
    setAttempt((n) => n + 1);
  };

  return (
    <div className={styles.page} role="dialog" aria-label={title}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => onClose?.()}>
          <svg width="24" height="24" viewBox="0 0 24 24" fill="none" aria-hidden="true">
            <path
              d="M15 5l-7 7 7 7"
              stroke="currentColor"
              strokeWidth="2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
        <h1 className={styles.title}>{title}</h1>
      </header>
      {progress > 0 && progress < 1 && !error ? (
        <div className={styles.progress} role="progressbar" aria-valuenow={Math.round(progress * 100)}>
          <div className={styles.progressFill} style={{ width: `${progress * 100}%` }} />
        </div>
      ) : null}
      {error ? (
        <div className={styles.error}>
          <svg width="42" height="42" viewBox="0 0 24 24" fill="none" aria-hidden="true">
            <path
              d="M2.5 8.8a14 14 0 0 1 19 0M5.6 12.2a9.5 9.5 0 0 1 12.8 0M8.8 15.5a5 5 0 0 1 6.4 0M12 19.2h.01M3 3l18 18"
              stroke="#98A2B3"
              strokeWidth="1.8"
              strokeLinecap="round"
            />
          </svg>
          <p className={styles.errorText}>{`加载失败\n${error}`}</p>
          <button type="button" className={styles.retry} onClick={retry}>
            重试
          </button>
        </div>
      ) : (
        <iframe
          key={attempt}
          ref={frame}
          className={styles.frame}
          title={title}
          src={url}
          sandbox="allow-scripts allow-same-origin allow-forms"
          referrerPolicy="no-referrer"
          onLoad={onLoad}
        />
      )}
    </div>
  );
}
