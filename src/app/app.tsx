import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { appBootstrapProvider } from '@/app/bootstrap/app-bootstrap-controller';
import type { AppRootCoordinator } from '@/app/bootstrap/app-root-coordinator';
import { AppLogger } from '@/core/log/app-logger';
import { databaseInUseMessage } from '@/core/db/worker-protocol';
import { friendlyErrorMessage } from '@/core/network/backend-error-wording';
import { useControllerState, useRead, useRegistry } from '@/core/registry';
import { appRouterProvider } from '@/core/router/app-router-provider';
import { prefetchLazyPages } from '@/core/router/lazy-page';
import { AppRouterView } from '@/app/shell/app-router-view';
import { syncAccountGateLoaded } from '@/app/sync-wiring';
import { appDisplaySettingsSnapshotProvider } from '@/core/settings/app-display-settings-snapshot';
import { usePersistentStorageNotice } from '@/core/storage/persistent-storage-notice';
import { AppDesign, applyAppTheme } from '@/core/theme/app-design';
import { AppOverlayHost } from '@/core/ui/app-overlay-host';
import { SplashAdSlot } from '@/core/ui/splash-ad-slot';
import { onDemandModule } from '@/core/util/on-demand-module';
import { whenIdleAfterStart } from '@/core/util/start-screen-reveal';
import { appLocale, lookupAppLocalizations } from '@/l10n/app-localizations';
import styles from './app.module.css';

const log = AppLogger.tag('KelvoraApp');

/** After the first grid: long enough for its neighbours, the full load and the snapshot save. */
const lazyPagePrefetchDelayMs = 1500;

/** The root's duties besides drawing (see root-duties.ts), fetched once the first screen is drawn. */
const rootDuties = onDemandModule(() => import('./bootstrap/root-duties'));
/** A fetch of them that failed is tried again this much later. */
const rootDutiesRetryMs = 3000;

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
  const display = useControllerState(appDisplaySettingsSnapshotProvider);
  // Settings primed from the last run's copy let the tabs draw while the database opens.
  const displayPrimed = registry.read(appDisplaySettingsSnapshotProvider).isPrimedFromCopy;
  const texts = useMemo(() => lookupAppLocalizations(appLocale), []);

  useEffect(() => {
    document.title = texts.appTitle;
    document.documentElement.lang = appLocale;
  }, [texts]);

  // One coordinator per root, so a remount keeps the run's flags and the launch link is taken once. It
  // and the reminder controller, alive for the run, start once the start screen is drawn and the page
  // idle, and their chunk is here: nothing of theirs may hold the first frames back.
  const [duties] = useState<{ coordinator: AppRootCoordinator | null; announced: boolean }>(() => ({
    coordinator: null,
    announced: false,
  }));
  useEffect(() => {
    let live = true;
    let unbind: (() => void) | null = null;
    let retry: ReturnType<typeof setTimeout> | undefined;
    // With the account's code, which the sync's sign-in gate reads: the coordinator's pull asks it.
    const start = () =>
      Promise.all([rootDuties(), syncAccountGateLoaded()]).then(
        ([{ AppRootCoordinator, reminderControllerProvider, showLaunchAnnouncement }]) => {
          if (!live) return;
          try {
            registry.read(reminderControllerProvider);
            duties.coordinator ??= new AppRootCoordinator(registry, {
              go: (location) => void router.go(location),
            });
            unbind = duties.coordinator.start();
            if (!duties.announced) {
              duties.announced = true;
              void showLaunchAnnouncement(registry, () => live).catch(() => {});
            }
          } catch (error) {
            log.warn('the root duties did not start', error);
          }
        },
        (error: unknown) => {
          log.warn('the root duties could not be fetched; trying again', error);
          if (live) retry = setTimeout(start, rootDutiesRetryMs);
        },
      );
    const stopWaiting = whenIdleAfterStart(() => void start());
    return () => {
      live = false;
      stopWaiting();
      clearTimeout(retry);
      unbind?.();
    };
  }, [duties, registry, router]);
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
      {page}
      <AppOverlayHost />
    </div>
  );
}
