/*
 * Maps icon names to SVG path data and draws the chosen one through the shared LineIcon. The name
 * type is derived from the table's keys, so a lookup with a typed name finds a path.
 */
import { LineIcon, appIconPaths } from '@/core/widget/app-icon';

/**
 * One string may hold several strokes, each begun by an M command. In clock, two arcs run from
 * (12,21) to (12,3) and back to form the circle, then a second stroke goes from (12,7.5) down to
 * (12,12) and on to (15,14) for the hands.
 */
const paths = {
  bell: appIconPaths.bell,
  calendar: appIconPaths.calendar,
  chevron: appIconPaths.forward,
  clock: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 7.5V12l3 2',
  music: 'M9 18V5.5l11-2V16M9 18a3 3 0 1 1-6 0 3 3 0 0 1 6 0zM20 16a3 3 0 1 1-6 0 3 3 0 0 1 6 0z',
  vibrate:
    'M8.5 4h7a1.5 1.5 0 0 1 1.5 1.5v13a1.5 1.5 0 0 1-1.5 1.5h-7A1.5 1.5 0 0 1 7 18.5v-13A1.5 1.5 0 0 1 8.5 4zM3.5 9v6M20.5 9v6',
  cloud: 'M7 18a4.5 4.5 0 0 1-.6-9A6 6 0 0 1 18 8.5a4 4 0 0 1-.5 9.5M12 20.5v-8M9 15l3-3 3 3',
  pulse: 'M3 12h4l3-7 4 14 3-7h4',
  sun: 'M12 16a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM12 2.5v2M12 19.5v2M4.6 4.6L6 6M18 18l1.4 1.4M2.5 12h2M19.5 12h2M4.6 19.4L6 18M18 6l1.4-1.4',
  moon: 'M20 14.5A8 8 0 0 1 9.5 4a8 8 0 1 0 10.5 10.5z',
  badge: 'M18 8.5a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM20 12v6a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h6',
  phone:
    'M8 2.5h8a1.5 1.5 0 0 1 1.5 1.5v16a1.5 1.5 0 0 1-1.5 1.5H8A1.5 1.5 0 0 1 6.5 20V4A1.5 1.5 0 0 1 8 2.5zM11 18.5h2',
  battery:
    'M4 7.5h13a1.5 1.5 0 0 1 1.5 1.5v6a1.5 1.5 0 0 1-1.5 1.5H4A1.5 1.5 0 0 1 2.5 15V9A1.5 1.5 0 0 1 4 7.5zM21.5 10.5v3M6 10.5v3M9.5 10.5v3',
  power: 'M12 3v8M6.3 6.3a8 8 0 1 0 11.4 0',
  shield: 'M12 3l7.5 3v5.5c0 4.5-3.2 8.2-7.5 9.5-4.3-1.3-7.5-5-7.5-9.5V6z',
  bulb: 'M9 18h6M10 21h4M12 3a6 6 0 0 0-3.5 10.9c.6.5 1 1.2 1 2.1h5c0-.9.4-1.6 1-2.1A6 6 0 0 0 12 3z',
  alert: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 7.5v5.5M12 16.4h.01',
} as const;

/**
 * Follows the table: adding or removing a key there changes the accepted names here.
 */
export type NotificationIconName = keyof typeof paths;

/** The line icons of the notification pages. */
export function NotificationIcon({
  name,
  size = 20,
  color,
}: {
  name: NotificationIconName;
  size?: number;
  color?: string;
}) {
  return <LineIcon d={paths[name]} size={size} color={color} />;
}
