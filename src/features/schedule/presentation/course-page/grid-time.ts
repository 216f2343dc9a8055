import { parseClockMinutes } from '@/core/util/clock-text';
import type { ScheduleRenderModel } from '../render/schedule-render-model';

/** A section's class time as minutes of the day; (0, 0) when it has none or it does not parse. */
export interface SectionRange {
  readonly start: number;
  readonly end: number;
}

const none: SectionRange = Object.freeze({ start: 0, end: 0 });

export function buildSectionRanges(
  model: Pick<ScheduleRenderModel, 'maxSection' | 'sectionTimes'>,
): SectionRange[] {
  const ranges: SectionRange[] = [];
  for (let s = 1; s <= model.maxSection; s++) {
    const item = model.sectionTimes.get(s);
    const start = parseClockMinutes(item?.startTime);
    const end = parseClockMinutes(item?.endTime);
    ranges.push(start === null || end === null || start >= end ? none : { start, end });
  }
  return ranges;
}

export function sameSectionRanges(a: readonly SectionRange[], b: readonly SectionRange[]): boolean {
  return a.length === b.length && a.every((r, i) => r.start === b[i].start && r.end === b[i].end);
}

/**
 * Height of the current-time line for minutes of day m: inside a section proportionally, in a break on
 * the boundary below the section that ended; none before the first class or after the last.
 */
export function resolveCurrentTimeY(
  ranges: readonly SectionRange[],
  minutes: number,
  rowHeight: number,
): number | null {
  if (ranges.length === 0) return null;
  if (minutes < ranges[0].start || minutes > ranges[ranges.length - 1].end) return null;
  for (let i = 0; i < ranges.length; i++) {
    const { start, end } = ranges[i];
    if (start <= minutes && minutes <= end) {
      return i * rowHeight + ((minutes - start) / Math.max(1, end - start)) * rowHeight;
    }
    const next = ranges[i + 1];
    if (next && end < minutes && minutes < next.start) return (i + 1) * rowHeight;
  }
  return null;
}

export function minutesOfDay(date: Date): number {
  return date.getHours() * 60 + date.getMinutes();
}
