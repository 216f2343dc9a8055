/*
 * Asks which side to keep when local and cloud data have both changed, then starts the matching
 * sync operation. Each tile closes the sheet with its choice, and showConflictResolutionSheet acts
 * on that value once the sheet's promise has resolved.
 */
import type { SyncController } from '@/core/sync/sync-controller';
import { AppModalScaffold, showAppModalBottomSheet } from '@/core/ui/app-modal-bottom-sheet';
import { AppIcon } from '@/core/ui/app-icon';
import styles from './sync-settings.module.css';

/**
 * Knows nothing of syncing; what a tap means is left to the onTap it is given.
 */
function ConflictChoiceTile({
  title,
  description,
  onTap,
}: {
  title: string;
  description: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.choice} onClick={onTap}>
      <span className={styles.choiceTexts}>
        <span className={styles.choiceTitle}>{title}</span>
        <span className={styles.choiceDescription}>{description}</span>
      </span>
      <AppIcon name="forward" size={18} color="#B42318" />
    </button>
  );
}

/** Which side wins after both changed; the chosen operation runs after the sheet has closed. */
export async function showConflictResolutionSheet(
  sync: Pick<SyncController, 'forceKeepLocalOverwriteCloud' | 'restoreFromCloud'>,
): Promise<void> {
  // Closing through '稍后决定' passes no value, so neither branch below runs and the conflict stays
  // undecided.
  const choice = await showAppModalBottomSheet<'local' | 'cloud'>((close) => (
    <AppModalScaffold>
      <div className={styles.sheet}>
        <div className={styles.dragHandle} aria-hidden="true" />
        <h2 className={styles.sheetTitle}>多设备同步冲突</h2>
        <p className={styles.sheetText}>
          云端备份在本机上次同步后发生过更新，而本机也有未上传的改动。请选择保留哪边的版本（本操作不可撤销）。
        </p>
        <ConflictChoiceTile
          title="保留本机改动"
          description="用本机数据覆盖云端，云端当前版本将被替换。"
          onTap={() => close('local')}
        />
        <ConflictChoiceTile
          title="保留云端版本"
          description="用云端数据覆盖本机，本机未上传的改动将丢失。"
          onTap={() => close('cloud')}
        />
        <button type="button" className={styles.later} onClick={() => close()}>
          稍后决定
        </button>
      </div>
    </AppModalScaffold>
  ));
  // Started but not awaited: the returned promise resolves while the overwrite or restore may
  // still be running.
  if (choice === 'local') void sync.forceKeepLocalOverwriteCloud();
  else if (choice === 'cloud') void sync.restoreFromCloud();
}
