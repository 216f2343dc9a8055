/*
 * Asks what to do with one schedule in a bottom sheet and hands the answer back as a promise;
 * nothing is deleted here. The exported function opens the sheet and turns its two buttons into
 * results: delete closes it with true, cancel with false. The deletable flag decides whether a
 * delete callback exists at all, and the component disables its button when that callback is null.
 * The active flag changes just the colours and the label of the schedule block.
 */
import { showAppModalBottomSheet, useOverlayLayer } from '@/core/ui';
import { AppIcon } from '@/core/ui/app-icon';
import { ScheduleAvatar, type ScheduleItem } from '@/features/timetable';
import styles from './more-panel.module.css';

/**
 * The rgba(99, 102, 241, …) literals in this component are this same colour with an alpha added,
 * so they have to change together with it.
 */
const accent = '#6366F1';

function ScheduleActionSheet(props: {
  schedule: ScheduleItem;
  active: boolean;
  /**
   * Picks the hint and the button text, while onDelete decides whether the button works. The two
   * must agree, or an enabled button would carry the text saying one schedule has to stay.
   */
  deletable: boolean;
  onCancel: () => void;
  onDelete: (() => void) | null;
}) {
  const { schedule, active, deletable } = props;
  // The layer may be absent, hence the optional chaining on titleId below; the heading then
  // renders without an id.
  const layer = useOverlayLayer();
  return (
    <div className={styles.sheet} style={{ paddingBottom: 'calc(24px + var(--app-safe-bottom, 0px))' }}>
      <div data-testid="more-panel-schedule-actions-sheet">
        <div className={styles.handle} aria-hidden="true" />
        <h2 className={styles.actionSheetTitle} id={layer?.titleId} style={{ marginTop: 22 }}>
          课表操作
        </h2>
        <div
          className={styles.scheduleBlock}
          style={{ borderColor: active ? 'rgba(99, 102, 241, 0.18)' : 'rgba(102, 112, 133, 0.08)' }}
        >
          <ScheduleAvatar
            scheduleUid={schedule.uid}
            name={schedule.name}
            size={54}
            radius={18}
            backgroundColor={active ? 'rgba(99, 102, 241, 0.12)' : '#FFFFFF'}
            foregroundColor={active ? accent : '#667085'}
          />
          <div style={{ minWidth: 0 }}>
            <div className={styles.blockLabel} style={{ color: active ? accent : '#667085' }}>
              {active ? '当前课表' : '目标课表'}
            </div>
            <div className={styles.blockName}>{schedule.name}</div>
          </div>
        </div>
        <p className={styles.hint} style={{ color: deletable ? '#667085' : 'rgba(99, 102, 241, 0.92)' }}>
          {deletable
            ? '删除后会一并移除该课表下的课程数据，请谨慎操作。'
            : '当前仅剩一个课表，先新建新的课表后才可以删除。'}
        </p>
        <button
          type="button"
          className={styles.deleteButton}
          data-testid="more-panel-delete-schedule-button"
          disabled={!props.onDelete}
          onClick={props.onDelete ?? undefined}
          style={
            props.onDelete
              ? { background: 'rgba(99, 102, 241, 0.12)', color: accent }
              : { background: '#F8F9FC', color: '#98A2B3' }
          }
        >
          <AppIcon name="trashSolid" size={18} strokeWidth={1.9} />
          {deletable ? '删除这个课表' : '至少保留一个课表'}
        </button>
        <button type="button" className={styles.outlinedButton} onClick={props.onCancel}>
          取消
        </button>
      </div>
    </div>
  );
}

/** True when the student asked to delete the schedule; the button is off for the last one. */
export function showScheduleActionSheet(
  schedule: ScheduleItem,
  active: boolean,
  deletable: boolean,
): Promise<boolean | null> {
  // The result type also allows null besides the two values passed to close, so a caller should
  // delete on true alone and treat both false and null as no.
  return showAppModalBottomSheet<boolean>(
    (close) => (
      <ScheduleActionSheet
        schedule={schedule}
        active={active}
        deletable={deletable}
        onCancel={() => close(false)}
        onDelete={deletable ? () => close(true) : null}
      />
    ),
    { isScrollControlled: true, backgroundColor: 'transparent' },
  );
}
