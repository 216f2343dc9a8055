/*
 * Lets the user mix a colour on three sliders and returns it as hex text. One HSL state holds the
 * choice: it is seeded from the initial colour, and each slider writes a copy with one component
 * replaced. The preview, the saturation and lightness tracks and the returned text are derived
 * from that state on each render. Confirming closes with the previewed text, cancelling closes
 * with no value.
 */
import { useState, type CSSProperties } from 'react';
import { AppDialog, showAppDialog } from '@/core/ui';
import { courseColorToHex, parseCourseColor } from '@/features/timetable';
import { colorFromHsl, hslCss, hslFromColor, type HslColor } from './hsl-color';
import styles from './course-edit.module.css';

function ColorSlider({
  label,
  value,
  max,
  step,
  digits,
  track,
  onChange,
}: {
  label: string;
  value: number;
  max: number;
  step: number;
  digits: number;
  track: string;
  onChange: (value: number) => void;
}) {
  return (
    <label className={styles.slider}>
      <span className={styles.sliderLabels}>
        <span>{label}</span>
        <span className={styles.sliderValue}>{value.toFixed(digits)}</span>
      </span>
      <input
        type="range"
        className={styles.range}
        aria-label={label}
        min={0}
        max={max}
        step={step}
        value={value}
        style={{ background: track } as CSSProperties}
        onChange={(e) => onChange(Number(e.target.value))}
      />
    </label>
  );
}

/**
 * Built once at module load because it depends on no state. The stops at 0 and 360 are the same
 * red, so both ends of the slider match.
 */
const hueTrack = `linear-gradient(to right, ${[0, 60, 120, 180, 240, 300, 360]
  .map((h) => `hsl(${h} 100% 50%)`)
  .join(', ')})`;

/** A custom course colour by hue, saturation and lightness; closes with "#RRGGBB" or nothing. */
export function CourseColorDialog({
  initial,
  onClose,
}: {
  initial: string;
  onClose: (color?: string) => void;
}) {
  // The initialiser runs on the first render only, so a later change of `initial` does not move
  // the sliders.
  const [hsl, setHsl] = useState<HslColor>(() => hslFromColor(parseCourseColor(initial)));
  // One string is painted, printed and returned, so the colour confirmed is the colour shown.
  const preview = courseColorToHex(colorFromHsl(hsl));
  const { hue, saturation, lightness } = hsl;
  const saturationTrack = `linear-gradient(to right, ${hslCss({ hue, saturation: 0, lightness })}, ${hslCss({ hue, saturation: 1, lightness })})`;
  // The middle stop is needed: lightness 0 is black and 1 is white for any hue, so two stops would
  // show only greys.
  const lightnessTrack = `linear-gradient(to right, ${[0, 0.5, 1].map((l) => hslCss({ hue, saturation, lightness: l })).join(', ')})`;
  return (
    <AppDialog
      title="自定义课程颜色"
      content={
        <div className={styles.colorDialog}>
          <div className={styles.preview} style={{ background: preview }} data-testid="color-preview">
            {preview}
          </div>
          <ColorSlider
            label="色相"
            value={hue}
            max={360}
            step={1}
            digits={0}
            track={hueTrack}
            onChange={(v) => setHsl({ ...hsl, hue: v })}
          />
          <ColorSlider
            label="饱和度"
            value={saturation}
            max={1}
            step={0.01}
            digits={2}
            track={saturationTrack}
            onChange={(v) => setHsl({ ...hsl, saturation: v })}
          />
          <ColorSlider
            label="亮度"
            value={lightness}
            max={1}
            step={0.01}
            digits={2}
            track={lightnessTrack}
            onChange={(v) => setHsl({ ...hsl, lightness: v })}
          />
        </div>
      }
      actions={[
        { label: '取消', onPressed: () => onClose() },
        { label: '使用此颜色', isPrimary: true, onPressed: () => onClose(preview) },
      ]}
    />
  );
}

/**
 * The dialog's own `close` serves as `onClose`; callers must treat null as no choice.
 */
export function showCourseColorDialog(initial: string): Promise<string | null> {
  return showAppDialog<string>((close) => <CourseColorDialog initial={initial} onClose={close} />, {
    label: '自定义课程颜色',
  });
}
