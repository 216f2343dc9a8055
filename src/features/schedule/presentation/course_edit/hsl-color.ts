/*
 * Converts packed ARGB colours to HSL and back, and formats HSL as CSS text. Alpha is dropped on
 * the way in and set to opaque on the way out, and rounding to 8 bits can shift a value slightly.
 */
import type { CourseColor } from '@/features/schedule/data/course-colors';

/** Hue in degrees 0 … 360, saturation and lightness 0 … 1. */
export interface HslColor {
  readonly hue: number;
  readonly saturation: number;
  readonly lightness: number;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export function hslFromColor(color: CourseColor): HslColor {
  const r = ((color >>> 16) & 0xff) / 255;
  const g = ((color >>> 8) & 0xff) / 255;
  const b = (color & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const lightness = (max + min) / 2;
  let hue = 0;
  if (delta !== 0) {
    // Adding 6 keeps the hue positive when blue exceeds green: (g - b) / delta = -0.5 gives 5.5 ×
    // 60 = 330.
    if (max === r) hue = (60 * ((((g - b) / delta) % 6) + 6)) % 360;
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  // Greys take the zero branch, which also avoids 0 / 0 for black and white.
  const saturation = delta === 0 ? 0 : delta / (1 - Math.abs(2 * lightness - 1));
  return { hue, saturation: clamp01(saturation), lightness: clamp01(lightness) };
}

/** Opaque 0xAARRGGBB; components rounded to whole 8-bit values. */
export function colorFromHsl({ hue, saturation, lightness }: HslColor): CourseColor {
  // Wraps any finite hue into 0 up to but excluding 360, so the sector stays 0 to 5: -30 becomes
  // 330, 360 becomes 0.
  const h = ((hue % 360) + 360) % 360;
  const s = clamp01(saturation);
  const l = clamp01(lightness);
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const x = chroma * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - chroma / 2;
  const sector = Math.floor(h / 60);
  const [r, g, b] = [
    [chroma, x, 0],
    [x, chroma, 0],
    [0, chroma, x],
    [0, x, chroma],
    [x, 0, chroma],
    [chroma, 0, x],
  ][sector] as [number, number, number];
  const to8 = (v: number) => Math.round((v + m) * 255);
  // Bitwise OR yields a signed 32-bit number; the final shift makes it unsigned again.
  return (0xff000000 | (to8(r) << 16) | (to8(g) << 8) | to8(b)) >>> 0;
}

/** CSS text of an HSL colour, for gradient tracks. */
export function hslCss({ hue, saturation, lightness }: HslColor): string {
  return `hsl(${hue.toFixed(1)} ${(saturation * 100).toFixed(1)}% ${(lightness * 100).toFixed(1)}%)`;
}
