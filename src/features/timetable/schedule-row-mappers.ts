/*
 * Turns raw SQL rows into the timetable's models. Small column readers decide what a missing or
 * odd value means, and the exported mappers put the models together from them. A required reader
 * throws a TypeError that names the column, and an optional one gives null for a null or absent
 * column. Nothing here reads the database, the clock or shared state: today's date and a course's
 * sessions are passed in by the caller.
 */
import type { SqlRow, SqlValue } from '@/core/db/sql-connection';
import { currentTeachingWeek, localDay, parseIsoDateTime } from './schedule-dates';
import {
  TemporaryCourseAdjustmentAction,
  type CourseItem,
  type CourseSessionItem,
  type ScheduleItem,
  type TemporaryCourseAdjustmentItem,
  type TermItem,
} from './schedule-models';

/**
 * Numbers are turned into text, and an empty string passes; null, an absent column and other types
 * throw.
 */
function reqText(row: SqlRow, column: string): string {
  const v = row[column];
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  throw new TypeError(`数据行缺少 ${column}`);
}

function optText(row: SqlRow, column: string): string | null {
  const v = row[column];
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : String(v);
}

/**
 * Fractions are cut toward zero: 2.9 gives 2 and '-2.5' gives -2. Blank text is refused explicitly
 * because Number('') is 0 and would otherwise pass as a real zero.
 */
function reqInt(row: SqlRow, column: string): number {
  const v = row[column];
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Math.trunc(Number(v));
  throw new TypeError(`数据行的 ${column} 不是整数`);
}

/**
 * Only null or an absent column means "none"; a value that is there but unreadable still throws
 * through `reqInt`.
 */
function optInt(row: SqlRow, column: string): number | null {
  return row[column] === null || row[column] === undefined ? null : reqInt(row, column);
}

/**
 * Keeps the fraction, so a credit of 2.5 stays 2.5. Text that is not a number throws, so NaN never
 * gets into a model.
 */
function optReal(row: SqlRow, column: string): number | null {
  const v = row[column];
  if (v === null || v === undefined) return null;
  const n = typeof v === 'number' ? v : Number(v);
  if (!Number.isFinite(n)) throw new TypeError(`数据行的 ${column} 不是数字`);
  return n;
}

/** A flag is set when a number is not 0, a boolean is true, or any other value reads "1". */
export function readActiveFlag(value: SqlValue | boolean | undefined): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'boolean') return value;
  return String(value) === '1';
}

/** The term as the schedule sees it: the schedule's own start date and week count win over the term's. */
export function mapTerm(termRow: SqlRow, scheduleRow: SqlRow, today: Date): TermItem {
  // A start date of spaces counts as unset and the term's date is used. The term's column is read
  // only in that case, so it may be missing when the schedule has its own.
  const own = optText(scheduleRow, 'start_date')?.trim() ?? '';
  const startDate = parseIsoDateTime(own !== '' ? own : reqText(termRow, 'start_date'));
  // Only null falls back to the term here; a stored 0 would be taken as the schedule's own total.
  const totalWeeks = optInt(scheduleRow, 'total_weeks') ?? reqInt(termRow, 'total_weeks');
  // The stored week is not shown directly: it is one input of `currentTeachingWeek`, next to the
  // start, the total and today.
  const stored = optInt(termRow, 'current_week') ?? 1;
  return {
    uid: reqText(termRow, 'uid'),
    name: reqText(termRow, 'name'),
    startDate,
    totalWeeks,
    currentWeek: currentTeachingWeek(stored, startDate, totalWeeks, today),
  };
}

export function mapSchedule(row: SqlRow): ScheduleItem {
  return {
    uid: reqText(row, 'uid'),
    termUid: reqText(row, 'term_uid'),
    name: reqText(row, 'name'),
    isActive: row.is_active === 1,
  };
}

export function mapSession(row: SqlRow): CourseSessionItem {
  return {
    uid: reqText(row, 'uid'),
    courseUid: reqText(row, 'course_uid'),
    weekday: reqInt(row, 'weekday'),
    startSection: reqInt(row, 'start_section'),
    endSection: reqInt(row, 'end_section'),
    startWeek: reqInt(row, 'start_week'),
    endWeek: reqInt(row, 'end_week'),
    location: optText(row, 'location'),
    teacher: optText(row, 'teacher'),
    customStartTime: optText(row, 'custom_start_time'),
    customEndTime: optText(row, 'custom_end_time'),
  };
}

/**
 * The sessions array is kept as passed, neither copied nor filtered, so the caller must hand over
 * exactly the sessions of this course.
 */
export function mapCourse(row: SqlRow, sessions: readonly CourseSessionItem[]): CourseItem {
  return {
    uid: reqText(row, 'uid'),
    scheduleUid: reqText(row, 'schedule_uid'),
    name: reqText(row, 'name'),
    color: reqText(row, 'color'),
    credit: optReal(row, 'credit'),
    note: optText(row, 'note'),
    sessions,
  };
}

/**
 * The source date is cut to its local day because it says which occurrence is meant:
 * '2026-09-07T18:30:00.000' becomes midnight of 7 September. The target date is not cut, and blank
 * text there means no target.
 */
export function mapTemporaryAdjustment(row: SqlRow): TemporaryCourseAdjustmentItem {
  const target = optText(row, 'target_date')?.trim() ?? '';
  return {
    uid: reqText(row, 'uid'),
    scheduleUid: reqText(row, 'schedule_uid'),
    courseUid: reqText(row, 'course_uid'),
    sessionUid: reqText(row, 'session_uid'),
    sourceDate: localDay(parseIsoDateTime(reqText(row, 'source_date'))),
    action: TemporaryCourseAdjustmentAction.fromStored(row.action),
    targetDate: target === '' ? null : parseIsoDateTime(target),
    startSection: optInt(row, 'start_section'),
    endSection: optInt(row, 'end_section'),
    location: optText(row, 'location'),
    teacher: optText(row, 'teacher'),
    customStartTime: optText(row, 'custom_start_time'),
    customEndTime: optText(row, 'custom_end_time'),
    updatedAt: optInt(row, 'updated_at') ?? 0,
  };
}
