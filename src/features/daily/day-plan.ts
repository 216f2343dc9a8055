import { clockPieces } from '@/core/util/clock-text';
import { addDays, startOfDay } from 'date-fns';
import {
  type ClassTimeSchemeItem,
  type CourseItem,
  type CourseSessionItem,
  type TemporaryCourseAdjustmentItem,
  type ScheduleOverview,
  daysSinceTermStart,
  localDay,
  weekdayOf,
} from '@/features/timetable';

/**
 * The lessons that take place on one calendar date, and the day's figures. Pure: every date is a
 * local midnight, days move by calendar (`addDays`), never by a count of seconds.
 */

/** One lesson of a date: a regular session, or the session record a one-off replacement built for it. */
export interface _DailyOccurrence {
  readonly course: CourseItem;
  readonly session: CourseSessionItem;
  /** Local midnight. */
  readonly date: Date;
  /** "HH:mm", never empty. */
  readonly startTime: string;
  readonly endTime: string;
}

export function _normalizeDate(value: Date): Date {
  return localDay(value);
}

export function _isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Tomorrow's local midnight (a calendar day later, also across a clock change). */
export function _tomorrowOf(today: Date): Date {
  return addDays(startOfDay(today), 1);
}

/** Week 1 holds the term start and the six days after it; a date before the start counts as week 1. */
export function _calculateWeekIndex(termStart: Date, date: Date): number {
  const days = daysSinceTermStart(_normalizeDate(termStart), _normalizeDate(date));
  if (days < 0) return 1;
  return Math.floor(days / 7) + 1;
}

/** Per session uid, the adjustment that takes its regular lesson off the date (the latest write wins). */
export function _buildSourceAdjustmentMapForDate(
  overview: ScheduleOverview,
  date: Date,
): Map<string, TemporaryCourseAdjustmentItem> {
  const result = new Map<string, TemporaryCourseAdjustmentItem>();
  for (const adjustment of overview.temporaryAdjustments) {
    if (!_isSameLocalDay(adjustment.sourceDate, date)) continue;
    const existing = result.get(adjustment.sessionUid);
    if (existing && adjustment.updatedAt < existing.updatedAt) continue;
    result.set(adjustment.sessionUid, adjustment);
  }
  return result;
}

/** The replacements that place a lesson on the date, oldest write first. */
export function _buildReplacementAdjustmentsForDate(
  overview: ScheduleOverview,
  date: Date,
): TemporaryCourseAdjustmentItem[] {
  return overview.temporaryAdjustments
    .filter((a) => a.action === 'replace' && _isSameLocalDay(a.targetDate ?? a.sourceDate, date))
    .sort((a, b) => a.updatedAt - b.updatedAt);
}

function indexTimeScheme(scheme: readonly ClassTimeSchemeItem[]): Map<number, ClassTimeSchemeItem> {
  const bySection = new Map<number, ClassTimeSchemeItem>();
  for (const item of scheme) bySection.set(item.section, item);
  return bySection;
}

/** The adjustment's value when it says something, else the session's own. */
function overrideText(adjusted: string | null, stored: string | null): string | null {
  const trimmed = adjusted?.trim() ?? '';
  return trimmed !== '' ? trimmed : stored;
}

/** The date's lessons in display order: by start text, ties in build order. */
export function _buildOccurrences(overview: ScheduleOverview, value: Date): _DailyOccurrence[] {
  const date = _normalizeDate(value);
  const weekday = weekdayOf(date);
  const week = _calculateWeekIndex(overview.term.startDate, date);
  const scheme = indexTimeScheme(overview.timeScheme);
  const sources = _buildSourceAdjustmentMapForDate(overview, date);
  const replacements = _buildReplacementAdjustmentsForDate(overview, date);
  const result: _DailyOccurrence[] = [];

  for (const course of overview.courses) {
    for (const session of course.sessions) {
      if (session.weekday !== weekday || week < session.startWeek || week > session.endWeek) continue;
      if (sources.has(session.uid)) continue;
      const startTime = session.customStartTime ?? scheme.get(session.startSection)?.startTime;
      const endTime = session.customEndTime ?? scheme.get(session.endSection)?.endTime;
      if (!startTime || !endTime) continue;
      result.push({ course, session, date, startTime, endTime });
    }
  }

  for (const adjustment of replacements) {
    const course = overview.courses.find((c) => c.uid === adjustment.courseUid);
    const source = course?.sessions.find((s) => s.uid === adjustment.sessionUid);
    if (!course || !source) continue;
    let startSection = adjustment.startSection ?? source.startSection;
    let endSection = adjustment.endSection ?? source.endSection;
    if (endSection < startSection) [startSection, endSection] = [endSection, startSection];
    const session: CourseSessionItem = {
      uid: source.uid,
      courseUid: source.courseUid,
      weekday,
      startSection,
      endSection,
      startWeek: week,
      endWeek: week,
      location: overrideText(adjustment.location, source.location),
      teacher: overrideText(adjustment.teacher, source.teacher),
      customStartTime: overrideText(adjustment.customStartTime, source.customStartTime),
      customEndTime: overrideText(adjustment.customEndTime, source.customEndTime),
    };
    const startTime = session.customStartTime ?? scheme.get(startSection)?.startTime;
    const endTime = session.customEndTime ?? scheme.get(endSection)?.endTime;
    if (!startTime || !endTime) continue;
    result.push({ course, session, date, startTime, endTime });
  }

  // Array.prototype.sort is stable: equal start texts keep their build order.
  return result.sort((a, b) => (a.startTime < b.startTime ? -1 : a.startTime > b.startTime ? 1 : 0));
}

/** Minutes after midnight of "HH:mm"; anything but exactly one ":" is 0, a non-numeric part counts 0. */
export function _parseTimeMinutes(text: string): number {
  const pieces = clockPieces(text);
  return pieces.length === 2 ? (pieces[0] ?? 0) * 60 + (pieces[1] ?? 0) : 0;
}

export function _minutesBetween(startTime: string, endTime: string): number {
  return _parseTimeMinutes(endTime) - _parseTimeMinutes(startTime);
}

/** Whole hours without decimals, anything else with one rounded decimal: 90 → 1.5h, 61 → 1.0h. */
function hoursText(minutes: number): string {
  const hours = minutes / 60;
  return `${Number.isInteger(hours) ? String(hours) : hours.toFixed(1)}h`;
}

/** The sum of the day's lesson minutes; a lesson ending before it starts counts 0. */
export function _classMinutes(occurrences: readonly _DailyOccurrence[]): number {
  return occurrences.reduce((sum, o) => sum + Math.max(0, _minutesBetween(o.startTime, o.endTime)), 0);
}

export function _buildDurationText(occurrences: readonly _DailyOccurrence[]): string {
  if (occurrences.length === 0) return '0h';
  return hoursText(_classMinutes(occurrences));
}

/** Of a 14-hour day, what the lessons leave free. */
export function _buildFreeTimeText(occurrences: readonly _DailyOccurrence[]): string {
  const free = Math.min(840, Math.max(0, 840 - _classMinutes(occurrences)));
  return hoursText(free);
}

export function _buildEarliestStartText(occurrences: readonly _DailyOccurrence[]): string {
  return occurrences.length === 0 ? '--' : occurrences[0].startTime;
}

/** The free gap between two lessons, g ≥ 1 minutes. */
export function _buildGapText(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (h === 0) return `空闲 ${m}min`;
  if (m === 0) return `空闲 ${h}h`;
  return `空闲 ${h}h ${m}min`;
}

export function _formatSectionRange(start: number, end: number): string {
  return start === end ? `第 ${start} 节` : `第 ${start}-${end} 节`;
}

export function _formatWeekRange(start: number, end: number): string {
  return start === end ? `第 ${start} 周` : `第 ${start}-${end} 周`;
}

export function _formatWeekBadge(week: number): string {
  return `第 ${week} 周`;
}

const weekdayLabels = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/** 1 = Monday … 7 = Sunday; any other number reads "周?". */
export function _weekdayLabel(weekday: number): string {
  return weekdayLabels[weekday - 1] ?? '周?';
}
