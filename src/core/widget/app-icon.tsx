/*
 * Draws line icons as inline SVG strokes. `AppIcon` looks a path up by name and hands it to
 * `LineIcon`, which holds the shared stroke settings and also accepts paths from elsewhere.
 * Without a colour, the icon takes the text colour around it.
 */
import type { CSSProperties } from 'react';

/** Stroke paths on a 24 × 24 grid, drawn with round caps and joins. */
export const appIconPaths = {
  back: 'M15 5l-7 7 7 7',
  forward: 'M9 5l7 7-7 7',
  close: 'M6 6l12 12M18 6L6 18',
  plus: 'M12 5v14M5 12h14',
  check: 'M5 12.5l4.5 4.5L19 7.5',
  sparkle:
    'M12 3.5l1.9 5.1a2 2 0 0 0 1.2 1.2l5.1 1.9-5.1 1.9a2 2 0 0 0-1.2 1.2L12 19.9l-1.9-5.1a2 2 0 0 0-1.2-1.2L3.8 11.7l5.1-1.9a2 2 0 0 0 1.2-1.2zM19 3v3M17.5 4.5h3',
  photo:
    'M4 6.5A2.5 2.5 0 0 1 6.5 4h11A2.5 2.5 0 0 1 20 6.5v11a2.5 2.5 0 0 1-2.5 2.5h-11A2.5 2.5 0 0 1 4 17.5zM4.5 16l4.2-4.2a1.5 1.5 0 0 1 2.1 0L16 17M14 14l1.3-1.3a1.5 1.5 0 0 1 2.1 0L20 15.3M15.5 8.5h.01',
  warning: 'M12 4.2L2.8 19.5h18.4zM12 10v4.2M12 17h.01',
  info: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 11v5.5M12 7.6h.01',
  trash:
    'M4.5 7h15M10 11v6M14 11v6M6.5 7l.8 11.2A2 2 0 0 0 9.3 20h5.4a2 2 0 0 0 2-1.8L17.5 7M9.5 7V5.5A1.5 1.5 0 0 1 11 4h2a1.5 1.5 0 0 1 1.5 1.5V7',
  more: 'M5.5 12h.01M12 12h.01M18.5 12h.01',
  settings:
    'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.6 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.6-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z',
  bell: 'M18 8.5a6 6 0 1 0-12 0c0 6.5-2.5 8.5-2.5 8.5h17S18 15 18 8.5zM10.3 20.5a2 2 0 0 0 3.4 0',
  share: 'M12 3.5v11M8 7.5l4-4 4 4M5 12.5v5A2.5 2.5 0 0 0 7.5 20h9a2.5 2.5 0 0 0 2.5-2.5v-5',
  search: 'M11 18a7 7 0 1 0 0-14 7 7 0 0 0 0 14zM20 20l-4-4',
  calendar:
    'M6.5 5h11A2.5 2.5 0 0 1 20 7.5v10a2.5 2.5 0 0 1-2.5 2.5h-11A2.5 2.5 0 0 1 4 17.5v-10A2.5 2.5 0 0 1 6.5 5zM4 10h16M8.5 3v4M15.5 3v4',
  edit: 'M4 20h4L18.5 9.5a2.8 2.8 0 0 0-4-4L4 16zM13.5 6.5l4 4',
  book: 'M5 4.5A1.5 1.5 0 0 1 6.5 3H19v15H6.5A1.5 1.5 0 0 0 5 19.5zM5 19.5A1.5 1.5 0 0 0 6.5 21H19v-3',
  user: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20.5a7.5 7.5 0 0 1 15 0',
  logout: 'M15 4h3a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-3M10 17l5-5-5-5M15 12H4',
} as const;

/**
 * Derived from the table's keys, so adding a path makes its name valid and a misspelt name fails
 * to compile.
 */
export type AppIconName = keyof typeof appIconPaths;

export interface AppIconProps {
  name: AppIconName;
  size?: number;
  color?: string;
  /**
   * Has no effect on the `more` icon, which uses a fixed width.
   */
  strokeWidth?: number;
  className?: string;
  style?: CSSProperties;
}

export interface LineIconProps {
  /** Stroke path on the 24 × 24 grid. */
  d: string;
  /**
   * Width and height of the square icon; the path is scaled from the 24-unit grid to fit.
   */
  size: number;
  color?: string;
  /**
   * In grid units, not pixels: a width of 2 is drawn 4 pixels wide at size 48 and 1 pixel wide at
   * size 12.
   */
  strokeWidth?: number;
  className?: string;
  style?: CSSProperties;
}

/** The stroke shell every line icon set of the app draws its paths in. */
export function LineIcon({ d, size, color = 'currentColor', strokeWidth = 2, className, style }: LineIconProps) {
  // `display: block` avoids the gap below inline images, and `flexShrink: 0` keeps a tight flex
  // row from squeezing the icon. The caller's style is spread last, so it can override both.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      className={className}
      style={{ display: 'block', flexShrink: 0, ...style }}
    >
      <path d={d} />
    </svg>
  );
}

/** A line icon of the app's set; decorative (hidden from accessibility) unless its parent labels it. */
export function AppIcon({ name, size = 22, color, strokeWidth = 2, className, style }: AppIconProps) {
  // The `more` path is three strokes 0.01 long, which the round caps turn into dots as wide as the
  // stroke. Hence the heavier 3.2: at size 22 each dot is about 2.9 pixels across. An undefined
  // colour is passed on and picks up `LineIcon`'s default.
  return (
    <LineIcon
      d={appIconPaths[name]}
      size={size}
      color={color}
      strokeWidth={name === 'more' ? 3.2 : strokeWidth}
      className={className}
      style={style}
    />
  );
}
