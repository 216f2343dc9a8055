/*
 * Draws the sync banner and runs its button. Once mounted, it asks the controller to refresh the
 * remote status; title, icon, colours and button label come from the controller's state through
 * resolveTheme. A press goes through its checks in a fixed order: login, then data of another
 * account, then the remote status, which picks a restore, the conflict sheet or a retry. The later
 * checks follow an await, so the state is read again before that last choice.
 */
import { useEffect } from 'react';
import { useControllerState, useRead, useRegistry } from '@/core/registry';
import { useAppRouter } from '@/core/router/router-context';
import { syncControllerProvider } from '@/core/sync/sync-controller';
import { showSyncConflictDialog } from '@/core/sync/sync-conflict-dialog';
import { SyncErrorKind } from '@/core/sync/sync-error-kind';
import { SyncRemoteStatus } from '@/core/sync/sync-remote-status';
import { useMounted } from '@/core/ui/use-mounted';
import { AppIcon } from '@/core/ui/app-icon';
import { bannerHidden, resolveTheme } from './sync-banner-theme';
import { showConflictResolutionSheet } from './conflict-resolution-sheet';
import styles from './sync-settings.module.css';

/** Where this device stands against the cloud, with the one action that moves it on. */
export function SyncStatusBanner() {
  const sync = useRead(syncControllerProvider);
  const state = useControllerState(syncControllerProvider);
  const registry = useRegistry();
  const router = useAppRouter();
  const isMounted = useMounted();

  useEffect(() => {
    // The refresh waits for an animation frame instead of running inside the effect, and the
    // mounted check covers a banner that has gone by then.
    const id = requestAnimationFrame(() => {
      if (isMounted()) void sync.refreshRemoteStatus();
    });
    return () => cancelAnimationFrame(id);
  }, [sync, isMounted]);

  // This return has to stay below the hooks, which must run in the same order on each render. It
  // also means a hidden banner still refreshes the remote status.
  if (bannerHidden(state)) return null;
  const theme = resolveTheme(state);
  // Taken from the same state as the theme, so a press acts on the error the visible label was
  // built from.
  const builtWithKind = state.lastErrorKind;

  const handleAction = async () => {
    if (builtWithKind === SyncErrorKind.unauthorized) {
      void router.push('/login');
      return;
    }
    if (await sync.localDataOfOtherAccount().catch(() => false)) {
      // Another account's data is on this device: the student decides before anything moves.
      if (!isMounted()) return;
      // A null choice resolves nothing. The mounted check is repeated because the banner can go
      // away while the dialog is open.
      const choice = await showSyncConflictDialog();
      if (choice !== null && isMounted()) void sync.resolveConflict(choice);
      return;
    }
    // The state captured at render may have changed during the await above, so the choice uses the
    // registry's present value.
    const current = registry.read(syncControllerProvider).state;
    if (
      current.remoteStatus === SyncRemoteStatus.remoteAhead ||
      current.remoteStatus === SyncRemoteStatus.cloudBackupAvailable
    ) {
      void sync.restoreFromCloud();
    } else if (current.remoteStatus === SyncRemoteStatus.conflictLikely) {
      void showConflictResolutionSheet(sync);
    } else {
      void sync.retrySync();
    }
  };

  const { tone } = theme;
  return (
    <div
      className={styles.banner}
      style={{ background: tone.background, borderColor: tone.border }}
      data-testid="sync-status-banner"
      role="status"
    >
      <span className={styles.bannerIcon} style={{ color: tone.main }}>
        <AppIcon name={theme.icon} size={24} />
      </span>
      <span className={styles.bannerTexts}>
        <span className={styles.bannerTitle} style={{ color: tone.dark }}>
          {theme.title}
        </span>
        <span className={styles.bannerSubtitle} style={{ color: tone.dark }}>
          {theme.subtitle}
        </span>
      </span>
      {theme.actionLabel !== null && (
        <button
          type="button"
          className={styles.bannerAction}
          style={{ background: tone.main }}
          onClick={() => void handleAction()}
        >
          {theme.actionLabel}
        </button>
      )}
    </div>
  );
}
