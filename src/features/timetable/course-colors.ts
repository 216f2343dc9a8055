/** The swatches of the course editor; anything else counts there as a custom colour. */
// prettier-ignore
export const courseColorPalette: readonly string[] = Object.freeze([
  '#C51111', '#132ED1', '#117F2D', '#ED54BA', '#F07D0D', '#F6F657',
  '#3F474E', '#D6E0F0', '#6B2FBB', '#71491E', '#38FFDB', '#50EF39',
]);

/** Colours on which white card text stays readable; a seed's hash picks one of them. */
// prettier-ignore
export const highContrastCourseColorPalette: readonly string[] = Object.freeze([
  '#C51111', '#132ED1', '#117F2D', '#ED54BA', '#F07D0D', '#F6F657', '#3F474E', '#6B2FBB', '#71491E', '#38FFDB', '#50EF39',
  '#E63946', '#FF6B6B', '#D62828', '#B23A48', '#F77F00', '#E26D5C', '#C9184A', '#FF4D6D', '#FB8500', '#F4A261',
  '#E9C46A', '#FFB703', '#FFD166', '#F2A65A', '#E07A5F', '#06A77D', '#2A9D8F', '#588157', '#4F772D', '#52B788',
  '#80B918', '#43AA8B', '#118AB2', '#48CAE4', '#0096C7', '#1D4E89', '#3A86FF', '#4361EE', '#5A189A', '#7B2CBF',
  '#9D4EDD', '#C77DFF', '#E0AAFF', '#B5179E', '#F72585', '#FF99C8', '#774936', '#7F5539', '#5D4E37', '#6C757D',
]);

/** An opaque colour as 0xAARRGGBB. */
export type CourseColor = number;

export const courseColorFallback: CourseColor = 0xff4f7bff;

/** Six hexadecimal digits, "#" anywhere ignored; anything else gives null. */
export function tryParseCourseColor(text: string): CourseColor | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const digits = trimmed.replaceAll('#', '');
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) return null;
  return (0xff000000 | Number.parseInt(digits, 16)) >>> 0;
}

export function parseCourseColor(text: string): CourseColor {
  return tryParseCourseColor(text) ?? courseColorFallback;
}

/** "#RRGGBB" in upper case; the alpha is dropped. */
export function courseColorToHex(color: CourseColor): string {
  return `#${(color & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
}

/** Relative luminance of the sRGB standard; channels in 0 … 1. */
export function relativeLuminance({
  r,
  g,
  b,
}: {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}): number {
  const lin = (v: number) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The luminance of an opaque colour. */
export function courseColorLuminance(color: CourseColor): number {
  return relativeLuminance({
    r: ((color >>> 16) & 0xff) / 255,
    g: ((color >>> 8) & 0xff) / 255,
    b: (color & 0xff) / 255,
  });
}

/** The same seed gives the same colour on every device: a 31-bit string hash picks the palette entry. */
export function pickHighContrastCourseColor(seed: string): string {
  let h = 0;
  for (let i = 0; i < seed.length; i++) h = (Math.imul(h, 31) + seed.charCodeAt(i)) & 0x7fffffff;
  return highContrastCourseColorPalette[h % highContrastCourseColorPalette.length];
}

const saturationBand = { min: 0.56, max: 0.84 } as const;
const lightnessBand = { min: 0.38, max: 0.52 } as const;

const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/**
 * Palette colours pass unchanged (upper-cased); another readable colour keeps its hue with saturation and
 * lightness pulled into the readable band; an empty or unreadable text gets the seed's palette colour.
 */
export function normalizeCourseColorHex(
  text: string | null | undefined,
  options: { fallbackSeed?: string } = {},
): string {
  const parsed = text == null || text.trim() === '' ? null : tryParseCourseColor(text);
  if (parsed === null) return pickHighContrastCourseColor(options.fallbackSeed ?? '');
  const hex = courseColorToHex(parsed);
  if (courseColorPalette.includes(hex) || highContrastCourseColorPalette.includes(hex)) return hex;
  const { h, s, l } = courseColorToHsl(parsed);
  return courseColorToHex(
    courseColorFromHsl(
      h,
      clamp(s, saturationBand.min, saturationBand.max),
      clamp(l, lightnessBand.min, lightnessBand.max),
    ),
  );
}

/** Hue in degrees 0 … 360, saturation and lightness 0 … 1, of channels in 0 … 1. */
export function rgbToHsl(r: number, g: number, b: number): { h: number; s: number; l: number } {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const l = (max + min) / 2;
  let h = 0;
  if (delta !== 0) {
    if (max === r) h = 60 * (((((g - b) / delta) % 6) + 6) % 6);
    else if (max === g) h = 60 * ((b - r) / delta + 2);
    else h = 60 * ((r - g) / delta + 4);
  }
  const s = delta === 0 ? 0 : clamp(delta / (1 - Math.abs(2 * l - 1)), 0, 1);
  return { h, s, l };
}

/** Channels in 0 … 1, not rounded, of a hue in [0, 360) and saturation and lightness in 0 … 1. */
export function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const secondary = chroma * (1 - Math.abs(((h / 60) % 2) - 1));
  const match = l - chroma / 2;
  let rgb: [number, number, number];
  if (h < 60) rgb = [chroma, secondary, 0];
  else if (h < 120) rgb = [secondary, chroma, 0];
  else if (h < 180) rgb = [0, chroma, secondary];
  else if (h < 240) rgb = [0, secondary, chroma];
  else if (h < 300) rgb = [secondary, 0, chroma];
  else rgb = [chroma, 0, secondary];
  return [rgb[0] + match, rgb[1] + match, rgb[2] + match];
}

export function courseColorToHsl(color: CourseColor): { h: number; s: number; l: number } {
  return rgbToHsl(((color >>> 16) & 0xff) / 255, ((color >>> 8) & 0xff) / 255, (color & 0xff) / 255);
}

/** Opaque, each channel rounded to a whole 8-bit value. */
export function courseColorFromHsl(h: number, s: number, l: number): CourseColor {
  const [r, g, b] = hslToRgb(h, s, l).map((v) => Math.round(v * 255));
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}
