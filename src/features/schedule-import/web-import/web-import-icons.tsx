// Icons of the web import screens, on the app icons' 24 × 24 stroke grid.
const paths = {
  close: 'M6 6l12 12M18 6L6 18',
  link: 'M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1',
  desktop: 'M3.5 5h17v11h-17zM8.5 20h7M12 16v4',
  phone: 'M7.5 3h9v18h-9zM11 18h2',
  arrow: 'M5 12h14M13 6l6 6-6 6',
  refresh: 'M20 11a8 8 0 1 0-2.3 5.7M20 4.5V11h-6.5',
  document: 'M6.5 3h7.5l4 4v14h-11.5zM14 3v4h4M9.5 12h5M9.5 16h5',
  shield: 'M12 3l7.5 3v5.5c0 4.5-3.2 8-7.5 9.5-4.3-1.5-7.5-5-7.5-9.5V6z',
  check: 'M5 12.5l4.5 4.5L19 7.5',
  alert:
    'M12 8v5M12 16.5h.01M10.3 3.9L2.6 17.5A2 2 0 0 0 4.3 20.5h15.4a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0z',
  info: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 11v5M12 7.5h.01',
  building:
    'M4 20.5h16M6 20.5V6.5L12 3.5l6 3v14M9.5 9h.01M14.5 9h.01M9.5 12.5h.01M14.5 12.5h.01M10.5 20.5v-4h3v4',
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20.5c1.2-3.5 4-5 7.5-5s6.3 1.5 7.5 5',
  lock: 'M6 10.5h12v10H6zM8.5 10.5V7.5a3.5 3.5 0 0 1 7 0v3',
  eye: 'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12zM12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
  eyeOff:
    'M3 3l18 18M10.6 6.1A9.6 9.6 0 0 1 12 5.5c6 0 9.5 6.5 9.5 6.5a16 16 0 0 1-2.6 3.4M6.6 6.6C4 8.3 2.5 12 2.5 12S6 18.5 12 18.5c1.7 0 3.2-.5 4.5-1.2M9.9 9.9a3 3 0 0 0 4.2 4.2',
  chat: 'M4 5h16v11H9l-5 4z',
  chevron: 'M9 5l7 7-7 7',
  robot: 'M5 9h14v10H5zM12 5v4M12 5h.01M9 13h.01M15 13h.01M9.5 16.5h5M3 13v3M21 13v3',
} as const;

/**
 * Taken from the keys of `paths`, so a new icon needs only an entry there and a misspelt name
 * fails type checking.
 */
export type WebImportIconName = keyof typeof paths;

/**
 * The path is scaled from the 24-unit grid to `size` pixels, and the stroke scales with it: 2
 * units at the default 20 come to 2 × 20 / 24, about 1.7 px. Near-zero strokes such as `h.01` show
 * as dots because the caps are round. Colour follows the surrounding text colour, and the icon is
 * hidden from assistive technology, so the control around it has to carry the label.
 */
export function WebImportIcon({ name, size = 20 }: { name: WebImportIconName; size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d={paths[name]} />
    </svg>
  );
}
