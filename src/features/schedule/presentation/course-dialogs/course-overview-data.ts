import {
  type ClassNoteItem,
  OccurrenceKey,
  localDay,
  occurrenceDate,
  toDateKey,
  type CourseItem,
} from '@/features/timetable';
import { formatMonthDay, formatSectionRange, formatWeekRange, weekdayLabel } from './course-dialog-format';

export interface CourseOverviewOccurrence {
  readonly date: Date;
  /** "M月d日". */
  readonly dateLabel: string;
  /** "第 3 周 · 周二 · 1-2 节". */
  readonly metaLine: string;
  /** Trimmed; may be empty. */
  readonly topic: string;
  readonly notes: readonly ClassNoteItem[];
}

export interface CourseOverviewData {
  readonly title: string;
  readonly sessionLines: readonly string[];
  readonly occurrences: readonly CourseOverviewOccurrence[];
}

/** How a course's occurrence dates are worked out; defaults to the teaching-week date of the term. */
export type OccurrenceDateOf = (week: number, weekday: number) => Date;

/**
 * One course over the whole term: its weekly patterns, and every occurrence that has a topic or notes,
 * earliest first. Every week of a session's range is visited, cancelled or not.
 */
export function buildCourseOverviewData(
  course: CourseItem,
  notes: ReadonlyMap<string, readonly ClassNoteItem[]>,
  termStart: Date,
  topics: ReadonlyMap<string, string>,
  dateOf: OccurrenceDateOf = (week, weekday) => occurrenceDate(termStart, week, weekday),
): CourseOverviewData {
  const patterns = new Map<string, { startWeek: number; endWeek: number; weekday: number }>();
  for (const s of course.sessions) {
    const id = `${s.startWeek}-${s.endWeek}-${s.weekday}`;
    if (!patterns.has(id))
      patterns.set(id, { startWeek: s.startWeek, endWeek: s.endWeek, weekday: s.weekday });
  }
  const sessionLines = [...patterns.values()]
    .sort((a, b) => a.weekday - b.weekday || a.startWeek - b.startWeek)
    .map((p) => `${formatWeekRange(p.startWeek, p.endWeek)} ${weekdayLabel(p.weekday)}`);

  const occurrences: CourseOverviewOccurrence[] = [];
  for (const s of course.sessions) {
    for (let week = s.startWeek; week <= s.endWeek; week++) {
      const date = localDay(dateOf(week, s.weekday));
      const key = OccurrenceKey.of(toDateKey(date), s.uid);
      const topic = topics.get(key)?.trim() ?? '';
      const kept = notes.get(key) ?? [];
      if (topic === '' && kept.length === 0) continue;
      occurrences.push({
        date,
        dateLabel: formatMonthDay(date),
        metaLine: `第 ${week} 周 · ${weekdayLabel(s.weekday)} · ${formatSectionRange(s.startSection, s.endSection)}`,
        topic,
        notes: kept,
      });
    }
  }
  occurrences.sort((a, b) => a.date.getTime() - b.date.getTime());

  return {
    title: course.name.trim() === '' ? '未命名课程' : course.name,
    sessionLines,
    occurrences,
  };
}
