/*
 * Draws the panel of one-off adjustment choices and reports the tapped one to its caller. A fixed
 * table supplies each tile's action, icon, colours and wording, and the card maps it to buttons
 * that pass the action to `onAction`. It neither reads nor changes the schedule.
 */
import { AppIcon, type AppIconName } from '@/core/ui/app-icon';
import type { CourseAdjustAction } from './course-adjust-action';
import styles from './course-adjust.module.css';

/**
 * Knows nothing of the actions themselves: looks, texts and the tap handler all come from the
 * caller.
 */
export function CourseAdjustActionTile(props: {
  icon: AppIconName;
  iconColor: string;
  iconBackground: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.tile} onClick={props.onTap}>
      <span className={styles.tileIcon} style={{ color: props.iconColor, background: props.iconBackground }}>
        <AppIcon name={props.icon} size={19} strokeWidth={1.9} />
      </span>
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>{props.title}</span>
        <span className={styles.tileSubtitle}>{props.subtitle}</span>
      </span>
      <AppIcon name="chevronRight" size={16} color="#98A2B3" strokeWidth={1.9} />
    </button>
  );
}

/**
 * The array order is the order on screen. Each `action` also serves as the React key, so it must
 * appear only once; the type ties the strings to the values `applyCourseAdjustAction` switches on.
 */
const tiles: readonly {
  action: CourseAdjustAction;
  icon: AppIconName;
  color: string;
  background: string;
  title: string;
  subtitle: string;
}[] = [
  {
    action: 'cancelOnce',
    icon: 'calendarOff',
    color: '#D92D20',
    background: '#FEF3F2',
    title: '停课一次',
    subtitle: '仅取消本次课程，不影响其它周次',
  },
  {
    action: 'replaceOnce',
    icon: 'calendarEdit',
    color: '#6366F1',
    background: '#EEF0FF',
    title: '修改一次',
    subtitle: '改本次课程信息',
  },
  {
    action: 'restore',
    icon: 'restore',
    color: '#039855',
    background: '#ECFDF3',
    title: '恢复原排课',
    subtitle: '移除本次调课，回到课表原始安排',
  },
];

/** The three one-off choices for an occurrence; always enabled, whatever the occurrence holds now. */
export function CourseAdjustPanelCard({ onAction }: { onAction: (action: CourseAdjustAction) => void }) {
  // The card isn't told which occurrence it serves, so it cannot hide a choice that has no effect;
  // restoring an unadjusted lesson simply reports success.
  return (
    <div className={styles.panel} data-testid="course-adjust-panel">
      <div className={styles.panelHead}>
        <span className={styles.panelHeadIcon}>
          <AppIcon name="swap" size={16} strokeWidth={1.9} />
        </span>
        临时调课
      </div>
      {tiles.map((t) => (
        <CourseAdjustActionTile
          key={t.action}
          icon={t.icon}
          iconColor={t.color}
          iconBackground={t.background}
          title={t.title}
          subtitle={t.subtitle}
          onTap={() => onAction(t.action)}
        />
      ))}
    </div>
  );
}
