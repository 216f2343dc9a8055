import { useEffect, useRef } from 'react';
import { appLifecycleProvider } from '@/core/platform/lifecycle-provider';
import { useControllerState, useRead } from '@/core/registry';
import { syncControllerProvider } from '@/core/sync/sync-controller';
import { showAppDialog } from '@/core/ui/app-dialog';
import { AppSpinner } from '@/core/ui/app-spinner';
import styles from './sync-settings.module.css';

function CloudRestoreProgressDialog({ close }: { close: () => void }) {
  const sync = useRead(syncControllerProvider);
  const state = useControllerState(syncControllerProvider);
  const lifecycle = useRead(appLifecycleProvider);
  const started = useRef(false);
  useEffect(() => lifecycle.onBackButton(() => {}), [lifecycle]);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The controller puts any failure into its state; the dialog only lives as long as the restore.
    void sync
      .restoreFromCloud()
      .catch(() => {})
      .finally(close);
  }, [sync, close]);
  const stage = state.currentStage?.trim() ?? '';
  return (
    <div className={styles.progress} data-testid="cloud-restore-progress">
      <AppSpinner size={42} thickness={3} label={null} />
      <h2 className={styles.progressTitle}>从服务器恢复</h2>
      <p className={styles.progressStage}>{stage !== '' ? stage : '正在处理…'}</p>
      <p className={styles.progressHint}>请保持网络通畅，过程结束后会自动关闭。</p>
    </div>
  );
}

/** Runs one restore behind a dialog that neither an outside tap nor the back key closes. */
export async function showCloudRestoreProgressDialog(): Promise<void> {
  await showAppDialog<void>((close) => <CloudRestoreProgressDialog close={() => close()} />, {
    barrierDismissible: false,
    holdsBack: true,
    label: '从服务器恢复',
  });
}
