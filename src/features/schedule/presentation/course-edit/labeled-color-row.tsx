/*
 * Renders a controlled row for picking a colour. It keeps no state: the selected string decides
 * which button is marked, and a click only reports to the caller, which must pass a new selected
 * value back for the mark to move.
 */
import {
  courseColorFallback,
  courseColorPalette,
  courseColorToHex,
  tryParseCourseColor,
} from '@/features/timetable';
import { AppIcon } from '@/core/ui/app-icon';
import styles from './course-edit.module.css';

export interface LabeledColorRowProps {
  /** "#RRGGBB". */
  selected: string;
  onCustom: () => void;
  onPreset: (preset: string) => void;
}

/** The course's colour: the custom colour button, then the twelve presets, in one sideways row. */
export function LabeledColorRow({ selected, onCustom, onPreset }: LabeledColorRowProps) {
  // The match is an exact string comparison, so a palette colour written in another letter case
  // counts as custom and no swatch is marked.
  const isCustom = !courseColorPalette.includes(selected);
  // Text that does not parse still gets a dot, drawn in the fallback colour.
  const selectedCss = courseColorToHex(tryParseCourseColor(selected) ?? courseColorFallback);
  return (
    <div className={styles.row}>
      <span className={styles.rowLabel}>颜色</span>
      <div className={styles.colorRow} role="group" aria-label="课程颜色">
        <button
          type="button"
          className={styles.paletteButton}
          data-selected={isCustom}
          aria-label="自定义颜色"
          aria-pressed={isCustom}
          onClick={onCustom}
        >
          <AppIcon name="palette" size={18} />
          <span className={styles.paletteDot} style={{ background: selectedCss }} />
        </button>
        {courseColorPalette.map((preset) => {
          // Uses the same comparison as isCustom, so the custom button and a swatch are not marked
          // together.
          const on = preset === selected;
          return (
            <button
              key={preset}
              type="button"
              className={styles.swatch}
              data-selected={on}
              aria-label={preset}
              aria-pressed={on}
              style={{ background: courseColorToHex(tryParseCourseColor(preset) ?? courseColorFallback) }}
              onClick={() => onPreset(preset)}
            />
          );
        })}
      </div>
    </div>
  );
}
