/*
 * Draws the course page's header and hands every tap to the page through callbacks, keeping no
 * state of its own. The active schedule decides the layout: with one, the bar shows its name, the
 * share and more buttons and, if the badge is switched on, an avatar; without one, a default title
 * and the add and import buttons remain. The avatar and the more button both call onMore.
 */
import { useRef, type ReactNode } from 'react';
import { AppIcon, type AppIconName } from '@/core/ui/app-icon';
import { ScheduleAvatar, type ScheduleItem } from '@/features/timetable';
import styles from './course-page-top-bar.module.css';

export interface CoursePageTopBarProps {
  /**
   * Null when there is no schedule to show; share and more are then left out, so those two
   * handlers are not reachable from the bar.
   */
  readonly activeSchedule: ScheduleItem | null;
  readonly showSchoolBadge: boolean;
  /** The week chip's text (or a view that follows the week). */
  readonly subtitle: ReactNode;
  /**
   * Receives the tapped button so that the page can place a menu next to it.
   */
  readonly onAdd: (button: HTMLElement | null) => void;
  readonly onImport: () => void;
  readonly onShare: () => void;
  readonly onMore: () => void;
}

function ActionIconButton(props: {
  label: string;
  icon: AppIconName;
  onTap: (el: HTMLButtonElement | null) => void;
  children?: ReactNode;
}) {
  // Read at tap time, not during render, so onTap gets the element that is mounted then.
  const ref = useRef<HTMLButtonElement>(null);
  return (
    <button
      ref={ref}
      type="button"
      className={styles.action}
      title={props.label}
      aria-label={props.label}
      onClick={() => props.onTap(ref.current)}
    >
      <AppIcon name={props.icon} size={22} color="#344054" strokeWidth={2} />
    </button>
  );
}

/** Badge, schedule name, the week chip and the four actions. */
export function CoursePageTopBar(props: CoursePageTopBarProps) {
  const schedule = props.activeSchedule;
  return (
    <div className={styles.bar} data-testid="course-top-bar">
      {schedule && props.showSchoolBadge ? (
        <button
          type="button"
          className={styles.avatar}
          data-key={`top-bar-avatar-${schedule.uid}`}
          aria-label="课表面板"
          onClick={props.onMore}
        >
          <ScheduleAvatar
            scheduleUid={schedule.uid}
            name={schedule.name}
            size={36}
            radius={12}
            backgroundColor="rgba(99, 102, 241, 0.12)"
            foregroundColor="#6366F1"
          />
        </button>
      ) : null}
      <div className={styles.titles}>
        <h1 className={styles.title}>{schedule?.name ?? '我的课表'}</h1>
        <span className={styles.subtitle} data-testid="course-subtitle">
          {props.subtitle}
        </span>
      </div>
      <div className={styles.actions}>
        <ActionIconButton label="新增" icon="plus" onTap={props.onAdd} />
        <ActionIconButton label="导入" icon="importTray" onTap={props.onImport} />
        {schedule ? <ActionIconButton label="分享" icon="share" onTap={props.onShare} /> : null}
        {schedule ? <ActionIconButton label="更多" icon="more" onTap={props.onMore} /> : null}
      </div>
    </div>
  );
}
