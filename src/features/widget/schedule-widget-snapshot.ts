import { addDays, isValid, startOfDay } from 'date-fns';
import { AppLogger } from '@/core/log/app-logger';
import { byStartThenEnd, expandClassOccurrences, type ClassOccurrence } from '@/features/timetable';
import { normalizeColorHex } from '@/features/timetable';
import { daysSinceTermStart, weekdayOf } from '@/features/timetable';
import type { ScheduleOverview } from '@/features/timetable';

const log = AppLogger.tag('ScheduleWidgetSnapshot');

export const widgetSnapshotSchemaVersion = 2;

/** One dated class the widget lists. */
export interface ScheduleWidgetOccurrenceSnapshot {
  /** course:session:week, or course:session:adj:adjustment for a replacement. */
  readonly id: string;
  readonly title: string;
  readonly location: string;
  readonly teacher: string;
  readonly colorHex: string;
  readonly startAtMillis: number;
  readonly endAtMillis: number;
  readonly startTimeText: string;
  readonly endTimeText: string;
}

/** One block of the current week's grid. */
export interface WeeklyGridCourse {
  readonly day: number;
  readonly startPeriod: number;
  readonly span: number;
  readonly shortName: string;
  readonly colorHex: string;
}

export interface WidgetWatchSummary {
  readonly currentCourseName: string;
  readonly nextCourseName: string;
  readonly todayCourseCount: number;
  readonly remainingCourseCount: number;
}

/** What the native home-screen widget draws from; its JSON form is read by native code. */
export interface ScheduleWidgetSnapshot {
  readonly schemaVersion: number;
  readonly scheduleName: string;
  readonly generatedAtMillis: number;
  readonly termStartAtMillis: number;
  /** Every class of the term that has not ended yet, by start then end. */
  readonly occurrences: readonly ScheduleWidgetOccurrenceSnapshot[];
  readonly watchSummary: WidgetWatchSummary;
  readonly weeklyGrid: readonly WeeklyGridCourse[];
  /** 0 before the term's first day; at most the term's total weeks. */
  readonly currentWeekNumber: number;
  readonly todayWeekday: number;
  readonly totalPeriods: number;
}

export const ScheduleWidgetOccurrenceSnapshot = {
  toMap(o: ScheduleWidgetOccurrenceSnapshot): Record<string, unknown> {
    return {
      id: o.id,
      title: o.title,
      location: o.location,
      teacher: o.teacher,
      colorHex: o.colorHex,
      startAtMillis: o.startAtMillis,
      endAtMillis: o.endAtMillis,
      startTimeText: o.startTimeText,
      endTimeText: o.endTimeText,
    };
  },
};

export const WeeklyGridCourse = {
  toMap(b: WeeklyGridCourse): Record<string, unknown> {
    return {
      day: b.day,
      startPeriod: b.startPeriod,
      span: b.span,
      shortName: b.shortName,
      colorHex: b.colorHex,
    };
  },
};

const shortNameOf = (name: string) => Array.from(name.trim()).slice(0, 4).join('');

function occurrenceSnapshot(o: ClassOccurrence, colorHex: string): ScheduleWidgetOccurrenceSnapshot {
  const head = `${o.course.uid}:${o.firstSession.uid}`;
  return {
    id: o.adjustment === null ? `${head}:${o.week}` : `${head}:adj:${o.adjustment.uid}`,
    title: o.course.name.trim(),
    location: o.location,
    teacher: o.teacher,
    colorHex,
    startAtMillis: o.startAt.getTime(),
    endAtMillis: o.endAt.getTime(),
    startTimeText: o.startTime,
    endTimeText: o.endTime,
  };
}

/** Whole calendar days since the term's first day, floored: the day before the term is week 0, not 1. */
function currentWeekNumber(overview: ScheduleOverview, now: Date): number {
  const totalWeeks = overview.term.totalWeeks;
  const days = daysSinceTermStart(overview.term.startDate, now);
  if (!Number.isFinite(days) || days < 0 || !(totalWeeks >= 1)) return 0;
  return Math.min(totalWeeks, Math.floor(days / 7) + 1);
}

function watchSummary(
  occurrences: readonly ScheduleWidgetOccurrenceSnapshot[],
  now: Date,
): WidgetWatchSummary {
  const nowMs = now.getTime();
  const dayStart = startOfDay(now).getTime();
  const dayEnd = addDays(startOfDay(now), 1).getTime();
  const today = occurrences.filter((o) => o.startAtMillis >= dayStart && o.startAtMillis < dayEnd);
  const current = today.find((o) => o.startAtMillis <= nowMs && nowMs < o.endAtMillis);
  const remaining = today.filter((o) => o.endAtMillis > nowMs);
  const next = remaining.find((o) => o.id !== current?.id);
  return {
    currentCourseName: current?.title ?? '',
    nextCourseName: next?.title ?? '',
    todayCourseCount: today.length,
    remainingCourseCount: remaining.length,
  };
}

/** The blocks of teaching week `week`, one per (day, start, end), the first in overview order winning. */
function weeklyGrid(
  all: readonly ClassOccurrence[],
  overview: ScheduleOverview,
  week: number,
): WeeklyGridCourse[] {
  if (week < 1) return [];
  const weekStart = addDays(startOfDay(overview.term.startDate), (week - 1) * 7);
  const weekEnd = addDays(weekStart, 7);
  const blocks: WeeklyGridCourse[] = [];
  const taken = new Set<string>();
  for (const o of all) {
    const inWeek =
      o.adjustment === null
        ? o.week === week && o.firstSession.startWeek <= week && week <= o.firstSession.endWeek
        : o.date >= weekStart && o.date < weekEnd;
    if (!inWeek) continue;
    const day = o.adjustment === null ? o.weekday : weekdayOf(o.date);
    const key = `${day}:${o.startSection}:${o.endSection}`;
    if (taken.has(key)) continue;
    taken.add(key);
    blocks.push({
      day,
      startPeriod: o.startSection,
      span: o.endSection - o.startSection + 1,
      shortName: shortNameOf(o.course.name),
      colorHex: normalizeColorHex(o.course.color),
    });
  }
  return blocks;
}

export const ScheduleWidgetSnapshot = {
  /**
   * Condenses the overview for the widget: the classes not yet ended, today's watch summary and the
   * current week's grid. Cancelled dates and superseded adjustments add nothing; bad rows are skipped.
   */
  fromOverview(overview: ScheduleOverview, now: Date = new Date()): ScheduleWidgetSnapshot {
    // Generation order is courses, then sessions as stored, then replacements: the grid's "first wins".
    const all = expandClassOccurrences(overview, {
      mergeBlocks: false,
      applyAdjustments: true,
      clockTexts: 'lenient',
      onWarning: (message) => log.warn(message),
    });
    const colors = new Map(overview.courses.map((c) => [c.uid, normalizeColorHex(c.color)]));
    const nowMs = now.getTime();
    const occurrences = all
      .filter((o) => o.endAt.getTime() > nowMs)
      .sort(byStartThenEnd)
      .map((o) => occurrenceSnapshot(o, colors.get(o.course.uid) ?? normalizeColorHex(o.course.color)));
    const week = currentWeekNumber(overview, now);
    const maxSection = overview.timeScheme.reduce((max, item) => Math.max(max, item.section), 0);
    const termStart = overview.term.startDate;
    return {
      schemaVersion: widgetSnapshotSchemaVersion,
      scheduleName: overview.schedules.find((s) => s.uid === overview.activeScheduleUid)?.name ?? '默认课表',
      generatedAtMillis: nowMs,
      termStartAtMillis: isValid(termStart) ? termStart.getTime() : 0,
      occurrences,
      watchSummary: watchSummary(occurrences, now),
      weeklyGrid: weeklyGrid(all, overview, week),
      currentWeekNumber: week,
      todayWeekday: weekdayOf(now),
      totalPeriods: maxSection > 0 ? maxSection : 8,
    };
  },

  /** Keys in the order native code documents; no value is null. */
  toMap(s: ScheduleWidgetSnapshot): Record<string, unknown> {
    return {
      schemaVersion: s.schemaVersion,
      scheduleName: s.scheduleName,
      generatedAtMillis: s.generatedAtMillis,
      termStartAtMillis: s.termStartAtMillis,
      occurrences: s.occurrences.map(ScheduleWidgetOccurrenceSnapshot.toMap),
      watchSummary: {
        currentCourseName: s.watchSummary.currentCourseName,
        nextCourseName: s.watchSummary.nextCourseName,
        todayCourseCount: s.watchSummary.todayCourseCount,
        remainingCourseCount: s.watchSummary.remainingCourseCount,
      },
      weeklyGrid: s.weeklyGrid.map(WeeklyGridCourse.toMap),
      currentWeekNumber: s.currentWeekNumber,
      todayWeekday: s.todayWeekday,
      totalPeriods: s.totalPeriods,
    };
  },
};
