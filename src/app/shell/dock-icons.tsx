/** Rounded, filled glyphs of the four tabs on a 24 × 24 grid. */

function roundedRect(x: number, y: number, w: number, h: number, r: number): string {
  // Runs clockwise from the end of the top-left corner. The radius must not exceed half of either
  // side; at exactly half the width, as in the calendar's rings (2.2 wide, radius 1.1), the ends
  // become semicircles, and 0 gives square corners.
  return (
    `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}` +
    `A${r} ${r} 0 0 1 ${x + w - r} ${y + h}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`
  );
}

function circle(cx: number, cy: number, r: number): string {
  // Two half arcs, out to the right and back, because an SVG arc whose start and end coincide
  // draws nothing.
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;
}

/**
 * Three columns by two rows. The cells span x 6.4 to 17.6, leaving 3.4 on either side of the body,
 * which spans 3 to 21.
 */
const dateCells = [6.4, 10.7, 15]
  .flatMap((x) => [12.2, 16.3].map((y) => roundedRect(x, y, 2.6, 2.4, 0.8)))
  .join('');

/**
 * Shapes in evenOdd cut holes where they overlap, while those in solid merge. The calendar's rings
 * overlap its body between y 4.6 and 7, so they need the solid path to stay filled there.
 */
const glyphs = {
  // Body with a header band and date cells cut out; binding rings on top.
  calendar: {
    evenOdd: roundedRect(3, 4.6, 18, 16.4, 3.4) + roundedRect(3, 8.7, 18, 1.3, 0) + dateCells,
    solid: roundedRect(6.9, 2.4, 2.2, 4.6, 1.1) + roundedRect(14.9, 2.4, 2.2, 4.6, 1.1),
  },
  // Two pages opening from the spine.
  book: {
    evenOdd: '',
    solid:
      'M11.25 6.35C9.6 5.05 7.45 4.4 4.9 4.4H4.55Q3 4.4 3 5.95V17.45Q3 18.85 4.45 18.8C7.1 18.7 9.35 19.3 11.25 20.55Z' +
      'M12.75 6.35C14.4 5.05 16.55 4.4 19.1 4.4H19.45Q21 4.4 21 5.95V17.45Q21 18.85 19.55 18.8C16.9 18.7 14.65 19.3 12.75 20.55Z',
  },
  // One person in front, two behind.
  group: {
    evenOdd: '',
    solid:
      circle(12, 8.2, 3.1) +
      'M6.4 19.3C6.4 16 8.9 13.7 12 13.7S17.6 16 17.6 19.3V19.6Q17.6 20.6 16.6 20.6H7.4Q6.4 20.6 6.4 19.6Z' +
      circle(5.3, 9.9, 2.2) +
      circle(18.7, 9.9, 2.2) +
      'M1.4 18.4C1.4 16.1 3 14.4 5.2 14.4C5.8 14.4 6.3 14.5 6.8 14.7C5.6 15.9 4.9 17.5 4.8 19.4H2.3Q1.4 19.4 1.4 18.5Z' +
      'M22.6 18.4C22.6 16.1 21 14.4 18.8 14.4C18.2 14.4 17.7 14.5 17.2 14.7C18.4 15.9 19.1 17.5 19.2 19.4H21.7Q22.6 19.4 22.6 18.5Z',
  },
  person: {
    evenOdd: '',
    solid:
      circle(12, 8, 3.9) +
      'M4.4 18.3C4.4 15.5 9.2 13.9 12 13.9S19.6 15.5 19.6 18.3V19Q19.6 20.6 18 20.6H6Q4.4 20.6 4.4 19Z',
  },
} as const;

export type DockIconName = keyof typeof glyphs;

/**
 * The glyph scales with size through the fixed viewBox and takes the surrounding text colour. It
 * is hidden from assistive technology, so the control around it must carry the label.
 */
export function DockIcon({ name, size }: { name: DockIconName; size: number }) {
  const glyph = glyphs[name];
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      {glyph.evenOdd && <path d={glyph.evenOdd} fillRule="evenodd" />}
      {glyph.solid && <path d={glyph.solid} />}
    </svg>
  );
}
