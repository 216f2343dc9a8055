/*
 * Draws the icons of the account screens: a name picks a path from a fixed table, and the shared
 * LineIcon strokes it in the given size, colour and width.
 */
import { LineIcon } from '@/core/widget/app-icon';

/** Stroke paths of the account screens, on the same 24 × 24 grid as the shared icons. */
const paths = {
  pin: 'M9 4h6l-1 5 3 3v2H7v-2l3-3zM12 14v6',
  pinOff: 'M9 4h6l-1 5 3 3v2H7v-2l3-3zM12 14v6M4 4l16 16',
  refresh: 'M20 11a8 8 0 0 0-14.6-4.5L4 8M4 4v4h4M4 13a8 8 0 0 0 14.6 4.5L20 16M20 20v-4h-4',
  shield: 'M12 3l7.5 3v5.5c0 4.6-3.2 8.3-7.5 9.5-4.3-1.2-7.5-4.9-7.5-9.5V6zM9 12l2 2 4-4',
  megaphone:
    'M4 10v4a1 1 0 0 0 1 1h2l5 4V5L7 9H5a1 1 0 0 0-1 1zM16 9a4 4 0 0 1 0 6M18.5 6.5a7.5 7.5 0 0 1 0 11',
  camera:
    'M4 8.5A2.5 2.5 0 0 1 6.5 6h1.7l1.3-2h5l1.3 2h1.7A2.5 2.5 0 0 1 20 8.5v8a2.5 2.5 0 0 1-2.5 2.5h-11A2.5 2.5 0 0 1 4 16.5zM12 16a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4z',
  copy: 'M9 9h9.5A1.5 1.5 0 0 1 20 10.5V19a1.5 1.5 0 0 1-1.5 1.5H10A1.5 1.5 0 0 1 8.5 19V9.5M15.5 6V5a1.5 1.5 0 0 0-1.5-1.5H5.5A1.5 1.5 0 0 0 4 5v8.5A1.5 1.5 0 0 0 5.5 15h3',
  lock: 'M6.5 11h11A1.5 1.5 0 0 1 19 12.5v6a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 5 18.5v-6A1.5 1.5 0 0 1 6.5 11zM8.5 11V8a3.5 3.5 0 0 1 7 0v3',
  mail: 'M4.5 6h15A1.5 1.5 0 0 1 21 7.5v9a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 16.5v-9A1.5 1.5 0 0 1 4.5 6zM3.5 7l8.5 6 8.5-6',
  phone:
    'M8 3h8a1.5 1.5 0 0 1 1.5 1.5v15A1.5 1.5 0 0 1 16 21H8a1.5 1.5 0 0 1-1.5-1.5v-15A1.5 1.5 0 0 1 8 3zM11 18h2',
  key: 'M14.5 13.5a5 5 0 1 0-4-4L3.5 16.5V20h3.5v-2h2v-2h2zM16.5 7.5h.01',
  note: 'M6.5 3.5h8l4 4v11A2 2 0 0 1 16.5 20.5h-10A2 2 0 0 1 4.5 18.5v-13a2 2 0 0 1 2-2zM14 3.5V8h4.5M8 12.5h8M8 16h5',
  help: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM9.5 9.3a2.6 2.6 0 0 1 5 .9c0 1.8-2.5 2.3-2.5 3.8M12 17h.01',
  heart: 'M12 20s-7.5-4.4-7.5-10A4.3 4.3 0 0 1 12 7.4 4.3 4.3 0 0 1 19.5 10c0 5.6-7.5 10-7.5 10z',
  info: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 11v5.5M12 7.6h.01',
} as const;

/**
 * Taken from the table's keys, so a new path is a valid name at once, and removing one turns its
 * remaining uses into compile errors.
 */
export type AccountIconName = keyof typeof paths;

export function AccountIcon({
  name,
  size = 20,
  color,
  strokeWidth = 2,
}: {
  name: AccountIconName;
  size?: number;
  /**
   * Has no default here; when it is left out, undefined goes on to LineIcon.
   */
  color?: string;
  strokeWidth?: number;
}) {
  // The lookup needs no fallback because the name type admits only keys of the table. A path is
  // one string, so a further stroke begins with its own M: pinOff is the path of pin followed by
  // M4 4l16 16, a diagonal from (4, 4) to (20, 20).
  return <LineIcon d={paths[name]} size={size} color={color} strokeWidth={strokeWidth} />;
}
