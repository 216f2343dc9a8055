import { createBusinessUid } from '@/core/util/business-uid';
import { clockPieces } from '@/core/util/clock-text';
import type { ClassTimeSchemeDraft } from '@/features/timetable';

/** A schedule shows at most this many sections a day. */
export const maxSectionsPerDay = 20;
/** The last minute of a day: class times never run past midnight. */
export const lastMinuteOfDay = 23 * 60 + 59;

export const tooManySectionsMessage = `每天最多 ${maxSectionsPerDay} 节，无法继续添加`;

/** Minute of the day of "HH:mm"; unreadable parts count as 0. */
export function minutesOf(time: string): number {
  const [hours, minutes] = clockPieces(time);
  return (hours ?? 0) * 60 + (minutes ?? 0);
}

/** "HH:mm" of a minute count; negative counts as 0, hours are not wrapped at 24 (1450 gives 24:10). */
export function timeText(totalMinutes: number): string {
  const value = Math.max(0, Math.trunc(totalMinutes));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(value / 60))}:${pad(value % 60)}`;
}

/** The most common class length (at least 1 minute each); a tie goes to the length seen first. */
export function deriveClassDuration(sections: readonly ClassTimeSchemeDraft[]): number {
  if (sections.length === 0) return 45;
  const counts = new Map<number, number>();
  for (const s of sections) {
    const length = Math.max(1, minutesOf(s.endTime) - minutesOf(s.startTime));
    counts.set(length, (counts.get(length) ?? 0) + 1);
  }
  let best = 45;
  let bestCount = 0;
  // Map keeps first-insertion order, so a strict comparison keeps the earliest on a tie.
  for (const [length, count] of counts) {
    if (count > bestCount) {
      best = length;
      bestCount = count;
    }
  }
  return best;
}

/**
 * The most common break between sections. Breaks longer than an hour (lunch, dinner) are left out
 * when shorter ones exist; a tie goes to the shorter break.
 */
export function deriveBreakDuration(sections: readonly ClassTimeSchemeDraft[]): number {
  if (sections.length < 2) return 10;
  const gaps: number[] = [];
  for (let i = 1; i < sections.length; i += 1) {
    const gap = minutesOf(sections[i].startTime) - minutesOf(sections[i - 1].endTime);
    if (gap > 0) gaps.push(gap);
  }
  if (gaps.length === 0) return 10;
  const short = gaps.filter((g) => g <= 60);
  const counts = new Map<number, number>();
  for (const g of short.length > 0 ? short : gaps) counts.set(g, (counts.get(g) ?? 0) + 1);
  let best = 10;
  let bestCount = 0;
  for (const [gap, count] of counts) {
    if (count > bestCount || (count === bestCount && gap < best)) {
      best = gap;
      bestCount = count;
    }
  }
  return best;
}

/** Numbered 1..n; a row that never had a uid gets one. */
export function reindexed(rows: readonly ClassTimeSchemeDraft[]): ClassTimeSchemeDraft[] {
  return rows.map((row, i) => ({ ...row, section: i + 1, uid: row.uid ?? createBusinessUid() }));
}

/**
 * Rows before the anchor stay; the anchor starts at `anchorStart` (else right after the row before it,
 * or at its own start when it is the first) and every later row follows the one before it by one break.
 * Each rebuilt row lasts one class.
 */
export function rebuildFromAnchor(
  rows: readonly ClassTimeSchemeDraft[],
  anchorIndex: number,
  anchorStart: number | null,
  durations: { classMinutes: number; breakMinutes: number },
): ClassTimeSchemeDraft[] {
  if (rows.length === 0) return [];
  const out = rows.map((row, i) => ({ ...row, section: i + 1 }));
  const anchor = Math.min(out.length - 1, Math.max(0, anchorIndex));
  for (let i = anchor; i < out.length; i += 1) {
    let start: number;
    if (i === anchor && anchorStart !== null) start = anchorStart;
    else if (i > 0) start = minutesOf(out[i - 1].endTime) + durations.breakMinutes;
    else start = minutesOf(out[i].startTime);
    out[i] = {
      ...out[i],
      startTime: timeText(start),
      endTime: timeText(start + durations.classMinutes),
    };
  }
  return out;
}

/**
 * Why the rows cannot be saved, or null. A day holds at most 20 sections and ends at 23:59; the first
 * failing row decides. A start equal to the previous end is allowed.
 */
export function validateDrafts(rows: readonly ClassTimeSchemeDraft[]): string | null {
  if (rows.length > maxSectionsPerDay) return tooManySectionsMessage;
  for (let i = 0; i < rows.length; i += 1) {
    const n = i + 1;
    const start = minutesOf(rows[i].startTime);
    const end = minutesOf(rows[i].endTime);
    if (start > lastMinuteOfDay || end > lastMinuteOfDay) return `第 ${n} 节超出当天时间（最晚 23:59）`;
    if (start >= end) return `第 ${n} 节的结束时间必须晚于开始时间`;
    if (i > 0 && start < minutesOf(rows[i - 1].endTime)) return `第 ${n - 1} 节与第 ${n} 节时间发生重叠`;
  }
  return null;
}

/** "11节/天 · 08:30-20:45"; without sections both times read "--:--". */
export function describeProfileSections(sections: readonly ClassTimeSchemeDraft[]): string {
  const first = sections[0]?.startTime ?? '--:--';
  const last = sections[sections.length - 1]?.endTime ?? '--:--';
  return `${sections.length}节/天 · ${first}-${last}`;
}

/** Morning, afternoon or evening by section number. */
export function periodWordOf(section: number): string {
  if (section <= 4) return '上午';
  if (section <= 8) return '下午';
  return '晚上';
}

/** The badge colour of a section number. */
export function sectionBadgeColor(section: number): string {
  if (section <= 2) return '#6366F1';
  if (section <= 4) return '#10B981';
  if (section <= 6) return '#F59E0B';
  if (section <= 8) return '#F97316';
  return '#8B5CF6';
}
