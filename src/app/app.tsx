import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { launchAnnouncementProvider } from '@/core/announcement/launch-announcement';
import { appBootstrapProvider } from '@/app/bootstrap/app-bootstrap-controller';
import { AppRootCoordinator } from '@/app/bootstrap/app-root-coordinator';
import { databaseInUseMessage } from '@/core/db/worker-protocol';
import { friendlyErrorMessage } from '@/core/network/backend-error-wording';
import { useControllerState, useRead, useRegistry } from '@/core/registry';
import { appRouterProvider } from '@/core/router/app-router-provider';
import { prefetchLazyPages } from '@/core/router/lazy-page';
import { AppRouterView } from '@/app/shell/app-router-view';
import { appDisplaySettingsSnapshotProvider } from '@/core/settings/app-display-settings-snapshot';
import { usePersistentStorageNotice } from '@/core/storage/persistent-storage-notice';
import { AppDesign, applyAppTheme } from '@/core/theme/app-design';
import { AppOverlayHost } from '@/core/widget/app-overlay-host';
import { SplashAdSlot } from '@/core/widget/splash-ad-slot';
import { LaunchAnnouncementSheet } from '@/features/announcement/launch-announcement-sheet';
import { reminderControllerProvider } from '@/features/reminder/reminder-controller';
import { appLocale, lookupAppLocalizations } from '@/l10n/app-localizations';
import styles from './app.module.css';

/** After the first grid: long enough for its neighbours, the full load and the snapshot save. */
const lazyPagePrefetchDelayMs = 1500;

/** Shows the first unread launch announcement once per run, 300 ms after it arrives. */
function LaunchAnnouncementListener({ children }: { children: ReactNode }) {
  const registry = useRegistry();
  const launch = useRead(launchAnnouncementProvider);
  const shown = useRef(false);
  useEffect(() => {
    let mounted = true;
    void launch.then(
      (value) => {
        if (shown.current || !mounted || !value.announcement) return;
        shown.current = true;
        setTimeout(() => {
          if (mounted) void LaunchAnnouncementSheet.maybeShow(value, registry).catch(() => {});
        }, 300);
      },
      () => {},
    );
    return () => {
      mounted = false;
    };
  }, [launch, registry]);
  return <>{children}</>;
}

/**
 * "重试" after a failed database start starts the app afresh. Whatever read the database while it could
 * not open settled on that failure (nobody signed in, an empty timetable, sync off) although the stored
 * data is intact; a new start reads all of it again.
 */
function restartApp(): void {
  window.location.reload();
}

function DatabaseFailureView({ error, onRetry }: { error: string; onRetry: () => void }) {
  // Only our own Chinese wording is shown; engine texts ("SQLITE_…", "blocked") mean nothing to a student.
  const worded = friendlyErrorMessage(error, '');
  const inOtherTab = worded === databaseInUseMessage;
  const detail = !inOtherTab && /[\u4e00-\u9fff]/.test(worded) ? worded : '';
  return (
    <main className={styles.app} role="alert">
      <div className={styles.mark} aria-hidden="true">
        翎
      </div>
      <h1 className={styles.title}>{inOtherTab ? databaseInUseMessage : '本地数据打开失败'}</h1>
      <p className={styles.subtitle}>
        {inOtherTab
          ? '课表数据一次只能在一个标签页中使用。请关闭其他标签页后点「重试」。'
          : '课表数据保存在本机，暂时无法读取。请重试；若仍失败，请重启应用。'}
      </p>
      {detail !== '' && <p className={styles.detail}>{detail}</p>}
      <button type="button" className={`app-filled-button ${styles.retry}`} onClick={onRetry}>
        重试
      </button>
    </main>
  );
}

/**
 * The root application: the themed router once the start-up data is there, the lifecycle and deep-link
 * duties, and the one overlay host above the tab shell.
 */
export function KelvoraApp() {
  const registry = useRegistry();
  const router = useRead(appRouterProvider);
  const boot = useControllerState(appBootstrapProvider);
  useControllerState(reminderControllerProvider);
  const display = useControllerState(appDisplaySettingsSnapshotProvider);
  // Settings primed from the last run's copy let the tabs draw while the database opens.
  const displayPrimed = registry.read(appDisplaySettingsSnapshotProvider).isPrimedFromCopy;
  const texts = useMemo(() => lookupAppLocalizations(appLocale), []);

  useEffect(() => {
    document.title = texts.appTitle;
    document.documentElement.lang = appLocale;
  }, [texts]);

  // One coordinator per root, so a remount keeps the run's flags and the launch link is taken once.
  const [coordinator] = useState(
    () => new AppRootCoordinator(registry, { go: (location) => void router.go(location) }),
  );
  useEffect(() => coordinator.start(), [coordinator]);
  usePersistentStorageNotice(registry, boot.databaseReady);

  // Display settings primed at start win; the bootstrap's own copy only fills in when none was primed.
  useEffect(() => {
    if (boot.displaySettings)
      registry.read(appDisplaySettingsSnapshotProvider).primeFromBootstrap(boot.displaySettings);
  }, [registry, boot.displaySettings]);

  useEffect(() => {
    applyAppTheme(AppDesign.createTheme({ fontFamily: display.fontFamily }));
    document.documentElement.style.setProperty('--app-text-scale', String(display.fontScale));
  }, [display.fontFamily, display.fontScale]);

  const showsRouter =
    !(boot.error && !boot.loading) && (!(boot.loading || !boot.displaySettings) || displayPrimed);
  // Once the tabs are up and the page has gone quiet, the other pages' chunks are fetched ahead of use.
  useEffect(() => {
    if (!showsRouter) return;
    const timer = setTimeout(prefetchLazyPages, lazyPagePrefetchDelayMs);
    return () => clearTimeout(timer);
  }, [showsRouter]);

  let page: ReactNode;
  if (boot.error && !boot.loading) {
    page = <DatabaseFailureView error={boot.error} onRetry={restartApp} />;
  } else if ((boot.loading || !boot.displaySettings) && !displayPrimed) {
    page = (
      <div className={styles.blank} data-testid="app-blank">
        <SplashAdSlot />
      </div>
    );
  } else {
    page = <AppRouterView />;
  }
  return (
    <div className={styles.root} data-testid="kelvora-app">
      <LaunchAnnouncementListener>{page}</LaunchAnnouncementListener>
      <AppOverlayHost />
    </div>
  );
}
