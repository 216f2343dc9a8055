/*
 * Shows two buttons that restore from or delete the cloud copy, usable once a summary request has
 * confirmed that there is one. CloudActionButtons makes that request and owns its outcome; the two
 * buttons receive it as props and report back through onDone. Both ask for confirmation first and
 * then work through the shared sync controller. Because the component may vanish during a wait,
 * state is set and messages are shown after a mounted check.
 */
import { useEffect, useRef, useState } from 'react';
import { httpClientProvider } from '@/core/network/api-client';
import { useRead, useRegistry } from '@/core/registry';
import { syncControllerProvider } from '@/core/sync/sync-controller';
import { AppConfirmDialog } from '@/core/ui/app-confirm-dialog';
import { AppFeedback } from '@/core/ui/app-feedback';
import { showAppSnack } from '@/core/ui/app-snack';
import { AppIcon } from '@/core/ui/app-icon';
import { AppSpinner } from '@/core/ui/app-spinner';
import type { AppUserProfile } from '@/features/profile';
import { useMounted } from '@/core/ui/use-mounted';
import { fetchHasCloudData } from './cloud-backup-summary';
import { showCloudRestoreProgressDialog } from './cloud-restore-progress-dialog';
import styles from './sync-settings.module.css';

interface CloudButtonProps {
  enabled: boolean;
  checking: boolean;
  hasCloudData: boolean;
  /**
   * The restore button calls this after a refusal as well; the delete button calls it after a
   * successful deletion.
   */
  onDone: () => void;
}

function RestoreFromCloudButton({ enabled, checking, hasCloudData, onDone }: CloudButtonProps) {
  const registry = useRegistry();
  const isMounted = useMounted();
  const confirmRestore = async () => {
    const answer = await AppConfirmDialog.show({
      title: '从服务器恢复',
      message:
        '此操作将用云端数据覆盖本地已开启的同步范围（未开启的类别不会动）。\n\n原本地数据将被替换，是否继续？',
      confirmText: '覆盖本地',
      cancelText: '取消',
      icon: <AppIcon name="cloudDownload" size={28} />,
    });
    // Anything but an explicit true counts as a refusal.
    if (answer === true && isMounted()) {
      // Resolves once the dialog has closed at the end of the restore. The dialog swallows a
      // rejection, so the outcome is read from the controller's state below.
      await showCloudRestoreProgressDialog();
      if (isMounted()) {
        const sync = registry.read(syncControllerProvider);
        const error = sync.state.error;
        if (error) showAppSnack(error);
        // Runs without an error too, so no message of this restore lingers; the error text was
        // copied out beforehand.
        sync.clearMessage();
      }
    }
    onDone();
  };
  const label = checking ? '检查中...' : hasCloudData ? '从服务器恢复' : '暂无可恢复';
  return (
    <button
      type="button"
      className={`${styles.cloudButton} ${styles.restore}`}
      disabled={!enabled}
      onClick={() => void confirmRestore()}
    >
      <AppIcon name="cloudDownload" size={20} />
      {label}
    </button>
  );
}

function DeleteCloudBackupButton({ enabled, checking, hasCloudData, onDone }: CloudButtonProps) {
  const registry = useRegistry();
  const isMounted = useMounted();
  // Separate from enabled, so a second click is blocked while the deletion runs.
  const [busy, setBusy] = useState(false);
  const confirmDelete = async () => {
    const answer = await AppConfirmDialog.show({
      title: '确认删除',
      message:
        '此操作将删除您在云端的所有同步数据，包括课表、伙伴、课堂笔记和备忘日志。\n\n删除后无法恢复，确定要继续吗？',
      confirmText: '确认删除',
      cancelText: '取消',
      icon: <AppIcon name="trash" size={28} />,
      isDestructive: true,
    });
    if (answer !== true || !isMounted()) return;
    setBusy(true);
    try {
      await registry.read(syncControllerProvider).deleteCloudData();
      if (!isMounted()) return;
      showAppSnack('云端备份已删除');
      // Makes the parent record that the copy is gone, which disables both buttons without another
      // summary request.
      onDone();
    } catch (error) {
      if (isMounted()) AppFeedback.error(error, { prefix: '删除' });
    } finally {
      // Also reached through the early return above, hence one more mounted check.
      if (isMounted()) setBusy(false);
    }
  };
  const label = checking ? '检查中...' : hasCloudData ? '删除云端备份' : '暂无云端备份';
  return (
    <button
      type="button"
      className={`${styles.cloudButton} ${styles.remove}`}
      disabled={!enabled || busy}
      onClick={() => void confirmDelete()}
    >
      {busy ? <AppSpinner size={20} thickness={2} label={null} /> : <AppIcon name="trash" size={20} />}
      {label}
    </button>
  );
}

/** Restore from and delete the cloud copy; both need a signed-in user and a cloud copy. */
export function CloudActionButtons({ user }: { user: AppUserProfile | null }) {
  const http = useRead(httpClientProvider);
  // Starts as true, so both buttons are disabled and read '检查中...' until the effect has settled
  // the question.
  const [checking, setChecking] = useState(true);
  const [hasCloudData, setHasCloudData] = useState(false);
  const isMounted = useMounted();
  // Latches the first run of the effect, so a change of its dependencies or a repeated run sends
  // no second request while mounted.
  const checked = useRef(false);
  const signedIn = user !== null;

  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    // Without a user no request is sent, and the labels go straight to their "nothing there"
    // texts.
    if (!signedIn) {
      setChecking(false);
      setHasCloudData(false);
      return;
    }
    // A failed request counts as no cloud copy. Both outcomes end the checking state, or the
    // buttons would stay on their waiting label.
    fetchHasCloudData(http).then(
      (has) => {
        if (!isMounted()) return;
        setHasCloudData(has);
        setChecking(false);
      },
      () => {
        if (!isMounted()) return;
        setHasCloudData(false);
        setChecking(false);
      },
    );
  }, [http, signedIn, isMounted]);

  const enabled = !checking && hasCloudData && signedIn;
  return (
    <div className={styles.cloudButtons}>
      <RestoreFromCloudButton
        enabled={enabled}
        checking={checking}
        hasCloudData={hasCloudData}
        onDone={() => {}}
      />
      <DeleteCloudBackupButton
        enabled={enabled}
        checking={checking}
        hasCloudData={hasCloudData}
        onDone={() => {
          // Just the deletion changes this flag; a restore leaves the cloud copy in place, so its
          // onDone above is empty.
          if (isMounted()) setHasCloudData(false);
        }}
      />
    </div>
  );
}
