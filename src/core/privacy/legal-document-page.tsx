import { useEffect, useMemo, useState } from 'react';
import { useRead } from '../registry';
import { appLifecycleProvider } from '../platform/lifecycle-provider';
import { isLegalNavigationAllowed, legalFrameSources } from './legal-navigation';
import styles from './legal-document-page.module.css';
import { AppIcon } from '@/core/ui/app-icon';
import { useMounted } from '@/core/ui/use-mounted';

export interface LegalDocumentPageProps {
  title: string;
  url: string;
  /** Closes the page; absent when it cannot be closed. */
  onClose?: () => void;
}

const loadFailedDescription = '无法连接到服务器，请检查网络后重试';
const notADocumentDescription = '文档内容有误，请稍后重试';

/**
 * Whether the address answers with a document: null when it does (or may: a site that allows no
 * cross-origin read only shows that it answers), else the error text. The frame itself reports no
 * status across origins, and would show an error body as if it were the document.
 */
async function probeDocument(url: string): Promise<string | null> {
  let response: Response;
  try {
    response = await fetch(url, { cache: 'no-store' });
  } catch {
    try {
      await fetch(url, { mode: 'no-cors', cache: 'no-store' });
      return null;
    } catch {
      return loadFailedDescription;
    }
  }
  if (!response.ok) return `文档暂时无法打开（${response.status}），请稍后重试`;
  const type = response.headers.get('content-type') ?? '';
  return /^(text\/html|application\/xhtml\+xml|text\/plain)\b/i.test(type) ? null : notADocumentDescription;
}

/**
 * The holder of the document's frame: its own policy lets that frame navigate only within the
 * service's domain, so a link elsewhere is refused by the browser itself, even from a document of
 * another origin whose clicks no script here can see.
 */
function holderDocument(sources: string): string {
  return (
    '<!doctype html><html><head>' +
    `<meta http-equiv="Content-Security-Policy" content="frame-src ${sources}">` +
    '<style>html,body{margin:0;height:100%;background:#fff}' +
    'iframe{display:block;border:0;width:100%;height:100%;background:#fff}</style>' +
    '</head><body></body></html>'
  );
}

/**
 * A legal document from the service's web origin, full screen. The document runs its scripts in a
 * sandbox without pop-ups or top-level navigation; a link outside the service's domain is blocked
 * and the page goes back to where it was.
 */
export function LegalDocumentPage({ title, url, onClose }: LegalDocumentPageProps) {
  const [progress, setProgress] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  // The frame is mounted once the address has been seen to answer with a document.
  const [probed, setProbed] = useState<number | null>(null);
  const live = useMounted();
  const holder = useMemo(() => holderDocument(legalFrameSources()), []);
  const lifecycle = useRead(appLifecycleProvider);

  // The system back key closes the page, as it would any pushed page.
  useEffect(() => (onClose ? lifecycle.onBackButton(onClose) : undefined), [lifecycle, onClose]);

  useEffect(() => {
    let current = true;
    setProgress(0.1);
    void probeDocument(url).then((failure) => {
      if (!current) return;
      if (failure) setError(failure);
      else setProbed(attempt);
    });
    return () => {
      current = false;
    };
  }, [url, attempt]);

  const mountDocument = (outer: HTMLIFrameElement) => {
    const doc = outer.contentDocument;
    const win = outer.contentWindow;
    if (!doc || !win || doc.querySelector('iframe')) return;
    let blocked = false;
    doc.addEventListener('securitypolicyviolation', (event) => {
      if (!isLegalNavigationAllowed(event.blockedURI)) blocked = true;
    });
    const frame = doc.createElement('iframe');
    frame.title = title;
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
    frame.referrerPolicy = 'no-referrer';
    frame.addEventListener('load', () => {
      if (!live()) return;
      if (blocked) {
        // The refusal left an error page in the frame's history; step back over it.
        blocked = false;
        win.history.back();
        return;
      }
      setProgress(1);
    });
    frame.src = url;
    doc.body.appendChild(frame);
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
          <AppIcon name="back" size={24} />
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
          <AppIcon name="signalOff" size={42} color="#98A2B3" strokeWidth={1.8} />
          <p className={styles.errorText}>{`加载失败\n${error}`}</p>
          <button type="button" className={styles.retry} onClick={retry}>
            重试
          </button>
        </div>
      ) : probed === attempt ? (
        <iframe
          key={attempt}
          className={styles.frame}
          title={title}
          srcDoc={holder}
          onLoad={(event) => mountDocument(event.currentTarget)}
        />
      ) : null}
    </div>
  );
}
