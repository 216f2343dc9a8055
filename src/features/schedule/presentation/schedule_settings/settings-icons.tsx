/*
 * Draws a named line icon for the settings screens by looking up its path data and passing it to
 * the shared line icon component. Some names reuse paths of the app's own icon set, the others are
 * defined here.
 */
import type { CSSProperties } from 'react';
import { appIconPaths, LineIcon } from '@/core/widget/app-icon';

const paths = {
  chevronRight: appIconPaths.forward,
  chevronLeft: appIconPaths.back,
  clock: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 7.5V12l3 2',
  list: 'M9 6.5h11M9 12h11M9 17.5h11M4.5 6.5h.01M4.5 12h.01M4.5 17.5h.01',
  sliders: 'M4 7h9M17 7h3M4 17h3M11 17h9M15 4.5v5M9 14.5v5',
  image: appIconPaths.photo,
  wifiOff: 'M3 3l18 18M8.5 16.2a5 5 0 0 1 7 0M5 12.6a10 10 0 0 1 4.3-2.4M19 12.6a10 10 0 0 0-2.6-1.8M1.8 9a15 15 0 0 1 4.5-2.7M22.2 9A15 15 0 0 0 11 5.1M12 20h.01',
  school: 'M3 9.5L12 5l9 4.5-9 4.5zM7 11.5v4.5c0 1.4 2.2 3 5 3s5-1.6 5-3v-4.5M21 9.5V15',
  minus: 'M5 12h14',
  type: 'M5 7V5h14v2M12 5v14M9 19h6',
  ruler: 'M4 16.5L16.5 4 20 7.5 7.5 20zM8 12.5l1.5 1.5M11 9.5l1.5 1.5M14 6.5l1.5 1.5',
  download: 'M12 4v11M7.5 10.5L12 15l4.5-4.5M5 19.5h14',
  sparkles: 'M12 3.5l1.9 5.1 5.1 1.9-5.1 1.9L12 17.5l-1.9-5.1L5 10.5l5.1-1.9zM19 3v3M17.5 4.5h3',
  alert: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 7.5v5.5M12 16.4h.01',
} as const;

/**
 * Derived from the keys of the table, so adding a path there makes its name valid, and an unknown
 * name fails type checking.
 */
export type SettingsIconName = keyof typeof paths;

/** Line icons of the settings screens, drawn like the app's own set. */
export function SettingsIcon({
  name,
  size = 20,
  color,
  strokeWidth,
  style,
}: {
  name: SettingsIconName;
  size?: number;
  color?: string;
  strokeWidth?: number;
  style?: CSSProperties;
}) {
  // Size defaults to 20 here; colour, stroke width and style pass through as given, undefined
  // included.
  return <LineIcon d={paths[name]} size={size} color={color} strokeWidth={strokeWidth} style={style} />;
}
