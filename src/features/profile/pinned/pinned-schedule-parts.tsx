/*
 * Presentational parts for pinning a schedule: a tile that shows the current pin, an action button
 * and a picker sheet. The tile is given a uid and a function that resolves its name, and keeps the
 * lookup result in its own state. The button and the sheet keep none: they report through a
 * callback and a promise, so the caller does the saving and passes the new uid back to the tile.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppModalScaffold, showAppModalBottomSheet } from '@/core/ui';
import { AppIcon } from '@/core/ui/app-icon';
import { AppSpinner } from '@/core/ui/app-spinner';
import { type ScheduleItem, ScheduleAvatar } from '@/features/timetable';
import styles from './pinned-schedule.module.css';

/**
 * Which schedule is pinned: looked up by uid; a lookup that finds nothing or fails reads as a
 * schedule that no longer exists. A result for an earlier uid is set aside.
 */
export function PinnedScheduleTile({
  scheduleUid,
  resolveName,
  unpinnedHint,
  pinnedHint,
  onTap,
}: {
  scheduleUid: string | null;
  /**
   * May resolve to null for an unknown uid; a rejection is treated the same way.
   */
  resolveName: (uid: string) => Promise<string | null>;
  unpinnedHint: string;
  pinnedHint: string;
  /**
   * Null makes the tile a plain, unclickable box without a chevron.
   */
  onTap: (() => void) | null;
}) {
  // Carries the uid it was looked up for, so that a render can tell a current result from one left
  // over from the previous pin.
  const [looked, setLooked] = useState<{ uid: string | null; name: string | null; loading: boolean }>({
    uid: null,
    name: null,
    loading: false,
  });
  // The uid most recently asked for, compared when an answer arrives.
  const latest = useRef<string | null>(null);
  // Holds the newest resolver without making it an effect dependency. A parent that passes an
  // inline function creates a new one per render; as a dependency it would restart the lookup each
  // time.
  const resolveRef = useRef(resolveName);
  resolveRef.current = resolveName;

  useEffect(() => {
    latest.current = scheduleUid;
    // Nothing to look up: the old result is cleared and no request starts.
    if (scheduleUid === null) {
      setLooked({ uid: null, name: null, loading: false });
      return;
    }
    setLooked({ uid: scheduleUid, name: null, loading: true });
    let live = true;
    // Applies an answer only while this run of the effect is current. If the uid goes from A to B
    // and A answers last, A's run has already been cleaned up and its name is dropped.
    const settle = (name: string | null) => {
      if (live && latest.current === scheduleUid) setLooked({ uid: scheduleUid, name, loading: false });
    };
    // The second argument turns a rejection into a null name, which ends the loading state and
    // shows the schedule as gone.
    resolveRef.current(scheduleUid).then(settle, () => settle(null));
    return () => {
      live = false;
    };
  }, [scheduleUid]);

  // The uid comparison covers the render between a changed prop and the effect that reacts to it.
  // Going from A to B, that render still holds A's finished result, so loading is true and A's
  // name is not shown for B.
  const loading = scheduleUid !== null && (looked.uid !== scheduleUid || looked.loading);
  let leading: ReactNode;
  let title: string;
  let hint: string;
  let missing = false;
  let avatar = false;
  // Four cases in a fixed order: nothing pinned, loading, found, not found. Loading has to come
  // before the name tests, since a null name means "gone" only after the lookup has ended.
  if (scheduleUid === null) {
    leading = <AppIcon name="pinOff" size={20} />;
    title = '尚未固定任何课表';
    hint = unpinnedHint;
  } else if (loading) {
    leading = <AppIcon name="pin" size={20} />;
    title = '加载中...';
    hint = pinnedHint;
  } else if (looked.name !== null) {
    leading = <ScheduleAvatar scheduleUid={scheduleUid} name={looked.name} size={40} radius={12} />;
    title = looked.name;
    hint = pinnedHint;
    // The avatar is placed as it is, while the plain icons get the styled icon wrapper.
    avatar = true;
  } else {
    leading = <AppIcon name="pin" size={20} />;
    title = '该课表已不存在';
    hint = '原课表已删除，请重新选择';
    missing = true;
  }
  const content = (
    <>
      {avatar ? leading : <span className={styles.tileIcon}>{leading}</span>}
      <span className={styles.tileText}>
        <span className={`${styles.tileTitle} ${missing ? styles.tileTitleMissing : ''}`}>{title}</span>
        <span className={styles.tileHint}>{hint}</span>
      </span>
      {onTap && (
        <span className={styles.chevron}>
          <AppIcon name="forward" size={16} />
        </span>
      )}
    </>
  );
  // Without a handler a div is rendered, so the tile takes no focus and is not announced as a
  // button. The test id is the same for both forms.
  return onTap ? (
    <button type="button" className={styles.tile} onClick={onTap} data-testid="pinned-schedule-tile">
      {content}
    </button>
  ) : (
    <div className={styles.tile} data-testid="pinned-schedule-tile">
      {content}
    </div>
  );
}

/** A button of the section: filled, red-outlined or plain; a busy one shows a ring in place of its label. */
export function PinnedActionButton({
  label,
  icon,
  onPressed,
  primary = false,
  destructive = false,
  busy = false,
}: {
  label: string;
  icon: ReactNode;
  onPressed: (() => void) | null;
  primary?: boolean;
  destructive?: boolean;
  /**
   * Swaps icon and label for the spinner, with the label kept as aria-label so the button still
   * has a name. It does not disable the button; for that the caller passes a null onPressed.
   */
  busy?: boolean;
}) {
  // Primary wins if both flags are set; with neither, no extra class is added.
  const tone = primary ? styles.primary : destructive ? styles.destructive : '';
  return (
    <button
      type="button"
      className={`${styles.action} ${tone}`}
      disabled={onPressed === null}
      onClick={onPressed ?? undefined}
      aria-label={busy ? label : undefined}
    >
      {busy ? (
        <AppSpinner size={22} thickness={2} color="currentColor" track="open" label={null} />
      ) : (
        <>
          {icon}
          <span>{label}</span>
        </>
      )}
    </button>
  );
}

/** The sheet to choose a schedule from; resolves with the chosen one, or null when closed. */
export function showPinnedSchedulePicker(schedules: readonly ScheduleItem[]): Promise<ScheduleItem | null> {
  // Tapping a row closes the sheet with that schedule, and the cancel button closes it without a
  // value. The schedule flagged isActive carries an "in use" mark but can be chosen like the
  // others.
  return showAppModalBottomSheet<ScheduleItem>(
    (close) => (
      <AppModalScaffold>
        <div className={styles.sheet}>
          <div className={styles.handle} aria-hidden="true" />
          <h2 className={styles.sheetTitle}>选择要固定的课表</h2>
          {schedules.length === 0 ? (
            <p className={styles.empty}>暂无可固定的课表，先在主页创建一张课表吧。</p>
          ) : (
            <div className={styles.options}>
              {schedules.map((schedule) => (
                <button
                  key={schedule.uid}
                  type="button"
                  className={styles.option}
                  onClick={() => close(schedule)}
                >
                  <ScheduleAvatar scheduleUid={schedule.uid} name={schedule.name} size={36} radius={11} />
                  <span className={styles.optionText}>
                    <span className={styles.optionName}>{schedule.name}</span>
                    {schedule.isActive && <span className={styles.optionActive}>当前使用中</span>}
                  </span>
                  <span className={styles.chevron}>
                    <AppIcon name="forward" size={16} />
                  </span>
                </button>
              ))}
            </div>
          )}
          <button type="button" className={styles.cancel} onClick={() => close()}>
            取消
          </button>
        </div>
      </AppModalScaffold>
    ),
    { isScrollControlled: true, useSafeArea: true },
  );
}
