/*
 * Draws the buddy screens' icons from one table of SVG path strings, looked up by name.
 * `BuddyIconName` is derived from the table's keys, so a new entry can be used at once, while
 * removing or renaming one turns its remaining typed uses into compile errors. `BuddyIcon` only
 * picks the path and leaves the drawing to `LineIcon`.
 */
import { LineIcon } from '@/core/widget/app-icon';

/** Line paths of the buddy screens, on the app's 24 × 24 grid. */
const buddyIconPaths = {
  people:
    'M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM2.5 20a6.5 6.5 0 0 1 13 0M16 4.3a3.5 3.5 0 0 1 0 6.4M18 14.2a6.5 6.5 0 0 1 3.5 5.8',
  hourglass: 'M6.5 3h11M6.5 21h11M7.5 3c0 5 9 5 9 9s-9 4-9 9M16.5 3c0 5-9 5-9 9s9 4 9 9',
  blocked: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM5.6 5.6l12.8 12.8',
  clock: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 7.5V12l3 2',
  grid: 'M4 5.5A1.5 1.5 0 0 1 5.5 4h13A1.5 1.5 0 0 1 20 5.5v13a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 18.5zM4 10h16M9.5 10v10',
  match: 'M8 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM16 20a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM11 9.5l2 5',
  cross: 'M6 6l12 12M18 6L6 18',
  tick: 'M5 12.5l4.5 4.5L19 7.5',
  camera:
    'M4 8.5A2.5 2.5 0 0 1 6.5 6h1.7l1.3-2h5l1.3 2h1.7A2.5 2.5 0 0 1 20 8.5v8a2.5 2.5 0 0 1-2.5 2.5h-11A2.5 2.5 0 0 1 4 16.5zM12 16a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4z',
  building: 'M4 21h16M6 21V5a1 1 0 0 1 1-1h7a1 1 0 0 1 1 1v16M15 9h3a1 1 0 0 1 1 1v11M9 8h3M9 12h3M9 16h3',
  lockShield:
    'M12 3l7 3v5.5c0 4.5-3 8-7 9.5-4-1.5-7-5-7-9.5V6zM9.5 12h5v4h-5zM10.5 12v-1.5a1.5 1.5 0 0 1 3 0V12',
  link: 'M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1',
  send: 'M21 3L10 14M21 3l-7 18-4-7-7-4z',
  sparkles: 'M12 3.5l1.9 5.1 5.1 1.9-5.1 1.9L12 17.5l-1.9-5.1L5 10.5l5.1-1.9zM19 15v4M17 17h4',
} as const;

export type BuddyIconName = keyof typeof buddyIconPaths;

/**
 * Size falls back to 20, while an omitted colour reaches `LineIcon` as undefined, which leaves the
 * choice of colour to that component.
 */
export function BuddyIcon({
  name,
  size = 20,
  color,
}: {
  name: BuddyIconName;
  size?: number;
  color?: string;
}) {
  return <LineIcon d={buddyIconPaths[name]} size={size} color={color} />;
}
