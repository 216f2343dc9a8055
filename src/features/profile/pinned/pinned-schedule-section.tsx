/*
 * Renders a settings block for the pinned timetable and runs the two flows behind it, picking and
 * clearing. The pinned uid comes from the account controller's user state and both flows write
 * through updatePinnedSchedule, so the block follows the controller and holds no copy of its own.
 * The timetable repository supplies the list for the picker and the names for the tile. One busy
 * flag is shared by both flows, and in each of them a mounted check follows every await before the
 * UI is touched again.
 */
import { useCallback, useState } from 'react';
import { useControllerState, useRead } from '@/core/registry';
import { AppConfirmDialog, AppFeedback, AppSectionBlock, showAppSnack } from '@/core/ui';
import { AppIcon } from '@/core/ui/app-icon';
import { scheduleRepositoryProvider } from '@/features/timetable';
import { authControllerProvider } from '../auth/auth-controller';
import { useMounted } from '@/core/ui/use-mounted';
import { PinnedActionButton, PinnedScheduleTile, showPinnedSchedulePicker } from './pinned-schedule-parts';
import styles from './pinned-schedule.module.css';

export interface PinnedScheduleSectionProps {
  title: string;
  unpinnedHint: string;
  pinnedHint: string;
  clearConfirmMessage: string;
}

/**
 * Shows which schedule is pinned and picks, changes or clears it, always through the account
 * controller. The ZoltId page and the notification settings embed it with their own texts.
 */
export function PinnedScheduleSection({
  title,
  unpinnedHint,
  pinnedHint,
  clearConfirmMessage,
}: PinnedScheduleSectionProps) {
  const auth = useRead(authControllerProvider);
  const state = useControllerState(authControllerProvider);
  const schedules = useRead(scheduleRepositoryProvider);
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const pinnedUid = state.user?.pinnedScheduleUid ?? null;

  // Keeps the same identity while the repository is the same. A uid that is absent from the
  // overview resolves to null instead of throwing.
  const resolveScheduleName = useCallback(
    async (uid: string) => {
      const overview = await schedules.loadOverview();
      return overview.schedules.find((s) => s.uid === uid)?.name ?? null;
    },
    [schedules],
  );

  const handlePick = async () => {
    setBusy(true);
    try {
      const overview = await schedules.loadOverview();
      if (!mounted()) return;
      // Busy covers the load and the later update but not the time the picker is open, so a
      // dismissed picker leaves the buttons enabled.
      setBusy(false);
      const chosen = await showPinnedSchedulePicker(overview.schedules);
      if (!chosen || !mounted()) return;
      setBusy(true);
      const taken = await auth.updatePinnedSchedule(chosen.uid);
      if (!mounted()) return;
      // False is not a failure here: the choice is held locally and still waits for the backend.
      // Real failures arrive as exceptions.
      showAppSnack(taken ? `已固定课表：${chosen.name}` : `本地已固定课表：${chosen.name}（等待后端同步）`);
    } catch (error) {
      if (mounted()) AppFeedback.error(error, { prefix: '设置固定课表' });
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  const handleClear = async () => {
    const confirmed = await AppConfirmDialog.show({
      title: '清除固定课表？',
      message: clearConfirmMessage,
      confirmText: '清除',
      cancelText: '取消',
      isDestructive: true,
      icon: <AppIcon name="pinOff" size={26} />,
    });
    // Anything but an explicit true, such as a dismissed dialog, leaves the pin untouched.
    if (confirmed !== true || !mounted()) return;
    setBusy(true);
    try {
      const taken = await auth.updatePinnedSchedule(null);
      if (!mounted()) return;
      showAppSnack(taken ? '已清除固定课表' : '已本地清除（等待后端同步）');
    } catch (error) {
      if (mounted()) AppFeedback.error(error, { prefix: '清除' });
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  return (
    <AppSectionBlock title={title}>
      <PinnedScheduleTile
        scheduleUid={pinnedUid}
        resolveName={resolveScheduleName}
        unpinnedHint={unpinnedHint}
        pinnedHint={pinnedHint}
        onTap={busy ? null : () => void handlePick()}
      />
      <div className={styles.actions}>
        <PinnedActionButton
          label={pinnedUid ? '更换课表' : '选择课表'}
          icon={pinnedUid ? <AppIcon name="refresh" size={17} /> : <AppIcon name="plus" size={17} />}
          onPressed={busy ? null : () => void handlePick()}
          primary
          busy={busy}
        />
        {pinnedUid && (
          <PinnedActionButton
            label="清除"
            icon={<AppIcon name="trash" size={17} />}
            onPressed={busy ? null : () => void handleClear()}
            destructive
          />
        )}
      </div>
    </AppSectionBlock>
  );
}
