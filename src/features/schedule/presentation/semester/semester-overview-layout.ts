/** One course of one day of one week, as the semester overview draws it. */
export interface DayCourseSegment {
  /** "#" and six hexadecimal digits. */
  readonly color: string;
  readonly name: string;
  readonly startSection: number;
}

export const accentArgb = 0xff6366f1;
export const maxPillsPerDay = 5;

/** Column order of one week tile: Sunday first when the week starts on Sunday; weekend dropped when hidden. */
export function resolveVisibleDayOrder(weekStart: number, showWeekend: boolean): number[] {
  const base = weekStart === 7 ? [7, 1, 2, 3, 4, 5, 6] : [1, 2, 3, 4, 5, 6, 7];
  return showWeekend ? base : base.filter((d) => d !== 6 && d !== 7);
}

/**
 * A course colour text as ARGB. Empty, malformed or named colours fall back to the accent; six digits are
 * opaque, eight digits carry their own alpha first.
 */
export function parseColorSafely(text: string): number {
  let t = text.trim();
  if (!t) return accentArgb;
  if (t.startsWith('#')) t = t.slice(1);
  if (t.startsWith('0x') || t.startsWith('0X')) t = t.slice(2);
  if (t.length === 6) t = `FF${t}`;
  if (!/^[0-9a-fA-F]{8}$/.test(t)) return accentArgb;
  return Number.parseInt(t, 16) >>> 0;
}

/** CSS colour of an ARGB value, with an optional alpha (0..1) that replaces the colour's own. */
export function argbToCss(argb: number, alpha?: number): string {
  const a = alpha ?? ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

/** Drops nameless segments and repeats of the same colour and trimmed name, keeping the first. */
export function cleanDaySegments(segments: readonly DayCourseSegment[]): DayCourseSegment[] {
  const seen = new Set<string>();
  const kept: DayCourseSegment[] = [];
  for (const s of segments) {
    const name = s.name.trim();
    if (!name) continue;
    const key = `${s.color}|${name}`;
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(s);
  }
  return kept;
}

export const weekdayShortLabels: Record<number, string> = {
  1: '一',
  2: '二',
  3: '三',
  4: '四',
  5: '五',
  6: '六',
  7: '日',
};
