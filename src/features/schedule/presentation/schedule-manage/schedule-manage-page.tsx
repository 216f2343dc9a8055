/*
 * Lists the user's own schedules as cards, from which one can be made active or opened on one of
 * its screens. Both actions pass through ensureActive, which switches by way of the schedule
 * controller and reports whether the target really became active; navigation follows only on
 * success. The list and the highlight are drawn from the controller's overview. A single switching
 * flag for the whole page blocks every card while a switch is running.
 */
import { useContext, useEffect, useState } from 'react';
import { useControllerState, useFuture, useRegistry } from '@/core/registry';
import { AppRouterContext } from '@/core/router/router-context';
import { AppBackButton, AppEmptyState, AppFeedback, AppPageScaffold, AppTopHeader } from '@/core/ui';
import { AppIcon, type AppIconName } from '@/core/ui/app-icon';
import { ScheduleAvatar, type ScheduleItem } from '@/features/timetable';
import { hiddenScheduleUidsProvider } from '../hidden-schedule-uids';
import { scheduleControllerProvider } from '../controller/schedule-controller';
import { CenteredSpinner } from '@/core/ui/settings-controls';
import styles from './schedule-manage.module.css';
import { useMounted } from '@/core/ui/use-mounted';

/**
 * Stands in until the hidden uids have arrived, or if they fail to load; nothing is filtered out
 * in that case.
 */
const emptyUids: ReadonlySet<string> = new Set();

function CardAction({
  icon,
  label,
  disabled,
  onTap,
}: {
  icon: AppIconName;
  label: string;
  disabled: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.action}
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={(e) => {
        // The button sits inside a card that is itself clickable. Without this, a tap on an
        // inactive card's action would also call onSelect and ask for the switch a second time.
        e.stopPropagation();
        onTap();
      }}
    >
      <AppIcon name={icon} size={18} />
    </button>
  );
}

function ScheduleCard({
  schedule,
  active,
  courseCount,
  switching,
  onSelect,
  onOpen,
}: {
  schedule: ScheduleItem;
  active: boolean;
  courseCount: number;
  switching: boolean;
  onSelect: () => void;
  onOpen: (location: string) => void;
}) {
  // The switching flag is shared by the page, so all cards show the progress text, not just the
  // chosen one. The course count is that of the active schedule, which is why other cards show a
  // hint instead.
  const subtitle = switching ? '切换中…' : active ? `共 ${courseCount} 门课程` : '点击切换课表';
  // Role, tab stop and handlers all depend on this, so the active card is neither focusable nor
  // announced as a button.
  const tappable = !active && !switching;
  return (
    <div
      className={`${styles.card} ${active ? styles.cardActive : ''}`}
      data-testid={`schedule-row-${schedule.uid}`}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      onClick={tappable ? onSelect : undefined}
      onKeyDown={(e) => {
        if (tappable && (e.key === 'Enter' || e.key === ' ')) onSelect();
      }}
    >
      <ScheduleAvatar
        scheduleUid={schedule.uid}
        name={schedule.name}
        size={40}
        radius={12}
        backgroundColor={active ? 'rgba(99, 102, 241, 0.12)' : '#F2F4F7'}
        foregroundColor={active ? '#6366F1' : '#98A2B3'}
      />
      <div className={styles.texts}>
        <div className={styles.titleLine}>
          <span className={styles.name}>{schedule.name}</span>
          {active && <span className={styles.activePill}>当前启用</span>}
        </div>
        <span className={styles.subtitle}>{subtitle}</span>
      </div>
      <div className={styles.actions}>
        <CardAction
          icon="list"
          label="已添加课程"
          disabled={switching}
          onTap={() => onOpen('/schedule/courses')}
        />
        <CardAction
          icon="clock"
          label="课表时间"
          disabled={switching}
          onTap={() => onOpen('/schedule/time-scheme')}
        />
        <CardAction
          icon="sliders"
          label="课表设置"
          disabled={switching}
          onTap={() => onOpen('/schedule/settings')}
        />
      </div>
    </div>
  );
}

/** The student's own schedules: make one active, or open its courses, class times or settings. */
export function ScheduleManagePage() {
  const registry = useRegistry();
  const router = useContext(AppRouterContext);
  const { overview } = useControllerState(scheduleControllerProvider);
  const buddyUids = useFuture(hiddenScheduleUidsProvider);
  const [switching, setSwitching] = useState(false);
  const mounted = useMounted();
  // Reads the controller at each call, so code that runs after an await sees the state of that
  // moment and not that of an earlier render.
  const controller = () => registry.read(scheduleControllerProvider);

  useEffect(() => {
    // An overview that is already loaded is shown as it is; only a missing one triggers a load.
    if (!controller().state.overview) void controller().load();
    // Once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Whether the schedule is the active one once the switch has finished. */
  const ensureActive = async (scheduleUid: string): Promise<boolean> => {
    const current = controller().state.overview;
    if (!current) return false;
    // Already active: no switch and no progress text, so opening one of its screens goes straight
    // to navigation.
    if (current.activeScheduleUid === scheduleUid) return true;
    setSwitching(true);
    await controller().switchSchedule(scheduleUid);
    // If the page was left during the switch, false also stops the caller from navigating away
    // from wherever the user is now.
    if (!mounted()) return false;
    setSwitching(false);
    const after = controller().state;
    // Success is judged by which schedule is active afterwards, read anew because the overview
    // taken before the switch still names the old one.
    const ok = after.overview?.activeScheduleUid === scheduleUid;
    if (!ok && after.error) AppFeedback.error(after.error, { prefix: '切换课表' });
    return ok;
  };

  // The per-schedule screens read the active schedule when they open, so the switch must be done first.
  const open = async (scheduleUid: string, location: string) => {
    if (!(await ensureActive(scheduleUid))) return;
    // Mounted is checked again because awaiting ensureActive gives the page another chance to go
    // away. Without a router in context nothing happens.
    if (mounted()) await router?.push(location);
  };

  let body;
  if (!overview) body = <CenteredSpinner />;
  else {
    const hidden = buddyUids.status === 'data' ? buddyUids.data : emptyUids;
    // Hidden schedules are left out by uid, so the empty state also appears when the overview has
    // schedules but all of them are hidden.
    const own = overview.schedules.filter((s) => !hidden.has(s.uid));
    body =
      own.length === 0 ? (
        <div className={styles.emptyWrap}>
          <AppEmptyState
            title="还没有自己的课表"
            message="新建或导入一份课表后，将会出现在这里。"
            icon={
              <div className={styles.emptyIcon}>
                <AppIcon name="list" size={26} />
              </div>
            }
          />
        </div>
      ) : (
        <div className={styles.list}>
          {own.map((schedule) => (
            <ScheduleCard
              key={schedule.uid}
              schedule={schedule}
              active={schedule.uid === overview.activeScheduleUid}
              courseCount={overview.courses.length}
              switching={switching}
              onSelect={() => void ensureActive(schedule.uid)}
              onOpen={(location) => void open(schedule.uid, location)}
            />
          ))}
        </div>
      );
  }

  return (
    <AppPageScaffold header={<AppTopHeader title="课表管理" backButton={<AppBackButton />} />} body={body} />
  );
}
