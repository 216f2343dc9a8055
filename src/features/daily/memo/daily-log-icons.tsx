/*
 * Draws the memo screens' own line symbols by looking up a path by name and handing it to the
 * shared LineIcon, which does the actual rendering.
 */
import { LineIcon } from '@/core/widget/app-icon';

/** Line paths the memo screens need beyond the app's shared set, on the same 24 × 24 grid. */
const paths = {
  camera:
    'M4 8.5A2.5 2.5 0 0 1 6.5 6h1.6l1.4-2h5l1.4 2h1.6A2.5 2.5 0 0 1 20 8.5v8a2.5 2.5 0 0 1-2.5 2.5h-11A2.5 2.5 0 0 1 4 16.5zM12 16a3.3 3.3 0 1 0 0-6.6 3.3 3.3 0 0 0 0 6.6z',
  gallery:
    'M7.5 4h10A2.5 2.5 0 0 1 20 6.5v10M4 9.5A2.5 2.5 0 0 1 6.5 7h8A2.5 2.5 0 0 1 17 9.5v8a2.5 2.5 0 0 1-2.5 2.5h-8A2.5 2.5 0 0 1 4 17.5zM4.5 17l3.5-3.5 3 3 1.5-1.5 3.5 3.5',
  list: 'M9 7h10M9 12h10M9 17h10M5 7h.01M5 12h.01M5 17h.01',
  flag: 'M5 21V4.5M5 4.5h11l-2 4 2 4H5',
  clock: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 7.5V12l3 2',
  bell: 'M18 8.5a6 6 0 1 0-12 0c0 6.5-2.5 8.5-2.5 8.5h17S18 15 18 8.5zM10.3 20.5a2 2 0 0 0 3.4 0',
} as const;

/**
 * Derived from the keys of `paths`, so a drawing added there becomes a valid name at once, and a
 * name without a drawing fails to compile.
 */
export type DailyLogIconName = keyof typeof paths;

export function DailyLogIcon({
  name,
  size = 18,
  color,
  strokeWidth = 2,
}: {
  name: DailyLogIconName;
  size?: number;
  color?: string;
  strokeWidth?: number;
}) {
  return <LineIcon d={paths[name]} size={size} color={color} strokeWidth={strokeWidth} />;
}
