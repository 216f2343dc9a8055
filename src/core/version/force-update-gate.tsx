/*
 * Renders its children until the update decision arrives as forced, then swaps them for a full
 * update screen. The gate reads the decision as a future; the view takes the resolved policy,
 * fills blank texts with defaults and offers two actions, opening the download address and exiting
 * the app. While mounted, the view also holds the back key and the browser history in place.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useFuture, useRead } from '../registry';
import { appExitProvider } from '../platform/app-exit';
import { appLifecycleProvider } from '../platform/lifecycle-provider';
import { externalUrlOpenerProvider } from '../platform/external-url';
import { friendlyErrorMessage } from '../network/backend-error-wording';
import { forceUpdateDecisionProvider, type ForceUpdateDecision } from './force-update-decision';
import styles from './force-update.module.css';
import { AppIcon } from '@/core/ui/app-icon';
import { AppSpinner } from '@/core/ui/app-spinner';
import { useMounted } from '@/core/ui/use-mounted';

const missingUrlText = '管理员未配置下载链接，请通过其它渠道获取最新版本';

/** Keeps the system back key (and the browser's back) from leaving the update screen. */
function useBlockBackNavigation(): void {
  const lifecycle = useRead(appLifecycleProvider);
  useEffect(() => {
    const releaseBackKey = lifecycle.onBackButton(() => {});
    // The extra entry gives the first browser back something to pop without leaving the page. Each
    // popstate pushes another, so the next back finds one too; pushState itself fires no popstate,
    // so this does not loop.
    history.pushState({ forceUpdate: true }, '');
    const stay = () => history.pushState({ forceUpdate: true }, '');
    window.addEventListener('popstate', stay);
    return () => {
      releaseBackKey();
      window.removeEventListener('popstate', stay);
    };
  }, [lifecycle]);
}

function ForceUpdateView({ decision }: { decision: ForceUpdateDecision }) {
  const [opening, setOpening] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();
  const opener = useRead(externalUrlOpenerProvider);
  const exit = useRead(appExitProvider);
  useBlockBackNavigation();
  useEffect(() => {
    // Set again on every mount: a remount (strict mode) must not leave the screen thinking it is gone.
    document.title = '翎课程表';
  }, []);

  const { policy, currentVersion } = decision;
  // Trimming only decides whether a text is blank. A message of spaces falls back to the default
  // naming the installed version, while one with content is shown with its own spacing.
  const title = policy.title.trim() ? policy.title : '需要更新';
  const message = policy.message.trim()
    ? policy.message
    : `当前版本 ${currentVersion} 已不再支持，请下载最新版本继续使用。`;

  const openDownloadUrl = async () => {
    // A blank address stops here, before `opening` is set, so the button stays usable and the
    // opener is not called.
    const url = policy.unifiedDownloadUrl.trim();
    if (!url) {
      setError(missingUrlText);
      return;
    }
    setOpening(true);
    // Cleared before the new attempt, so a retry does not show the last failure beside its
    // spinner.
    setError(null);
    try {
      const opened = await opener.open(url);
      // The opener can report failure by answering false or by throwing; both show the same
      // prefix. The screen may be gone after the await, hence the `mounted()` checks.
      if (!opened && mounted()) setError('打开下载链接失败：Exception: 无法打开链接');
    } catch (e) {
      if (mounted()) setError(`打开下载链接失败：${friendlyErrorMessage(e)}`);
    } finally {
      // Runs after success as well, so the user can come back from the download and press the
      // button again.
      if (mounted()) setOpening(false);
    }
  };

  return (
    <div className={styles.shell} lang="zh-CN">
      <div className={styles.safeArea}>
        <section className={styles.card} role="alertdialog" aria-labelledby="force-update-title">
          <div className={styles.badge} aria-hidden="true">
            <AppIcon name="downloadSolid" size={30} color="#E11D48" />
          </div>
          <h1 id="force-update-title" className={styles.title}>
            {title}
          </h1>
          <p className={styles.message}>{message}</p>
          <p className={styles.version}>{`当前版本：${currentVersion}`}</p>
          {error ? (
            <div className={styles.error} role="alert">
              {error}
            </div>
          ) : null}
          <button
            type="button"
            className={styles.update}
            disabled={opening}
            aria-label="立即更新"
            aria-busy={opening}
            onClick={() => void openDownloadUrl()}
          >
            {opening ? <AppSpinner size={22} thickness={2} color="#fff" label={null} /> : '立即更新'}
          </button>
          <button type="button" className={styles.exit} onClick={() => void exit.exit()}>
            退出应用
          </button>
        </section>
      </div>
    </div>
  );
}

/**
 * Shows the app at once and keeps it while the version policy loads or fails; replaces it by a
 * blocking update screen only when the installed version is listed as forced.
 */
export function ForceUpdateGate({ children }: { children: ReactNode }) {
  // A failed policy fetch arrives here as data too: the empty policy lists no versions, so
  // `forced` is false and the children stay.
  const decision = useFuture(forceUpdateDecisionProvider);
  if (decision.status === 'data' && decision.data.forced) return <ForceUpdateView decision={decision.data} />;
  return <>{children}</>;
}
