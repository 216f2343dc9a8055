/*
 * Lets the user pick, change or clear the pinned schedule, with the pinned uid owned by the
 * account controller. This section keeps just a busy flag and the result of looking up the name
 * for that uid. Picking loads the overview, opens a sheet and sends the chosen uid to the
 * controller; clearing confirms first and sends null. The controller's new state then flows back
 * in as a changed uid, which starts a fresh lookup.
 */
import { useEffect, useRef, useState } from 'react';
import { useControllerState, useRegistry } from '@/core/registry';
import { AppConfirmDialog, AppFeedback, AppIcon, showAppSnack } from '@/core/widget';
import { showAppModalBottomSheet } from '@/core/widget/app-modal-bottom-sheet';
import type { ScheduleItem } from '@/features/schedule/data/schedule-models';
import { scheduleRepositoryProvider } from '@/features/schedule/data/schedule-repository';
import { ScheduleAvatar } from '@/features/schedule/presentation/schedule-avatar';
import { authControllerProvider } from './auth/auth-controller';
import styles from './pinned-schedule-section.module.css';

/**
 * Resolves with the tapped schedule, or null when the sheet closes without one. An empty list
 * still opens the sheet, with a line of advice in place of the rows.
 */
function showSchedulePicker(schedules: readonly ScheduleItem[]): Promise<ScheduleItem | null> {
  return showAppModalBottomSheet<ScheduleItem>(
    (close) => (
      <div className={styles.sheet}>
        <div className={styles.sheetHandle} aria-hidden="true" />
        <h2 className={styles.sheetTitle}>选择要固定的课表</h2>
        {schedules.length === 0 ? (
          <p className={styles.sheetEmpty}>暂无可固定的课表，先在主页创建一张课表吧。</p>
        ) : (
          <div className={styles.sheetList}>
            {schedules.map((s) => (
              <button key={s.uid} type="button" className={styles.tile} onClick={() => close(s)}>
                <ScheduleAvatar scheduleUid={s.uid} name={s.name} size={40} radius={12} />
                <span className={styles.tileTexts}>
                  <span className={styles.tileTitle}>{s.name}</span>
                </span>
                <AppIcon name="forward" size={18} color="#98A2B3" />
              </button>
            ))}
          </div>
        )}
        <button type="button" className={styles.sheetCancel} onClick={() => close()}>
          取消
        </button>
      </div>
    ),
    { backgroundColor: '#FFFFFF' },
  );
}

/**
 * The name looked up for one uid. A null name means "not known yet" while loading is true and "not
 * found" once it is false; the uid tells whose answer this is.
 */
type Lookup = { uid: string; name: string | null; loading: boolean };

/**
 * Which schedule push reminders and buddies take their classes from: pick one, change it or clear it.
 * Every change goes through the account controller.
 */
export function PinnedScheduleSection({
  title,
  unpinnedHint,
  pinnedHint,
  clearConfirmMessage,
}: {
  title: string;
  unpinnedHint: string;
  pinnedHint: string;
  clearConfirmMessage: string;
}) {
  const registry = useRegistry();
  const auth = useControllerState(authControllerProvider);
  // Missing, empty and blank uids all become null, so the rest of the section has one test for
  // "nothing pinned". " abc " becomes "abc", the form compared with the schedule uids.
  const pinned = auth.user?.pinnedScheduleUid?.trim() || null;
  const [busy, setBusy] = useState(false);
  const [lookup, setLookup] = useState<Lookup | null>(null);
  // Lets the async handlers see after an await whether the section is still there.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup and not just through the initial value, because React's Strict Mode runs
    // setup, cleanup and setup once more in development; without this the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Looks the name up again whenever the pinned uid changes. A uid absent from the overview and a
  // load that fails both end as a null name.
  useEffect(() => {
    if (pinned === null) return;
    // Belongs to this run of the effect. If the uid changes from A to B while A is loading, the
    // cleanup turns A's flag off and its late answer cannot overwrite B's.
    let live = true;
    setLookup({ uid: pinned, name: null, loading: true });
    registry
      .read(scheduleRepositoryProvider)
      .loadOverview()
      .then(
        (o) => o.schedules.find((s) => s.uid === pinned)?.name ?? null,
        () => null,
      )
      .then((name) => {
        if (live) setLookup({ uid: pinned, name, loading: false });
      });
    return () => {
      live = false;
    };
  }, [registry, pinned]);

  // Busy covers the two requests but not the time the sheet is open. The finally block lowers it
  // on each way out, including a cancelled choice.
  const pick = async () => {
    setBusy(true);
    try {
      // Loaded afresh on each tap, so the sheet does not depend on the overview fetched for the
      // name lookup.
      const overview = await registry.read(scheduleRepositoryProvider).loadOverview();
      if (!mounted.current) return;
      setBusy(false);
      const chosen = await showSchedulePicker(overview.schedules);
      if (chosen === null || !mounted.current) return;
      setBusy(true);
      // The boolean selects the message: true reports the schedule as pinned, false reports it as
      // pinned locally and waiting for the backend. A rejection goes to the catch block instead.
      const taken = await registry.read(authControllerProvider).updatePinnedSchedule(chosen.uid);
      if (!mounted.current) return;
      showAppSnack(taken ? `已固定课表：${chosen.name}` : `本地已固定课表：${chosen.name}（等待后端同步）`);
    } catch (error) {
      if (mounted.current) AppFeedback.error(error, { prefix: '设置固定课表' });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const clear = async () => {
    const confirmed = await AppConfirmDialog.show({
      title: '清除固定课表？',
      message: clearConfirmMessage,
      confirmText: '清除',
      cancelText: '取消',
      isDestructive: true,
    });
    // Only an explicit true goes on; a dismissed dialog leaves the pin alone.
    if (confirmed !== true || !mounted.current) return;
    setBusy(true);
    try {
      // Null is how the controller is told to unpin. The result is read as in pick.
      const taken = await registry.read(authControllerProvider).updatePinnedSchedule(null);
      if (!mounted.current) return;
      showAppSnack(taken ? '已清除固定课表' : '已本地清除（等待后端同步）');
    } catch (error) {
      if (mounted.current) AppFeedback.error(error, { prefix: '清除' });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Uses a lookup only if it belongs to the uid pinned now. Effects run after rendering, so the
  // first render after a change still holds the previous result; without the comparison the old
  // name would appear under the new pin.
  const current = pinned !== null && lookup?.uid === pinned ? lookup : null;
  // These defaults describe the unpinned case; the block below replaces them for loading, found
  // and not found.
  let tileTitle = '尚未固定任何课表';
  let hint = unpinnedHint;
  let missing = false;
  if (pinned !== null) {
    hint = pinnedHint;
    if (current === null || current.loading) tileTitle = '加载中...';
    else if (current.name !== null) tileTitle = current.name;
    else {
      tileTitle = '该课表已不存在';
      hint = '原课表已删除，请重新选择';
      missing = true;
    }
  }

  // Tile and first button both start pick. The avatar needs a non-empty name, so loading and
  // missing schedules show the calendar icon instead. The clear button exists only while something
  // is pinned.
  return (
    <div className={styles.section} data-testid="pinned-schedule-section">
      <h3 className={styles.title}>{title}</h3>
      <button type="button" className={styles.tile} onClick={() => void pick()} disabled={busy}>
        {current?.name ? (
          <ScheduleAvatar scheduleUid={pinned!} name={current.name} size={40} radius={12} />
        ) : (
          <span className={styles.tileIcon}>
            <AppIcon name="calendar" size={20} />
          </span>
        )}
        <span className={styles.tileTexts}>
          <span className={`${styles.tileTitle} ${missing ? styles.tileTitleMissing : ''}`}>{tileTitle}</span>
          <span className={styles.tileHint}>{hint}</span>
        </span>
        {!busy && <AppIcon name="forward" size={18} color="#98A2B3" />}
      </button>
      <div className={styles.actions}>
        <button
          type="button"
          className={`${styles.action} ${styles.primary}`}
          disabled={busy}
          onClick={() => void pick()}
        >
          <AppIcon name={pinned !== null ? 'edit' : 'plus'} size={16} />
          {pinned !== null ? '更换课表' : '选择课表'}
        </button>
        {pinned !== null && (
          <button
            type="button"
            className={`${styles.action} ${styles.destructive}`}
            disabled={busy}
            onClick={() => void clear()}
          >
            <AppIcon name="trash" size={16} />
            清除
          </button>
        )}
      </div>
    </div>
  );
}
