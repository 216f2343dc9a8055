/*
 * Draws one course as a tile whose badge and chips take their shades from the course's own colour.
 * The tile keeps no state: texts come from the summary helpers or the parent, and both buttons
 * just call back to the parent, which owns the confirmation and the mutation.
 */
import { AppDesign } from '@/core/theme/app-design';
import { AppIcon } from '@/core/ui';
import type { CourseItem } from '@/features/timetable';
import { courseTeachersLine, sessionChipLabel } from './added-courses-summary';
import styles from './added-courses.module.css';

/**
 * Splits a packed ARGB number into its colour bytes; the alpha byte is dropped and the given
 * opacity takes its place. For example 0xFF4F46E5 at 0.16 becomes rgba(79, 70, 229, 0.16).
 */
function tint(argb: number, opacity: number): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${opacity})`;
}

/**
 * An empty weeksLabel hides the pill. The callbacks carry no course, so the parent has to bind
 * them to the right one, and disabled blocks both buttons together.
 */
export interface CourseTileProps {
  course: CourseItem;
  weeksLabel: string;
  disabled: boolean;
  onEdit: () => void;
  onDelete: () => void;
}

/** One course of the list: colour badge, name and weeks, teachers, a chip per class time, edit and delete. */
export function CourseTile({ course, weeksLabel, disabled, onEdit, onDelete }: CourseTileProps) {
  // Parsed once, then used faintly for backgrounds and at full opacity for the icon and chip text.
  const color = AppDesign.colorFromHex(course.color);
  return (
    <article className={styles.tile} data-testid="course-tile" aria-label={course.name}>
      <div
        className={styles.tileIcon}
        style={{ background: tint(color.argb, 0.16), color: tint(color.argb, 1) }}
      >
        <AppIcon name="book" size={20} />
      </div>
      <div className={styles.tileMain}>
        <div className={styles.tileTitleRow}>
          <h3 className={styles.tileName}>{course.name}</h3>
          {weeksLabel !== '' && <span className={styles.weeksPill}>{weeksLabel}</span>}
        </div>
        <p className={styles.teachers}>{courseTeachersLine(course)}</p>
        {course.sessions.length > 0 && (
          <div className={styles.chips}>
            {course.sessions.map((s) => (
              <span
                key={s.uid}
                className={styles.chip}
                style={{ background: tint(color.argb, 0.14), color: tint(color.argb, 1) }}
              >
                {sessionChipLabel(s)}
              </span>
            ))}
          </div>
        )}
      </div>
      <div className={styles.tileActions}>
        <button
          type="button"
          className={`${styles.roundButton} ${styles.edit}`}
          aria-label={`编辑${course.name}`}
          disabled={disabled}
          onClick={onEdit}
        >
          <AppIcon name="edit" size={17} />
        </button>
        <button
          type="button"
          className={`${styles.roundButton} ${styles.delete}`}
          aria-label={`删除${course.name}`}
          disabled={disabled}
          onClick={onDelete}
        >
          <AppIcon name="trash" size={17} />
        </button>
      </div>
    </article>
  );
}
