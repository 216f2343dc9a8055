/*
 * Draws one named icon as an inline SVG from two path tables, one stroked and one filled. The name
 * alone picks the table, and that choice also decides whether the colour goes to the stroke or the
 * fill. The SVG is hidden from assistive technology, so a control that shows nothing but an icon
 * needs its own accessible label.
 */
import type { CSSProperties } from 'react';

/** Line icons on a 24 × 24 grid for the course dialogs and panels; "fill" icons are drawn solid. */
const strokes = {
  swap: 'M7 4.5L3.5 8 7 11.5M3.5 8h13M17 12.5l3.5 3.5-3.5 3.5M20.5 16h-13',
  calendarOff: 'M6.5 5h11A2.5 2.5 0 0 1 20 7.5v10a2.5 2.5 0 0 1-2.5 2.5h-11A2.5 2.5 0 0 1 4 17.5v-10A2.5 2.5 0 0 1 6.5 5zM4 10h16M8.5 3v4M15.5 3v4M10 13.5l4 4M14 13.5l-4 4',
  calendarEdit: 'M11 20H6.5A2.5 2.5 0 0 1 4 17.5v-10A2.5 2.5 0 0 1 6.5 5h11A2.5 2.5 0 0 1 20 7.5V11M4 10h16M8.5 3v4M15.5 3v4M14 20.5v-2.2l4.6-4.6a1.55 1.55 0 0 1 2.2 2.2l-4.6 4.6z',
  restore: 'M4 12a8 8 0 1 0 2.6-5.9M4 4.5v4h4M12 8v4.3l2.8 1.7',
  chevronRight: 'M10 6.5l5.5 5.5-5.5 5.5',
  chevronLeft: 'M14 6.5L8.5 12l5.5 5.5',
  document: 'M7 3.5h6.5L19 9v9.5a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2v-13a2 2 0 0 1 2-2zM13.5 3.5V9H19M8.5 13h7M8.5 16.5h5',
  trash: 'M4.5 7h15M10 11v6M14 11v6M6.5 7l.8 11.2A2 2 0 0 0 9.3 20h5.4a2 2 0 0 0 2-1.8L17.5 7M9.5 7V5.5A1.5 1.5 0 0 1 11 4h2a1.5 1.5 0 0 1 1.5 1.5V7',
  plus: 'M12 5v14M5 12h14',
  pencil: 'M4 20h4L18.5 9.5a2.8 2.8 0 0 0-4-4L4 16zM13.5 6.5l4 4',
  book: 'M5 4.5A1.5 1.5 0 0 1 6.5 3H19v15H6.5A1.5 1.5 0 0 0 5 19.5zM5 19.5A1.5 1.5 0 0 0 6.5 21H19v-3M9 7.5h6',
  flag: 'M5 21V4M5 4.5h11.5l-2 4 2 4H5',
  clock: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 7.5V12l3 2',
  pin: 'M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11zM12 12.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z',
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20.5a7.5 7.5 0 0 1 15 0',
  gear: 'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.6 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.6-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z',
  sync: 'M20 11a8 8 0 0 0-14.6-4.2M4 4.5v3.8h3.8M4 13a8 8 0 0 0 14.6 4.2M20 19.5v-3.8h-3.8',
} as const;

/**
 * These outlines rely on the even-odd rule set on the path element: an inner subpath becomes a
 * hole, which is how the tick in checkCircle and the slots in trashSolid show the background
 * through the solid shape.
 */
const fills = {
  grid: 'M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z',
  checkCircle: 'M12 2.5a9.5 9.5 0 1 0 0 19 9.5 9.5 0 0 0 0-19zm-1.3 13.6l-4-4 1.4-1.4 2.6 2.6 5.6-5.6 1.4 1.4z',
  hand: 'M9 3.5a1.5 1.5 0 0 1 3 0V10h.5V4.5a1.5 1.5 0 0 1 3 0V11h.5V6.5a1.5 1.5 0 0 1 3 0V15a6.5 6.5 0 0 1-11.8 3.8L4.4 14.6a1.5 1.5 0 0 1 2.3-1.9L9 14.5z',
  trashSolid: 'M9 3.5A1.5 1.5 0 0 1 10.5 2h3A1.5 1.5 0 0 1 15 3.5V5h4.5a1 1 0 1 1 0 2h-.6l-.8 11.6A2.5 2.5 0 0 1 15.6 21H8.4a2.5 2.5 0 0 1-2.5-2.4L5.1 7h-.6a1 1 0 0 1 0-2H9zm2 0V5h2V3.5zM10 10v7.5h1.6V10zm2.4 0v7.5H14V10z',
} as const;

/**
 * Derived from both tables, so a new path entry is accepted as a name at once. Keep keys distinct
 * across the tables: a name present in both would be drawn from the filled one.
 */
export type CourseDialogIconName = keyof typeof strokes | keyof typeof fills;

export function CourseDialogIcon({
  name,
  size = 20,
  color = 'currentColor',
  strokeWidth = 1.9,
  style,
}: {
  name: CourseDialogIconName;
  size?: number;
  color?: string;
  /**
   * Measured in viewBox units, so it scales with the size: 1.9 at size 20 draws about 1.9 × 20 /
   * 24 ≈ 1.6 px. Filled icons have no stroke and ignore it.
   */
  strokeWidth?: number;
  /**
   * Spread after the defaults, so a caller can override flexShrink and display.
   */
  style?: CSSProperties;
}) {
  const solid = name in fills;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ flexShrink: 0, display: 'block', ...style }}
      fill={solid ? color : 'none'}
      stroke={solid ? 'none' : color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d={solid ? fills[name as keyof typeof fills] : strokes[name as keyof typeof strokes]} fillRule="evenodd" />
    </svg>
  );
}
