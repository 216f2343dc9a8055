/*
 * Draws a sheet header purely from its props: it holds no state, takes its accent shades from one
 * course colour, and reports taps on the toggle to the parent, which owns the open or closed
 * state.
 */
import { AppIcon } from '@/core/ui/app-icon';
import { courseColorAt } from './course-dialog-format';
import styles from './course-detail-dialog.module.css';

/**
 * The caller chooses both colours, so they are used as given and not derived from the course
 * colour. `label` is the React key too, so one header must not carry two badges with the same
 * text.
 */
export interface CourseSheetBadge {
  readonly label: string;
  readonly background: string;
  readonly color: string;
}

/**
 * The head of a lesson's sheet: colour bar, course name, badges and the 调课 toggle. The course detail
 * sheet and the daily lesson sheet both open with it.
 */
export function CourseSheetHeader({
  name,
  titleId,
  color,
  badges,
  adjusting,
  onToggleAdjust,
}: {
  name: string;
  /**
   * Ties the heading to the sheet that it names; `undefined` leaves the heading without an id.
   */
  titleId: string | undefined;
  color: string;
  badges: readonly CourseSheetBadge[];
  /**
   * Drives the toggle's text, its tint and `aria-expanded` together, so a tap changes nothing
   * visible until the parent passes a new value.
   */
  adjusting: boolean;
  onToggleAdjust: () => void;
}) {
  const accent = courseColorAt(color, 1);
  return (
    <div className={styles.header}>
      <span className={styles.accentBar} style={{ background: accent }} />
      <div className={styles.headerText}>
        <h2 className={styles.name} id={titleId}>
          {name}
        </h2>
        <div className={styles.badges}>
          {badges.map((badge) => (
            <span
              key={badge.label}
              className={styles.badge}
              style={{ background: badge.background, color: badge.color }}
            >
              {badge.label}
            </span>
          ))}
        </div>
      </div>
      <button
        type="button"
        className={styles.toggle}
        aria-expanded={adjusting}
        onClick={onToggleAdjust}
        style={{
          color: accent,
          borderColor: courseColorAt(color, 0.35),
          background: adjusting ? courseColorAt(color, 0.1) : 'transparent',
        }}
      >
        <AppIcon name="swap" size={14} strokeWidth={1.9} />
        {adjusting ? '收起' : '调课'}
      </button>
    </div>
  );
}
