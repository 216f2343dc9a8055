/*
 * Renders the course page's icons as inline SVG, looking the path up by name and stroking it
 * without any fill. The three dots of the "more" icon are h.01 segments made visible by the round
 * line caps, so changing the caps would make them all but vanish.
 */
import type { CSSProperties } from 'react';

/** Line icons of the course page on a 24 × 24 grid. */
const paths = {
  plus: 'M12 5v14M5 12h14',
  importTray: 'M12 4v10M8 10l4 4 4-4M4.5 14.5v3A2.5 2.5 0 0 0 7 20h10a2.5 2.5 0 0 0 2.5-2.5v-3',
  share: 'M12 3.5v11M8 7.5l4-4 4 4M5 12.5v5A2.5 2.5 0 0 0 7.5 20h9a2.5 2.5 0 0 0 2.5-2.5v-5',
  more: 'M5.5 12h.01M12 12h.01M18.5 12h.01',
  back: 'M9.5 7L5 11.5 9.5 16M5.5 11.5h9a4.5 4.5 0 0 1 0 9H12',
  chevronUp: 'M7 14.5l5-5 5 5',
  chevronDown: 'M7 9.5l5 5 5-5',
  book: 'M5 4.5A1.5 1.5 0 0 1 6.5 3H19v15H6.5A1.5 1.5 0 0 0 5 19.5zM5 19.5A1.5 1.5 0 0 0 6.5 21H19v-3M9 7.5h6',
  exam: 'M8 4h8a2 2 0 0 1 2 2v13a1.5 1.5 0 0 1-1.5 1.5h-9A1.5 1.5 0 0 1 6 19V6a2 2 0 0 1 2-2zM9.5 9h5M9.5 12.5h5M9.5 16h3',
  club: 'M12 11a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM5.5 19.5a6.5 6.5 0 0 1 13 0M5.2 10.5a2.4 2.4 0 1 1 1.3-4.4M18.8 10.5a2.4 2.4 0 1 0-1.3-4.4',
} as const;

export type CoursePageIconName = keyof typeof paths;

export function CoursePageIcon(props: {
  name: CoursePageIconName;
  size: number;
  color?: string;
  /**
   * In viewBox units, defaulting to 2, so the drawn line scales with size: at size 12 it is 1 px
   * wide.
   */
  strokeWidth?: number;
  style?: CSSProperties;
}) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={props.size}
      height={props.size}
      fill="none"
      stroke={props.color ?? 'currentColor'}
      strokeWidth={props.strokeWidth ?? 2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      style={props.style}
    >
      <path d={paths[props.name]} />
    </svg>
  );
}
