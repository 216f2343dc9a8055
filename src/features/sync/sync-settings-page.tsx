/*
 * Lays out the sync settings page: the status banner, three switches for what is synced, and the
 * cloud buttons. The page keeps no state of its own. Each switch takes its flag from the sync
 * controller's state and sends a change back through a setter of the same controller. The cloud
 * buttons get their user from the auth controller.
 */
import { useControllerState, useRead } from '@/core/registry';
import { syncControllerProvider } from '@/core/sync/sync-controller';
import { AppBackButton } from '@/core/ui/app-back-button';
import { AppPageScaffold } from '@/core/ui/app-page-scaffold';
import { AppSectionBlock } from '@/core/ui/app-section-block';
import { AppTopHeader } from '@/core/ui/app-top-header';
import { AppFeedback } from '@/core/ui/app-feedback';
import { SettingSwitch } from '@/core/ui/settings-controls';
import { authControllerProvider } from '@/features/profile';
import { CloudActionButtons } from './cloud-action-buttons';
import { SyncStatusBanner } from './sync-status-banner';
import styles from './sync-settings.module.css';

/**
 * The row holds no copy of `value`; the flag in the controller's state stays the one source.
 * Nothing awaits `onChanged`, so a rejected promise is caught here and shown through AppFeedback
 * instead of ending as an unhandled rejection.
 */
function SyncSettingRow({
  title,
  description,
  value,
  onChanged,
}: {
  title: string;
  description: string;
  value: boolean;
  onChanged: (next: boolean) => Promise<void>;
}) {
  return (
    <div className={styles.switchRow}>
      <span className={styles.rowTexts}>
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.rowDescription}>{description}</span>
      </span>
      <SettingSwitch
        checked={value}
        label={title}
        onChange={(next) => void onChanged(next).catch((error: unknown) => AppFeedback.error(error))}
      />
    </div>
  );
}

/** "数据同步": where this device stands, what is synced, and the cloud copy's restore and deletion. */
export function SyncSettingsPage() {
  // `sync` is the controller whose setters are called; `state` below is the value that gets drawn.
  const sync = useRead(syncControllerProvider);
  const state = useControllerState(syncControllerProvider);
  // The user is passed on only while `isLoggedIn` is true; otherwise the buttons get null,
  // whatever `auth.user` holds.
  const auth = useControllerState(authControllerProvider);
  return (
    <AppPageScaffold
      header={<AppTopHeader title="数据同步" backButton={<AppBackButton />} />}
      body={
        <div className={styles.body}>
          <SyncStatusBanner />
          <AppSectionBlock title="同步内容">
            <SyncSettingRow
              title="课表伙伴"
              description="同步课表和伙伴信息"
              value={state.scheduleBuddyEnabled}
              onChanged={(v) => sync.setScheduleBuddyEnabled(v)}
            />
            <SyncSettingRow
              title="课堂笔记"
              description="同步携带文字和图片的课堂笔记"
              value={state.classNotesEnabled}
              onChanged={(v) => sync.setClassNotesEnabled(v)}
            />
            <SyncSettingRow
              title="备忘日志"
              description="同步备忘日志与临时记录"
              value={state.dailyLogsEnabled}
              onChanged={(v) => sync.setDailyLogsEnabled(v)}
            />
          </AppSectionBlock>
          <CloudActionButtons user={auth.isLoggedIn ? auth.user : null} />
        </div>
      }
    />
  );
}
