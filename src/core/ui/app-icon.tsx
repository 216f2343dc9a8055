/*
 * Holds the app's glyphs as SVG path data on a 24-unit grid and draws them in two ways. AppIcon
 * renders a glyph as an inline svg element, while appIconImage returns a CSS image string, built
 * once per name, colour, size and stroke width and then taken from a module-level map. For that
 * string it tries a canvas bitmap first and falls back to an SVG data URL when rasterImage returns
 * null. Both ways choose by the glyph's type: a plain string is stroked, an object is filled.
 */
import type { CSSProperties } from 'react';

/**
 * A glyph on the 24 × 24 grid: a stroke path drawn with round caps and joins, or filled paths (the
 * `evenOdd` one cuts holes where its subpaths overlap; `fill` may be several paths, each filled apart).
 */
type Glyph = string | { readonly fill?: string | readonly string[]; readonly evenOdd?: string };

/**
 * Traces the outline clockwise from the left end of the top edge, with a quarter arc at each
 * corner. With (6.4, 12.2, 2.6, 2.4, 0.8) the top edge runs from x 7.2 to 8.2 and the right edge,
 * at x 9, from y 13 to 13.8. r must not exceed half of the shorter side, or the straight edges run
 * backwards; at exactly half, as in the calendar's binding rings (width 2.2, r 1.1), the ends
 * become half circles. An r of 0 gives square corners.
 */
function roundedRect(x: number, y: number, w: number, h: number, r: number): string {
  return (
    `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}` +
    `A${r} ${r} 0 0 1 ${x + w - r} ${y + h}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`
  );
}

/**
 * Starts at the leftmost point and joins two half-circle arcs, because an SVG arc whose end equals
 * its start is not drawn, so one arc cannot make a full circle. circle(12, 8, 3.9) starts at x
 * 8.1, goes 7.8 right to 15.9 and 7.8 back. The arcs run counterclockwise, opposite to
 * roundedRect; where shapes of the two kinds overlap in one nonzero-filled path, the windings
 * cancel and leave a hole.
 */
function circle(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;
}

/**
 * Three columns by two rows give six cells, 1.7 units apart both ways and centred in the calendar
 * body, which spans x 3 to 21: the side margins are 6.4 − 3 and 21 − 17.6, both 3.4. They work as
 * holes because the string is joined to the body's even-odd path, where a point inside both shapes
 * counts twice. Being a const read by the glyph table's initialiser, it has to be declared above
 * the table.
 */
const dateCells = [6.4, 10.7, 15]
  .flatMap((x) => [12.2, 16.3].map((y) => roundedRect(x, y, 2.6, 2.4, 0.8)))
  .join('');

/** Every glyph of the app, each drawn once. */
const glyphs = {
  // ---- arrows and marks ----
  back: 'M15 5l-7 7 7 7',
  forward: 'M9 5l7 7-7 7',
  chevronLeft: 'M14 6.5L8.5 12l5.5 5.5',
  chevronRight: 'M10 6.5l5.5 5.5-5.5 5.5',
  chevronUp: 'M7 14.5l5-5 5 5',
  chevronDown: 'M6.5 9.5l5.5 5.5 5.5-5.5',
  arrow: 'M5 12h14M13 6l6 6-6 6',
  undo: 'M9.5 7L5 11.5 9.5 16M5.5 11.5h9a4.5 4.5 0 0 1 0 9H12',
  swap: 'M7 4.5L3.5 8 7 11.5M3.5 8h13M17 12.5l3.5 3.5-3.5 3.5M20.5 16h-13',
  close: 'M6 6l12 12M18 6L6 18',
  plus: 'M12 5v14M5 12h14',
  minus: 'M5 12h14',
  check: 'M5 12.5l4.5 4.5L19 7.5',
  checkCircle: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM8 12.5l2.7 2.7L16.5 9.5',
  more: 'M5.5 12h.01M12 12h.01M18.5 12h.01',
  refresh: 'M20 11a8 8 0 0 0-14.6-4.5L4 8M4 4v4h4M4 13a8 8 0 0 0 14.6 4.5L20 16M20 20v-4h-4',
  sync: 'M20 11a8 8 0 0 0-14.6-4.2M4 4.5v3.8h3.8M4 13a8 8 0 0 0 14.6 4.2M20 19.5v-3.8h-3.8',
  reload: 'M20 11a8 8 0 1 0-2.3 5.7M20 4.5V11h-6.5',
  restore: 'M4 12a8 8 0 1 0 2.6-5.9M4 4.5v4h4M12 8v4.3l2.8 1.7',
  share: 'M12 3.5v11M8 7.5l4-4 4 4M5 12.5v5A2.5 2.5 0 0 0 7.5 20h9a2.5 2.5 0 0 0 2.5-2.5v-5',
  download: 'M12 4v11M7.5 10.5L12 15l4.5-4.5M5 19.5h14',
  upload: 'M12 16V4M7 9l5-5 5 5M5 14v4.5A1.5 1.5 0 0 0 6.5 20h11a1.5 1.5 0 0 0 1.5-1.5V14',
  importTray: 'M12 4v10M8 10l4 4 4-4M4.5 14.5v3A2.5 2.5 0 0 0 7 20h10a2.5 2.5 0 0 0 2.5-2.5v-3',
  scan: 'M4 8V6a2 2 0 0 1 2-2h2M16 4h2a2 2 0 0 1 2 2v2M20 16v2a2 2 0 0 1-2 2h-2M8 20H6a2 2 0 0 1-2-2v-2M7 12h10',
  link: 'M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1',
  search: 'M11 18a7 7 0 1 0 0-14 7 7 0 0 0 0 14zM20 20l-4-4',
  logout: 'M15 4h3a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-3M10 17l5-5-5-5M15 12H4',
  send: 'M21 3L10 14M21 3l-7 18-4-7-7-4z',
  pulse: 'M3 12h4l3-7 4 14 3-7h4',
  power: 'M12 3v8M6.3 6.3a8 8 0 1 0 11.4 0',
  blocked: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM5.6 5.6l12.8 12.8',

  arrowUpRight: 'M7 17L17 7M9 7h8v8',
  sortCircle:
    'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM9 7v10M6.5 9.5L9 7l2.5 2.5M15 17V7M12.5 14.5L15 17l2.5-2.5',
  linkWide:
    'M10 14a4.5 4.5 0 0 0 6.4 0l3-3a4.5 4.5 0 0 0-6.4-6.4l-1.2 1.2M14 10a4.5 4.5 0 0 0-6.4 0l-3 3a4.5 4.5 0 0 0 6.4 6.4l1.2-1.2',
  viewfinder:
    'M4 8V5.5A1.5 1.5 0 0 1 5.5 4H8M16 4h2.5A1.5 1.5 0 0 1 20 5.5V8M20 16v2.5a1.5 1.5 0 0 1-1.5 1.5H16M8 20H5.5A1.5 1.5 0 0 1 4 18.5V16M8 12h8',
  qr: 'M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h2v2h-2zM18 18h2v2h-2zM14 18h2M18 14h2',
  hash: 'M9 4L7 20M17 4l-2 16M4 9h16M3 15h16',

  // ---- notices ----
  info: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 11v5.5M12 7.6h.01',
  help: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM9.5 9.3a2.6 2.6 0 0 1 5 .9c0 1.8-2.5 2.3-2.5 3.8M12 17h.01',
  alert: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 7.5v5.5M12 16.4h.01',
  warning: 'M12 4.2L2.8 19.5h18.4zM12 10v4.2M12 17h.01',
  warningRound: 'M10.3 4.6a2 2 0 0 1 3.4 0l7 12.2a2 2 0 0 1-1.7 3H5a2 2 0 0 1-1.7-3zM12 9.5v4M12 16.6h.01',
  alertTriangle:
    'M12 8v5M12 16.5h.01M10.3 3.9L2.6 17.5A2 2 0 0 0 4.3 20.5h15.4a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0z',
  bell: 'M18 8.5a6 6 0 1 0-12 0c0 6.5-2.5 8.5-2.5 8.5h17S18 15 18 8.5zM10.3 20.5a2 2 0 0 0 3.4 0',
  badge: 'M18 8.5a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM20 12v6a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h6',
  megaphone:
    'M4 10v4a1 1 0 0 0 1 1h2l5 4V5L7 9H5a1 1 0 0 0-1 1zM16 9a4 4 0 0 1 0 6M18.5 6.5a7.5 7.5 0 0 1 0 11',
  chat: 'M4 5h16v11H9l-5 4z',
  chatRound: 'M21 12a8 8 0 0 1-11.8 7L4 20l1.1-4.4A8 8 0 1 1 21 12z',
  chats:
    'M8 15H6l-3 3V6a2 2 0 0 1 2-2h10a2 2 0 0 1 2 2v1M10 11a2 2 0 0 1 2-2h7a2 2 0 0 1 2 2v9l-3-3h-6a2 2 0 0 1-2-2z',
  mail: 'M4.5 6h15A1.5 1.5 0 0 1 21 7.5v9a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 16.5v-9A1.5 1.5 0 0 1 4.5 6zM3.5 7l8.5 6 8.5-6',
  flag: 'M5 21V4.5M5 4.5h11l-2 4 2 4H5',

  // ---- time and calendar ----
  clock: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 7.5V12l3 2',
  hourglass: 'M6.5 3h11M6.5 21h11M7.5 3c0 5 9 5 9 9s-9 4-9 9M16.5 3c0 5-9 5-9 9s9 4 9 9',
  calendar:
    'M6.5 5h11A2.5 2.5 0 0 1 20 7.5v10a2.5 2.5 0 0 1-2.5 2.5h-11A2.5 2.5 0 0 1 4 17.5v-10A2.5 2.5 0 0 1 6.5 5zM4 10h16M8.5 3v4M15.5 3v4',
  calendarOff:
    'M6.5 5h11A2.5 2.5 0 0 1 20 7.5v10a2.5 2.5 0 0 1-2.5 2.5h-11A2.5 2.5 0 0 1 4 17.5v-10A2.5 2.5 0 0 1 6.5 5zM4 10h16M8.5 3v4M15.5 3v4M10 13.5l4 4M14 13.5l-4 4',
  calendarEdit:
    'M11 20H6.5A2.5 2.5 0 0 1 4 17.5v-10A2.5 2.5 0 0 1 6.5 5h11A2.5 2.5 0 0 1 20 7.5V11M4 10h16M8.5 3v4M15.5 3v4M14 20.5v-2.2l4.6-4.6a1.55 1.55 0 0 1 2.2 2.2l-4.6 4.6z',
  calendarFile:
    'M5 6.5A1.5 1.5 0 0 1 6.5 5h11A1.5 1.5 0 0 1 19 6.5v11a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 5 17.5zM5 10h14M9 3.5v3M15 3.5v3M12 12.5v4M10 14.5l2 2 2-2',
  calendarPlain: 'M4 7a2 2 0 0 1 2-2h12a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2zM4 10h16M8 3v4M16 3v4',
  timer: 'M6 3h12M6 21h12M7 3v3a5 5 0 0 0 5 5 5 5 0 0 0 5-5V3M7 21v-3a5 5 0 0 1 5-5 5 5 0 0 1 5 5v3',
  sun: 'M12 16a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM12 2.5v2M12 19.5v2M4.6 4.6L6 6M18 18l1.4 1.4M2.5 12h2M19.5 12h2M4.6 19.4L6 18M18 6l1.4-1.4',
  moon: 'M20 14.5A8 8 0 0 1 9.5 4a8 8 0 1 0 10.5 10.5z',

  // ---- things ----
  settings:
    'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.6 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.6-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z',
  sliders: 'M4 7h9M17 7h3M4 17h3M11 17h9M15 4.5v5M9 14.5v5',
  edit: 'M4 20h4L18.5 9.5a2.8 2.8 0 0 0-4-4L4 16zM13.5 6.5l4 4',
  trash:
    'M4.5 7h15M10 11v6M14 11v6M6.5 7l.8 11.2A2 2 0 0 0 9.3 20h5.4a2 2 0 0 0 2-1.8L17.5 7M9.5 7V5.5A1.5 1.5 0 0 1 11 4h2a1.5 1.5 0 0 1 1.5 1.5V7',
  copy: 'M9 9h9.5A1.5 1.5 0 0 1 20 10.5V19a1.5 1.5 0 0 1-1.5 1.5H10A1.5 1.5 0 0 1 8.5 19V9.5M15.5 6V5a1.5 1.5 0 0 0-1.5-1.5H5.5A1.5 1.5 0 0 0 4 5v8.5A1.5 1.5 0 0 0 5.5 15h3',
  duplicate:
    'M9 9h9.5A1.5 1.5 0 0 1 20 10.5V19a1.5 1.5 0 0 1-1.5 1.5H10A1.5 1.5 0 0 1 8.5 19V9.5M15 9V5.5A1.5 1.5 0 0 0 13.5 4H5.5A1.5 1.5 0 0 0 4 5.5v8A1.5 1.5 0 0 0 5.5 15H8.5',
  copySquare: 'M9 9h10v11H9zM5 15H4V4h11v1',
  copyPlain: 'M9 9h10v11H9zM5 15V4h10',
  clipboard:
    'M9 4.5h6a1 1 0 0 1 1 1V7H8V5.5a1 1 0 0 1 1-1zM8 6H6.5A1.5 1.5 0 0 0 5 7.5v12A1.5 1.5 0 0 0 6.5 21h11a1.5 1.5 0 0 0 1.5-1.5v-12A1.5 1.5 0 0 0 17.5 6H16',
  clipboardList:
    'M9 4h6v3H9zM9 5.5H7A2 2 0 0 0 5 7.5v11A2 2 0 0 0 7 20.5h10a2 2 0 0 0 2-2v-11a2 2 0 0 0-2-2h-2M9 12h6M9 16h4',
  file: 'M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8zM14 3v5h5M9 13h6M9 17h4',
  document: 'M6.5 3h7.5l4 4v14h-11.5zM14 3v4h4M9.5 12h5M9.5 16h5',
  documentRound:
    'M7 3.5h6.5L19 9v9.5a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2v-13a2 2 0 0 1 2-2zM13.5 3.5V9H19M8.5 13h7M8.5 16.5h5',
  note: 'M6.5 3.5h8l4 4v11A2 2 0 0 1 16.5 20.5h-10A2 2 0 0 1 4.5 18.5v-13a2 2 0 0 1 2-2zM14 3.5V8h4.5M8 12.5h8M8 16h5',
  exam: 'M8 4h8a2 2 0 0 1 2 2v13a1.5 1.5 0 0 1-1.5 1.5h-9A1.5 1.5 0 0 1 6 19V6a2 2 0 0 1 2-2zM9.5 9h5M9.5 12.5h5M9.5 16h3',
  json: 'M9 4.5c-2 0-2.5 1-2.5 3v2c0 1.3-.7 2.5-2 2.5 1.3 0 2 1.2 2 2.5v2c0 2 .5 3 2.5 3M15 4.5c2 0 2.5 1 2.5 3v2c0 1.3.7 2.5 2 2.5-1.3 0-2 1.2-2 2.5v2c0 2-.5 3-2.5 3',
  list: 'M9 6.5h11M9 12h11M9 17.5h11M4.5 6.5h.01M4.5 12h.01M4.5 17.5h.01',
  listShort: 'M9 7h10M9 12h10M9 17h10M5 7h.01M5 12h.01M5 17h.01',
  layers: 'M12 3.5l8.5 4.5L12 12.5 3.5 8zM3.5 12l8.5 4.5 8.5-4.5M3.5 16l8.5 4.5 8.5-4.5',
  table:
    'M4 5.5A1.5 1.5 0 0 1 5.5 4h13A1.5 1.5 0 0 1 20 5.5v13a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 18.5zM4 10h16M9.5 10v10',
  book: 'M5 4.5A1.5 1.5 0 0 1 6.5 3H19v15H6.5A1.5 1.5 0 0 0 5 19.5zM5 19.5A1.5 1.5 0 0 0 6.5 21H19v-3',
  bookLined:
    'M5 4.5A1.5 1.5 0 0 1 6.5 3H19v15H6.5A1.5 1.5 0 0 0 5 19.5zM5 19.5A1.5 1.5 0 0 0 6.5 21H19v-3M9 7.5h6',
  photo:
    'M4 6.5A2.5 2.5 0 0 1 6.5 4h11A2.5 2.5 0 0 1 20 6.5v11a2.5 2.5 0 0 1-2.5 2.5h-11A2.5 2.5 0 0 1 4 17.5zM4.5 16l4.2-4.2a1.5 1.5 0 0 1 2.1 0L16 17M14 14l1.3-1.3a1.5 1.5 0 0 1 2.1 0L20 15.3M15.5 8.5h.01',
  gallery:
    'M7.5 4h10A2.5 2.5 0 0 1 20 6.5v10M4 9.5A2.5 2.5 0 0 1 6.5 7h8A2.5 2.5 0 0 1 17 9.5v8a2.5 2.5 0 0 1-2.5 2.5h-8A2.5 2.5 0 0 1 4 17.5zM4.5 17l3.5-3.5 3 3 1.5-1.5 3.5 3.5',
  camera:
    'M4 8.5A2.5 2.5 0 0 1 6.5 6h1.7l1.3-2h5l1.3 2h1.7A2.5 2.5 0 0 1 20 8.5v8a2.5 2.5 0 0 1-2.5 2.5h-11A2.5 2.5 0 0 1 4 16.5zM12 16a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4z',
  cameraSquare:
    'M4 8.5A1.5 1.5 0 0 1 5.5 7h2l1.5-2h6l1.5 2h2A1.5 1.5 0 0 1 20 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 17.5zM12 16a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
  palette:
    'M12 3a9 9 0 1 0 0 18c1.1 0 1.8-.8 1.8-1.8 0-.5-.2-.9-.5-1.2-.3-.3-.5-.7-.5-1.2 0-1 .8-1.8 1.8-1.8H16a5 5 0 0 0 5-5C21 6.5 17 3 12 3zM7.5 12.5h.01M9.5 8h.01M14.5 8h.01M17 11.5h.01',
  type: 'M5 7V5h14v2M12 5v14M9 19h6',
  ruler: 'M4 16.5L16.5 4 20 7.5 7.5 20zM8 12.5l1.5 1.5M11 9.5l1.5 1.5M14 6.5l1.5 1.5',
  music: 'M9 18V5.5l11-2V16M9 18a3 3 0 1 1-6 0 3 3 0 0 1 6 0zM20 16a3 3 0 1 1-6 0 3 3 0 0 1 6 0z',
  bulb: 'M9 18h6M10 21h4M12 3a6 6 0 0 0-3.5 10.9c.6.5 1 1.2 1 2.1h5c0-.9.4-1.6 1-2.1A6 6 0 0 0 12 3z',
  wand: 'M4 20L15 9M13 7l4 4M17 3v3M15.5 4.5h3M20 8v2M19 9h2M8 4v2M7 5h2',
  circles:
    'M7 4.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5zM17 4.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5zM12 9.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5zM7 14.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5zM17 14.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z',
  gift: 'M4 11h16v9a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1zM3 7h18v4H3zM12 7v14M12 7S10.5 3 8 3.5 6.5 7 12 7zM12 7s1.5-4 4-3.5S17.5 7 12 7z',
  giftBox: 'M4 11h16v9H4zM3 7.5h18V11H3zM12 7.5V20M12 7.5C10 3.5 6.5 4.5 7.5 7.5M12 7.5c2-4 5.5-3 4.5 0',
  hand: 'M8 13V5.5a1.5 1.5 0 0 1 3 0V11M11 10V4.5a1.5 1.5 0 0 1 3 0V11M14 10.5V6a1.5 1.5 0 0 1 3 0v7.5a7 7 0 0 1-7 7 6 6 0 0 1-5.2-3L3 14.2a1.5 1.5 0 0 1 2.6-1.5L8 15',
  key: 'M14.5 13.5a5 5 0 1 0-4-4L3.5 16.5V20h3.5v-2h2v-2h2zM16.5 7.5h.01',
  lock: 'M6.5 11h11A1.5 1.5 0 0 1 19 12.5v6a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 5 18.5v-6A1.5 1.5 0 0 1 6.5 11zM8.5 11V8a3.5 3.5 0 0 1 7 0v3',
  lockSquare: 'M6 10.5h12v10H6zM8.5 10.5V7.5a3.5 3.5 0 0 1 7 0v3',
  lockKeyhole: 'M7 11V8a5 5 0 0 1 10 0v3M5.5 11h13v9.5h-13zM12 15v2.5',
  shield: 'M12 3l7.5 3v5.5c0 4.5-3.2 8.2-7.5 9.5-4.3-1.3-7.5-5-7.5-9.5V6z',
  shieldCheck: 'M12 3l7.5 3v5.5c0 4.6-3.2 8.3-7.5 9.5-4.3-1.2-7.5-4.9-7.5-9.5V6zM9 12l2 2 4-4',
  lockShield:
    'M12 3l7 3v5.5c0 4.5-3 8-7 9.5-4-1.5-7-5-7-9.5V6zM9.5 12h5v4h-5zM10.5 12v-1.5a1.5 1.5 0 0 1 3 0V12',
  shieldLock:
    'M12 3l7 3v5c0 4.5-3 8.3-7 9.5-4-1.2-7-5-7-9.5V6zM9.5 11.5V10a2.5 2.5 0 0 1 5 0v1.5M9 11.5h6v4H9z',
  sealCheck:
    'M12 2.8l2.3 1.7 2.8-.2.9 2.7 2.4 1.5-.9 2.7.9 2.7-2.4 1.5-.9 2.7-2.8-.2L12 21.2l-2.3-1.7-2.8.2-.9-2.7-2.4-1.5.9-2.7-.9-2.7 2.4-1.5.9-2.7 2.8.2zM8.5 12.2l2.4 2.4 4.6-4.8',
  eye: 'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12zM12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
  eyeOff:
    'M3 3l18 18M10.6 6.1A9.6 9.6 0 0 1 12 5.5c6 0 9.5 6.5 9.5 6.5a16 16 0 0 1-2.6 3.4M6.6 6.6C4 8.3 2.5 12 2.5 12S6 18.5 12 18.5c1.7 0 3.2-.5 4.5-1.2M9.9 9.9a3 3 0 0 0 4.2 4.2',
  pin: 'M9 4h6l-1 5 3 3v2H7v-2l3-3zM12 14v6',
  pinOff: 'M9 4h6l-1 5 3 3v2H7v-2l3-3zM12 14v6M4 4l16 16',
  mapPin:
    'M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11zM12 12.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z',
  heart: 'M12 20s-7.5-4.4-7.5-10A4.3 4.3 0 0 1 12 7.4 4.3 4.3 0 0 1 19.5 10c0 5.6-7.5 10-7.5 10z',
  star: 'M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z',
  sparkle:
    'M12 3.5l1.9 5.1a2 2 0 0 0 1.2 1.2l5.1 1.9-5.1 1.9a2 2 0 0 0-1.2 1.2L12 19.9l-1.9-5.1a2 2 0 0 0-1.2-1.2L3.8 11.7l5.1-1.9a2 2 0 0 0 1.2-1.2zM19 3v3M17.5 4.5h3',
  sparkles: 'M12 3.5l1.9 5.1 5.1 1.9-5.1 1.9L12 17.5l-1.9-5.1L5 10.5l5.1-1.9zM19 3v3M17.5 4.5h3',
  sparklesLow: 'M12 3.5l1.9 5.1 5.1 1.9-5.1 1.9L12 17.5l-1.9-5.1L5 10.5l5.1-1.9zM19 15v4M17 17h4',
  robot: 'M5 9h14v10H5zM12 5v4M12 5h.01M9 13h.01M15 13h.01M9.5 16.5h5M3 13v3M21 13v3',

  // ---- devices, places and the cloud ----
  phone:
    'M8 3h8a1.5 1.5 0 0 1 1.5 1.5v15A1.5 1.5 0 0 1 16 21H8a1.5 1.5 0 0 1-1.5-1.5v-15A1.5 1.5 0 0 1 8 3zM11 18h2',
  phoneSquare: 'M7.5 3h9v18h-9zM11 18h2',
  desktop: 'M3.5 5h17v11h-17zM8.5 20h7M12 16v4',
  vibrate:
    'M8.5 4h7a1.5 1.5 0 0 1 1.5 1.5v13a1.5 1.5 0 0 1-1.5 1.5h-7A1.5 1.5 0 0 1 7 18.5v-13A1.5 1.5 0 0 1 8.5 4zM3.5 9v6M20.5 9v6',
  battery:
    'M4 7.5h13a1.5 1.5 0 0 1 1.5 1.5v6a1.5 1.5 0 0 1-1.5 1.5H4A1.5 1.5 0 0 1 2.5 15V9A1.5 1.5 0 0 1 4 7.5zM21.5 10.5v3M6 10.5v3M9.5 10.5v3',
  wifiOff:
    'M3 3l18 18M8.5 16.2a5 5 0 0 1 7 0M5 12.6a10 10 0 0 1 4.3-2.4M19 12.6a10 10 0 0 0-2.6-1.8M1.8 9a15 15 0 0 1 4.5-2.7M22.2 9A15 15 0 0 0 11 5.1M12 20h.01',
  offline:
    'M3 3l18 18M8.5 16.4a5 5 0 0 1 7 0M5 12.9a10 10 0 0 1 4.2-2.5M12 9.1a10 10 0 0 1 7 3.8M2 9.3a15 15 0 0 1 4.3-2.8M10.5 5.1A15 15 0 0 1 22 9.3M12 20h.01',
  cloud: 'M7 18.5a4.5 4.5 0 0 1-.6-8.96A6 6 0 0 1 18 9a4 4 0 0 1 .5 9.5z',
  cloudDownload:
    'M7 18.5a4.5 4.5 0 0 1-.6-8.96A6 6 0 0 1 18 9a4 4 0 0 1 .5 7.97M12 11.5v7M9 15.8l3 2.9 3-2.9',
  cloudArrowDown: 'M7 17.5a4.5 4.5 0 0 1-.6-9A6 6 0 0 1 18 9a4 4 0 0 1-.5 8.5M12 11.5v8M9 16.5l3 3 3-3',
  cloudUpload: 'M7 18a4.5 4.5 0 0 1-.6-9A6 6 0 0 1 18 8.5a4 4 0 0 1-.5 9.5M12 20.5v-8M9 15l3-3 3 3',
  cloudDownloadLarge: 'M7 18a5 5 0 0 1-.6-10A6.5 6.5 0 0 1 19 9.5a4.3 4.3 0 0 1-1 8.5M12 12v8M9 17l3 3 3-3',
  signalOff:
    'M2.5 8.8a14 14 0 0 1 19 0M5.6 12.2a9.5 9.5 0 0 1 12.8 0M8.8 15.5a5 5 0 0 1 6.4 0M12 19.2h.01M3 3l18 18',
  server: 'M4 4h16v6H4zM4 14h16v6H4zM7 7h.01M7 17h.01',
  database:
    'M12 3c4.4 0 8 1.3 8 3v12c0 1.7-3.6 3-8 3s-8-1.3-8-3V6c0-1.7 3.6-3 8-3zM4 12c0 1.7 3.6 3 8 3s8-1.3 8-3',
  cpu: 'M7 7h10v10H7zM10 3v4M14 3v4M10 17v4M14 17v4M3 10h4M3 14h4M17 10h4M17 14h4',
  storage: 'M7 3h7l4 4v14H7zM10 6v3M13 6v3',
  globe:
    'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM3.5 9h17M3.5 15h17M12 3c2.3 2.4 3.5 5.4 3.5 9s-1.2 6.6-3.5 9c-2.3-2.4-3.5-5.4-3.5-9S9.7 5.4 12 3z',
  globeEquator:
    'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM3 12h18M12 3c2.5 2.5 3.5 5.5 3.5 9s-1 6.5-3.5 9c-2.5-2.5-3.5-5.5-3.5-9s1-6.5 3.5-9z',
  building:
    'M4 20.5h16M6 20.5V6.5L12 3.5l6 3v14M9.5 9h.01M14.5 9h.01M9.5 12.5h.01M14.5 12.5h.01M10.5 20.5v-4h3v4',
  office: 'M4 21h16M6 21V5a1 1 0 0 1 1-1h7a1 1 0 0 1 1 1v16M15 9h3a1 1 0 0 1 1 1v11M9 8h3M9 12h3M9 16h3',
  company: 'M4 21V4h10v17M14 9h6v12M7 8h4M7 12h4M7 16h4M17 13h.01M17 17h.01',
  school: 'M3 9.5L12 5l9 4.5-9 4.5zM7 11.5v4.5c0 1.4 2.2 3 5 3s5-1.6 5-3v-4.5M21 9.5V15',

  schoolCap: 'M3 9.5L12 5l9 4.5-9 4.5zM7 11.5v4.2c1.4 1.3 3.1 2 5 2s3.6-.7 5-2v-4.2M21 9.5v5',
  // ---- people ----
  user: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20.5a7.5 7.5 0 0 1 15 0',
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20.5c1.2-3.5 4-5 7.5-5s6.3 1.5 7.5 5',
  userCheck: 'M10 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM3 20.5a7 7 0 0 1 11-5.7M15.5 18.5l2 2 4-4.5',
  people:
    'M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM2.5 20a6.5 6.5 0 0 1 13 0M16 4.3a3.5 3.5 0 0 1 0 6.4M18 14.2a6.5 6.5 0 0 1 3.5 5.8',
  club: 'M12 11a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM5.5 19.5a6.5 6.5 0 0 1 13 0M5.2 10.5a2.4 2.4 0 1 1 1.3-4.4M18.8 10.5a2.4 2.4 0 1 0-1.3-4.4',
  match: 'M8 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM16 20a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM11 9.5l2 5',

  // ---- filled ----
  gridSolid: { evenOdd: 'M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z' },
  checkCircleSolid: {
    evenOdd: 'M12 2.5a9.5 9.5 0 1 0 0 19 9.5 9.5 0 0 0 0-19zm-1.3 13.6l-4-4 1.4-1.4 2.6 2.6 5.6-5.6 1.4 1.4z',
  },
  handSolid: {
    evenOdd:
      'M9 3.5a1.5 1.5 0 0 1 3 0V10h.5V4.5a1.5 1.5 0 0 1 3 0V11h.5V6.5a1.5 1.5 0 0 1 3 0V15a6.5 6.5 0 0 1-11.8 3.8L4.4 14.6a1.5 1.5 0 0 1 2.3-1.9L9 14.5z',
  },
  trashSolid: {
    evenOdd:
      'M9 3.5A1.5 1.5 0 0 1 10.5 2h3A1.5 1.5 0 0 1 15 3.5V5h4.5a1 1 0 1 1 0 2h-.6l-.8 11.6A2.5 2.5 0 0 1 15.6 21H8.4a2.5 2.5 0 0 1-2.5-2.4L5.1 7h-.6a1 1 0 0 1 0-2H9zm2 0V5h2V3.5zM10 10v7.5h1.6V10zm2.4 0v7.5H14V10z',
  },
  sparklesSolid: {
    fill: 'M10 2l1.8 5.2L17 9l-5.2 1.8L10 16l-1.8-5.2L3 9l5.2-1.8zM18 13l.9 2.1L21 16l-2.1.9L18 19l-.9-2.1L15 16l2.1-.9zM18 2l.7 1.3L20 4l-1.3.7L18 6l-.7-1.3L16 4l1.3-.7z',
  },
  bookSolid: {
    fill: 'M5 3.5A1.5 1.5 0 0 1 6.5 2H20v16H6.5a1.5 1.5 0 0 0 0 3H20v1H6.5A2.5 2.5 0 0 1 4 19.5V4.5A1 1 0 0 1 5 3.5z',
  },
  giftSolid: {
    fill: 'M20 7h-2.2A3 3 0 0 0 12 3.8 3 3 0 0 0 6.2 7H4a1 1 0 0 0-1 1v3a1 1 0 0 0 1 1h7V7h2v5h7a1 1 0 0 0 1-1V8a1 1 0 0 0-1-1zM9 7a1 1 0 1 1 1-1v1zm5 0V6a1 1 0 1 1 1 1zM4 13.5V20a1 1 0 0 0 1 1h6v-7.5zm9 7.5h6a1 1 0 0 0 1-1v-6.5h-7z',
  },
  downloadSolid: {
    fill: 'M11 4h2v9.2l3.3-3.3 1.4 1.4L12 17l-5.7-5.7 1.4-1.4 3.3 3.3zM6 18.5h12a1 1 0 0 1 0 2H6a1 1 0 0 1 0-2z',
  },
  dropSolid: { fill: 'M12 2.5C9 7 6 10.3 6 14a6 6 0 0 0 12 0c0-3.7-3-7-6-11.5z' },
  houseSolid: { fill: 'M3 11.5L12 4l9 7.5V20a1 1 0 0 1-1 1h-5v-6h-6v6H4a1 1 0 0 1-1-1z' },
  cloudSolid: { fill: 'M7 19a5 5 0 0 1-.6-10A6.5 6.5 0 0 1 19 10.5 4.3 4.3 0 0 1 18 19z' },
  bellSolid: { fill: 'M18 9a6 6 0 1 0-12 0c0 6.5-2.5 8.5-2.5 8.5h17S18 15.5 18 9zM10 20.5a2 2 0 0 0 4 0' },
  shieldSolid: { fill: 'M12 2.5l8 3v6c0 5-3.4 8.8-8 10-4.6-1.2-8-5-8-10v-6z' },
  sparkSolid: { fill: 'M12 2l2.2 7.8L22 12l-7.8 2.2L12 22l-2.2-7.8L2 12l7.8-2.2z' },
  walletSolid: {
    fill: 'M3 6.5A2.5 2.5 0 0 1 5.5 4h13A2.5 2.5 0 0 1 21 6.5v11a2.5 2.5 0 0 1-2.5 2.5h-13A2.5 2.5 0 0 1 3 17.5zM3 9h18',
  },
  packageSolid: { fill: 'M12 2.5l9 4.5v10l-9 4.5-9-4.5V7zM3 7l9 4.5L21 7M12 11.5v10' },
  zapSolid: { fill: 'M13 2L4 14h7l-1 8 9-12h-7z' },
  sendSolid: { fill: 'M21.5 2.5L2.5 10l7 3 3 7z' },
  heartSolid: {
    fill: 'M12 20.5s-7.5-4.6-9.4-9.2C1.3 8 3.2 4.5 6.7 4.5c2 0 3.6 1.1 5.3 3 1.7-1.9 3.3-3 5.3-3 3.5 0 5.4 3.5 4.1 6.8-1.9 4.6-9.4 9.2-9.4 9.2z',
  },

  // ---- the sign-in brands, in one colour ----
  // WeChat's two speech bubbles.
  wechat: {
    fill: [
      'M9.2 3.5C5 3.5 1.7 6.3 1.7 9.8c0 2 1.1 3.7 2.8 4.9l-.7 2.2 2.6-1.3c.9.3 1.8.4 2.8.4h.5a5.6 5.6 0 0 1-.2-1.6c0-3.4 3.2-6.1 7.2-6.1h.5C16.5 5.6 13.2 3.5 9.2 3.5zM6.7 8.6a1 1 0 1 1 0-2 1 1 0 0 1 0 2zm5 0a1 1 0 1 1 0-2 1 1 0 0 1 0 2z',
      'M22.3 14.4c0-2.9-2.9-5.2-6.3-5.2-3.5 0-6.3 2.3-6.3 5.2s2.8 5.2 6.3 5.2c.7 0 1.4-.1 2.1-.3l2.1 1.1-.6-1.8c1.6-1 2.7-2.5 2.7-4.2zm-8.4-.8a.85.85 0 1 1 0-1.7.85.85 0 0 1 0 1.7zm4.2 0a.85.85 0 1 1 0-1.7.85.85 0 0 1 0 1.7z',
    ],
  },
  // An apple with a bite and a leaf.
  apple: {
    fill: 'M16.4 12.6c0-2.3 1.9-3.4 2-3.5-1.1-1.6-2.8-1.8-3.4-1.8-1.4-.1-2.8.9-3.5.9-.7 0-1.9-.8-3-.8-1.6 0-3 .9-3.8 2.3-1.6 2.8-.4 7 1.2 9.3.8 1.1 1.7 2.4 2.9 2.3 1.2 0 1.6-.7 3-.7s1.8.7 3 .7c1.3 0 2.1-1.1 2.8-2.3.9-1.3 1.3-2.6 1.3-2.6s-2.5-1-2.5-3.8zM14.1 5.8c.6-.8 1.1-1.8 1-2.9-.9 0-2.1.6-2.7 1.4-.6.7-1.1 1.8-1 2.8 1 .1 2.1-.5 2.7-1.3z',
  },

  // ---- the four tabs of the dock: rounded and filled ----
  // Body with a header band and date cells cut out; binding rings on top.
  tabCalendar: {
    evenOdd: roundedRect(3, 4.6, 18, 16.4, 3.4) + roundedRect(3, 8.7, 18, 1.3, 0) + dateCells,
    fill: roundedRect(6.9, 2.4, 2.2, 4.6, 1.1) + roundedRect(14.9, 2.4, 2.2, 4.6, 1.1),
  },
  // Two pages opening from the spine.
  tabBook: {
    fill:
      'M11.25 6.35C9.6 5.05 7.45 4.4 4.9 4.4H4.55Q3 4.4 3 5.95V17.45Q3 18.85 4.45 18.8C7.1 18.7 9.35 19.3 11.25 20.55Z' +
      'M12.75 6.35C14.4 5.05 16.55 4.4 19.1 4.4H19.45Q21 4.4 21 5.95V17.45Q21 18.85 19.55 18.8C16.9 18.7 14.65 19.3 12.75 20.55Z',
  },
  // One person in front, two behind.
  tabGroup: {
    fill:
      circle(12, 8.2, 3.1) +
      'M6.4 19.3C6.4 16 8.9 13.7 12 13.7S17.6 16 17.6 19.3V19.6Q17.6 20.6 16.6 20.6H7.4Q6.4 20.6 6.4 19.6Z' +
      circle(5.3, 9.9, 2.2) +
      circle(18.7, 9.9, 2.2) +
      'M1.4 18.4C1.4 16.1 3 14.4 5.2 14.4C5.8 14.4 6.3 14.5 6.8 14.7C5.6 15.9 4.9 17.5 4.8 19.4H2.3Q1.4 19.4 1.4 18.5Z' +
      'M22.6 18.4C22.6 16.1 21 14.4 18.8 14.4C18.2 14.4 17.7 14.5 17.2 14.7C18.4 15.9 19.1 17.5 19.2 19.4H21.7Q22.6 19.4 22.6 18.5Z',
  },
  tabPerson: {
    fill:
      circle(12, 8, 3.9) +
      'M4.4 18.3C4.4 15.5 9.2 13.9 12 13.9S19.6 15.5 19.6 18.3V19Q19.6 20.6 18 20.6H6Q4.4 20.6 4.4 19Z',
  },
} as const satisfies Record<string, Glyph>;

/**
 * The names come straight from the table's keys, so adding an entry adds a name, and removing or
 * renaming one turns each typed use of the old name into a compile error. The satisfies clause
 * checks the shape of the entries without widening the keys to string, which keeps this union
 * exact.
 */
export type AppIconName = keyof typeof glyphs;

/** Glyphs whose lines are heavier unless the caller says otherwise: three dots need weight to read. */
const defaultStrokeWidths: Partial<Record<AppIconName, number>> = { more: 3.2 };

export interface AppIconProps {
  name: AppIconName;
  /**
   * Width and height in CSS pixels. Stroke widths are in grid units and scale along: the default
   * width of 2 at size 22 is drawn about 1.8 pixels wide.
   */
  size?: number;
  color?: string;
  /** Of a stroke glyph (2 unless the glyph has its own); filled glyphs have none. */
  strokeWidth?: number;
  className?: string;
  /**
   * Spread after the built-in display and flexShrink, so a caller can override both. Without
   * flexShrink 0 a tight flex row could squeeze the icon, and display block avoids the gap that an
   * inline svg leaves at the text baseline.
   */
  style?: CSSProperties;
}

/** A glyph of the app's set; decorative (hidden from accessibility) unless its parent labels it. */
export function AppIcon({
  name,
  size = 22,
  color = 'currentColor',
  strokeWidth,
  className,
  style,
}: AppIconProps) {
  // The annotation widens the entry's literal type to Glyph. Without it TypeScript would see a
  // union of object types, some lacking evenOdd and some lacking fill, and would reject reading
  // either property below.
  const glyph: Glyph = glyphs[name];
  // Decides between stroke and fill for the whole svg. A stroke glyph gets fill none, since its
  // open paths would otherwise be filled as if closed; a filled glyph gets stroke none and ignores
  // strokeWidth.
  const line = typeof glyph === 'string';
  // Each plain fill uses its own path data as the React key, so one glyph must not list the same
  // path twice.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={line ? 'none' : color}
      stroke={line ? color : 'none'}
      strokeWidth={line ? (strokeWidth ?? defaultStrokeWidths[name] ?? 2) : undefined}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      className={className}
      style={{ display: 'block', flexShrink: 0, ...style }}
    >
      {line ? (
        <path d={glyph} />
      ) : (
        <>
          {glyph.evenOdd && <path d={glyph.evenOdd} fillRule="evenodd" />}
          {(typeof glyph.fill === 'string' ? [glyph.fill] : (glyph.fill ?? [])).map((d) => (
            <path key={d} d={d} />
          ))}
        </>
      )}
    </svg>
  );
}

/**
 * Finished CSS image strings, shared by all callers of appIconImage. Nothing removes an entry, so
 * the map grows with each distinct combination of name, colour, size and stroke width, not with
 * the number of rows; colours and sizes should therefore come from a small fixed set.
 */
const images = new Map<string, string>();

/** The glyph drawn on a canvas at the screen's pixel size: a bitmap is drawn at no cost at every paint. */
function rasterImage(glyph: Glyph, color: string, size: number, strokeWidth: number): string | null {
  // Null tells the caller to use vectorImage instead. The typeof tests work even where the globals
  // do not exist, as in server rendering, whereas a direct read would throw; they also have to
  // precede the use of window in the next step.
  if (typeof document === 'undefined' || typeof Path2D === 'undefined') return null;
  // A canvas needs whole pixels, so the product is rounded: size 22 at ratio 1.5 gives 33, size 18
  // at 1.25 gives 22.5 and so 23. A missing or zero ratio counts as 1. The image's own size is
  // this pixel count, so an element showing it has to set a background size to get back to 22 or
  // 18.
  const pixels = Math.round(size * (window.devicePixelRatio || 1));
  const canvas = document.createElement('canvas');
  // The grid is square, so one number serves both sides. Setting a canvas dimension also resets
  // its context, transform included, which is why the size is fixed before the scale is applied.
  canvas.width = canvas.height = pixels;
  const context = canvas.getContext('2d');
  if (!context) return null;
  // From here on drawing uses the 24-unit grid. For 33 pixels the factor is 1.375, so a line width
  // of 2 covers 2.75 device pixels. Dividing the rounded count, not size times ratio, makes the
  // grid fill the bitmap exactly.
  context.scale(pixels / 24, pixels / 24);
  if (typeof glyph === 'string') {
    // Canvas defaults are butt caps and mitre joins, so both have to be set to match the svg
    // element. A colour the canvas cannot parse is ignored and leaves the default black, so color
    // has to be a concrete value here, not a var() reference.
    Object.assign(context, {
      strokeStyle: color,
      lineWidth: strokeWidth,
      lineCap: 'round',
      lineJoin: 'round',
    });
    // Round caps matter for dots: a subpath such as M5.5 12h.01 in the more glyph is only 0.01
    // units long and shows as a dot of the line's width, 3.2 units by default.
    context.stroke(new Path2D(glyph));
  } else {
    context.fillStyle = color;
    // Even-odd leaves areas covered twice empty: in the calendar tab the header band and the date
    // cells lie inside the body and so stay transparent.
    if (glyph.evenOdd) context.fill(new Path2D(glyph.evenOdd), 'evenodd');
    // A single string is wrapped in an array, since iterating it directly would yield characters;
    // a glyph with only evenOdd, such as gridSolid, gives an empty list and no further fill. Each
    // path gets its own fill call with the nonzero rule, so overlaps between paths add up instead
    // of cutting holes. The calendar's rings rely on that: they overlap the body from y 4.6 to 7,
    // which would turn into holes inside the even-odd path.
    for (const d of typeof glyph.fill === 'string' ? [glyph.fill] : (glyph.fill ?? []))
      context.fill(new Path2D(d));
  }
  // PNG keeps the unpainted pixels transparent, so the element's background colour shows around
  // the glyph and through its holes.
  return `url("${canvas.toDataURL('image/png')}")`;
}

/** The glyph as an SVG image, where nothing draws on a canvas. */
function vectorImage(glyph: Glyph, color: string, strokeWidth: number): string {
  // Only the group's attributes and paths differ between the two kinds of glyph; the svg wrapper
  // below is shared. Widths and coordinates stay in grid units, as the viewBox does the scaling,
  // which is why this function takes no size.
  let body: string;
  if (typeof glyph === 'string') {
    body =
      `<g fill="none" stroke="${color}" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">` +
      `<path d="${glyph}"/></g>`;
  } else {
    const fills = typeof glyph.fill === 'string' ? [glyph.fill] : (glyph.fill ?? []);
    // The conditional writes nothing for a glyph without an even-odd path; a bare template would
    // insert the text undefined as path data.
    body =
      `<g fill="${color}">${glyph.evenOdd ? `<path d="${glyph.evenOdd}" fill-rule="evenodd"/>` : ''}` +
      `${fills.map((d) => `<path d="${d}"/>`).join('')}</g>`;
  }
  // An SVG loaded as an image is parsed as standalone XML, so unlike the inline element it needs
  // the xmlns attribute. With a viewBox but no width or height it has a square ratio and no size
  // of its own, so it scales to the element's background area.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`;
  // The encoding is required: a raw # in a colour such as #336699 would start the URL's fragment
  // and cut the image off, and a raw double quote would end the CSS url early. The # becomes %23.
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/**
 * The glyph drawn `size` pixels wide in `color`, as a CSS image (`url(…)`) for an element that shows it
 * as its background: no elements of its own, which counts in rows drawn by the thousand while a long
 * list scrolls.
 */
export function appIconImage(name: AppIconName, color: string, size: number, strokeWidth?: number): string {
  // An omitted strokeWidth is written as undefined, so leaving it out and passing 2 can make two
  // entries with the same picture; likewise #fff and #FFF are different keys.
  const key = `${name} ${color} ${size} ${strokeWidth}`;
  const known = images.get(key);
  if (known !== undefined) return known;
  const glyph: Glyph = glyphs[name];
  // Same precedence as in AppIcon: the caller's value, then the glyph's own, then 2. So more gets
  // 3.2 and close gets 2, while a strokeWidth of 1.5 is used for either. Filled glyphs ignore the
  // result.
  const width = strokeWidth ?? defaultStrokeWidths[name] ?? 2;
  // An image does not inherit the text colour of the element that shows it, so currentColor would
  // not follow the parent here as it does in AppIcon; color has to be an actual colour.
  const image = rasterImage(glyph, color, size, width) ?? vectorImage(glyph, color, width);
  // The fallback is stored as well, so where no canvas works the attempt is made once per key and
  // not again.
  images.set(key, image);
  return image;
}
