/*
 * Turns a course's colour text into the four colours of its card. The text is parsed to a packed
 * ARGB number, unpacked to channels in 0 … 1, and passed through HSL where lightness or saturation
 * must change while the hue stays. Other-week cards are decided first, then the soft rule, then
 * the plain colour. Opacity is a separate step on a finished palette, and rgbaCss makes the
 * strings for CSS.
 */
import { hslToRgb, parseCourseColor, relativeLuminance, rgbToHsl } from '@/features/timetable';

/** A colour with channels in 0 … 1. */
export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

/**
 * Colour channels become whole numbers, while alpha is cut to four decimals and passed through
 * Number to drop trailing zeros: 0.2 prints as 0.2, not 0.2000.
 */
export function rgbaCss(c: Rgba): string {
  const ch = (v: number) => Math.round(v * 255);
  return `rgba(${ch(c.r)}, ${ch(c.g)}, ${ch(c.b)}, ${Number(c.a.toFixed(4))})`;
}

function fromArgb(argb: number): Rgba {
  return {
    a: ((argb >>> 24) & 0xff) / 255,
    r: ((argb >>> 16) & 0xff) / 255,
    g: ((argb >>> 8) & 0xff) / 255,
    b: (argb & 0xff) / 255,
  };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const withAlpha = (c: Rgba, a: number): Rgba => ({ ...c, a });

interface Hsl {
  h: number;
  s: number;
  l: number;
  a: number;
}

function toHsl({ r, g, b, a }: Rgba): Hsl {
  return { ...rgbToHsl(r, g, b), a };
}

function fromHsl({ h, s, l, a }: Hsl): Rgba {
  const [r, g, b] = hslToRgb(h, s, l);
  return { r, g, b, a };
}

const conflictRed = fromArgb(0xffe53935);
const white = fromArgb(0xffffffff);

/**
 * Compared by strict equality; any other rule text gives the plain course colour.
 */
export const softColorRule = '柔和色';

/** The colours of one card. */
export interface CourseCardPalette {
  readonly background: Rgba;
  readonly border: Rgba;
  readonly text: Rgba;
  readonly secondaryText: Rgba;
  readonly nonCurrent: boolean;
  readonly conflict: boolean;
}

export const CourseCardPalette = {
  fromCourseColor(
    colorText: string,
    colorRule: string,
    conflict: boolean,
    nonCurrent: boolean,
  ): CourseCardPalette {
    const base = fromArgb(parseCourseColor(colorText));
    const hsl = toHsl(base);
    // Must stay ahead of the soft rule, or other-week cards would be softened instead of greyed.
    // Only hue and alpha survive from the course colour.
    if (nonCurrent) {
      const background = fromHsl({ ...hsl, s: 0.05, l: 0.74 });
      return {
        background,
        border: conflict ? conflictRed : withAlpha(background, 0.22),
        text: fromArgb(0xff475467),
        secondaryText: fromArgb(0xff667085),
        nonCurrent,
        conflict,
      };
    }
    // Lightness moves 70% of the way to 0.92: 0.42 becomes 0.42 + 0.50 × 0.7 = 0.77. The clamps
    // keep very dark colours at 0.7 or lighter, so the text at lightness 0.3 stands out.
    if (colorRule === softColorRule) {
      const background = fromHsl({
        ...hsl,
        s: clamp(hsl.s * 0.55, 0.18, 0.55),
        l: clamp(hsl.l + (0.92 - hsl.l) * 0.7, 0.7, 0.92),
      });
      const text = fromHsl({ ...hsl, s: clamp(hsl.s * 0.85, 0.4, 0.95), l: 0.3 });
      return {
        background,
        border: conflict ? conflictRed : withAlpha(background, 0.5),
        text,
        secondaryText: withAlpha(text, 0.7),
        nonCurrent,
        conflict,
      };
    }
    const light = relativeLuminance(base) > 0.55;
    return {
      background: base,
      border: conflict ? conflictRed : withAlpha(base, 0.2),
      text: light ? fromArgb(0xff0f172a) : white,
      secondaryText: light ? fromArgb(0xff334155) : withAlpha(white, 0.85),
      nonCurrent,
      conflict,
    };
  },

  /** Scales the fill's and the border's alpha; the texts keep theirs. */
  withBackgroundAlpha(p: CourseCardPalette, opacity: number): CourseCardPalette {
    // Returns a new palette and multiplies the present alpha, so applying 0.5 twice leaves a
    // quarter of it.
    const o = clamp(opacity, 0, 1);
    return {
      ...p,
      background: withAlpha(p.background, clamp(p.background.a * o, 0, 1)),
      border: withAlpha(p.border, clamp(p.border.a * o, 0, 1)),
    };
  },
};
