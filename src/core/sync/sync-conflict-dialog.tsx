import { useEffect } from 'react';
import { appLifecycleProvider } from '../platform/lifecycle-provider';
import { useRead } from '../registry';
import { AppDialog, showAppDialog } from '../ui/app-dialog';
import { SyncConflictChoice } from './sync-scope-selection';

const title = '检测到同步数据冲突';
const message = '此设备尚未完成过同步，而云端已存在来自其他设备的数据。请选择处理方式，之后无法跳过。';

function SyncConflictDialog({ choose }: { choose: (choice: SyncConflictChoice) => void }) {
  const lifecycle = useRead(appLifecycleProvider);
  // The back key is taken while the dialog is open, so it cannot be skipped.
  useEffect(() => lifecycle.onBackButton(() => {}), [lifecycle]);
  return (
    <AppDialog
      title={title}
      message={message}
      actions={[
        { label: '合并本地与云端', onPressed: () => choose(SyncConflictChoice.merge) },
        { label: '云端覆盖本地', onPressed: () => choose(SyncConflictChoice.cloudOverwriteLocal) },
        {
          label: '本地覆盖云端',
          isPrimary: true,
          onPressed: () => choose(SyncConflictChoice.localOverwriteCloud),
        },
      ]}
    />
  );
}

/**
 * Asks which data wins when this device never synced and the cloud holds data. Only the buttons close
 * it (no outside tap, no back key); null only when it was closed by other means.
 */
export function showSyncConflictDialog(): Promise<SyncConflictChoice | null> {
  return showAppDialog<SyncConflictChoice>((close) => <SyncConflictDialog choose={(c) => close(c)} />, {
    barrierDismissible: false,
    holdsBack: true,
    label: title,
  });
}
