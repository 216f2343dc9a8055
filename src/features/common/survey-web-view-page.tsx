/*
 * Hosts one embedded web view under a title bar and swaps it for an error pane when the address is
 * unusable or the host cannot be reached. The address is settled on the first render, then an
 * effect creates the view, attaches it to the host element and loads it; the view's listener feeds
 * `progress` and `error`, which drive what is drawn. Retrying reloads the same view, and
 * unmounting disposes of it.
 */
import { useEffect, useRef, useState } from 'react';
import type { WebResourceError } from '@/core/network/web-resource-error-wording';
import { isHttpAddress, type EmbeddedWebView } from '@/core/platform/embedded-web-view';
import { embeddedWebViewFactoryProvider } from '@/core/platform/embedded-web-view-provider';
import { useRead, useRegistry } from '@/core/registry';
import { appRouterProvider } from '@/core/router/app-router-provider';
import { appendUidToFormUrlIfApplicable } from '@/core/util/append-uid-to-form-url';
import { AppIcon } from '@/core/ui/app-icon';
import { readSignedInUid } from './signed-in-uid';
import styles from './survey-web-view-page.module.css';

export interface SurveyWebViewPageProps {
  url: string;
  title: string;
}

/** Only a main-page failure to reach the host replaces the page; a broken image or script never does. */
export function isPageUnreachable(error: WebResourceError): boolean {
  return (
    error.isForMainFrame &&
    (error.errorType === 'hostLookup' || error.errorType === 'connect' || error.errorType === 'timeout')
  );
}

const badAddressText = '网址格式有误';

/**
 * One web page (a questionnaire, a web campaign) inside the app under a plain top bar. The
 * signed-in user's uid is added to a questionnaire address once, when the page opens.
 */
export function SurveyWebViewPage({ url, title }: SurveyWebViewPageProps) {
  const registry = useRegistry();
  const factory = useRead(embeddedWebViewFactoryProvider);
  // The initialiser runs on the first render only, so a later change of the `url` prop or of the
  // signed-in user does not alter the address or reload the page.
  const [resolvedUrl] = useState(() => appendUidToFormUrlIfApplicable(url, readSignedInUid(registry)));
  const [progress, setProgress] = useState(0);
  // A bad address starts in the error state, so the pane is there from the first paint.
  const [error, setError] = useState<string | null>(() =>
    isHttpAddress(resolvedUrl) ? null : badAddressText,
  );
  const hostRef = useRef<HTMLDivElement>(null);
  const viewRef = useRef<EmbeddedWebView | null>(null);

  const close = () => {
    const router = registry.read(appRouterProvider);
    // Does nothing when there is no page to go back to.
    if (router.canPop()) router.pop();
  };

  useEffect(() => {
    // Cleared on cleanup so that late callbacks from a disposed view neither set state nor pop a
    // page the user has since moved to.
    let live = true;
    const view = factory.create({
      onProgress: (percent) => {
        // Percentages are clamped and scaled to 0–1: 45 gives 0.45, and 120 gives 1.
        if (live) setProgress(Math.max(0, Math.min(100, percent)) / 100);
      },
      onPageFinished: () => {
        if (live) setProgress(1);
      },
      onResourceError: (failure) => {
        if (live && isPageUnreachable(failure)) setError(failure.description);
      },
      onClosed: () => {
        if (live) close();
      },
    });
    viewRef.current = view;
    // Refs are filled before effects run, so the host is present here. It stays mounted, merely
    // hidden, while an error shows, which keeps the view attached for a retry.
    if (hostRef.current) view.attach(hostRef.current);
    if (isHttpAddress(resolvedUrl)) view.load(resolvedUrl);
    return () => {
      live = false;
      viewRef.current = null;
      view.dispose();
    };
    // The view lives as long as the page; the address is fixed when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [factory, resolvedUrl]);

  const retry = () => {
    // Drops the progress of the earlier attempt, so the bar stays away until the view reports
    // again.
    setProgress(0);
    // The address never changes, so for a bad one the button can only show the same message again.
    if (!isHttpAddress(resolvedUrl)) {
      setError(badAddressText);
      return;
    }
    // Clearing the error unhides the host and allows the progress bar, which is suppressed while
    // an error is set.
    setError(null);
    viewRef.current?.load(resolvedUrl);
  };

  // The bar shows only strictly between 0 and 1, so it is absent before the first report and after
  // the page finishes. The error pane and the visible host exclude each other.
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={close}>
          <AppIcon name="back" size={24} />
        </button>
        <h1 className={styles.title}>{title}</h1>
      </header>
      {progress > 0 && progress < 1 && error === null ? (
        <div className={styles.progress} role="progressbar" aria-valuenow={Math.round(progress * 100)}>
          <div className={styles.progressFill} style={{ width: `${progress * 100}%` }} />
        </div>
      ) : null}
      <div className={styles.body}>
        <div ref={hostRef} className={styles.host} hidden={error !== null} data-testid="web-page-host" />
        {error !== null && (
          <div className={styles.error} role="alert">
            <AppIcon name="signalOff" size={44} color="#98A2B3" strokeWidth={1.8} />
            <p className={styles.errorText}>{`加载失败\n${error}`}</p>
            <button type="button" className={styles.retry} onClick={retry}>
              重试
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
