import { courseColorFromHsl, courseColorToHsl, type CourseColor } from '@/features/timetable';

/** Hue in degrees 0 … 360, saturation and lightness 0 … 1. */
export interface HslColor {
  readonly hue: number;
  readonly saturation: number;
  readonly lightness: number;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export function hslFromColor(color: CourseColor): HslColor {
  const { h, s, l } = courseColorToHsl(color);
  return { hue: h, saturation: s, lightness: l };
}

/** Opaque 0xAARRGGBB; components rounded to whole 8-bit values. */
export function colorFromHsl({ hue, saturation, lightness }: HslColor): CourseColor {
  return courseColorFromHsl(((hue % 360) + 360) % 360, clamp01(saturation), clamp01(lightness));
}

/** CSS text of an HSL colour, for gradient tracks. */
export function hslCss({ hue, saturation, lightness }: HslColor): string {
  return `hsl(${hue.toFixed(1)} ${(saturation * 100).toFixed(1)}% ${(lightness * 100).toFixed(1)}%)`;
}
