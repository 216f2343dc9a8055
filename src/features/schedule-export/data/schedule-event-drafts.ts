import { FormatError } from '@/core/network/app-failures';
import { parseClockMinutes } from '@/core/util/clock-text';
import {
  type ClassTimeSchemeItem,
  type CourseItem,
  type CourseSessionItem,
  type ScheduleOverview,
  occurrenceDate,
  sessionsOfShownWeek,
} from '@/features/timetable';

/** One calendar event, possibly repeated weekly. */
export interface ScheduleEventDraft {
  readonly title: string;
  /** "" when the session has no location. */
  readonly location: string;
  readonly description: string;
  /** First occurrence, local time. */
  readonly start: Date;
  readonly end: Date;
  /** Weekly occurrences, at least 1. */
  readonly occurrences: number;
}

export interface ClockTime {
  readonly hour: number;
  readonly minute: number;
}

/** "HH:mm" read strictly: an hour over 23 or a minute over 59 is a format error, not a later day. */
export function parseClockTime(text: string): ClockTime {
  const minutes = parseClockMinutes(text);
  if (minutes === null) throw new FormatError(`无法解析时间：${text}`);
  return { hour: Math.floor(minutes / 60), minute: minutes % 60 };
}

const fallbackStart = { start: '08:00', end: '08:45' };
const fallbackEnd = { start: '08:55', end: '09:40' };

/** Custom times when both are set, else the scheme's entries (08:00 and 09:40 for missing ones). */
export function timeRangeBySection(
  scheme: readonly ClassTimeSchemeItem[],
  startSection: number,
  endSection: number,
  customStart: string | null,
  customEnd: string | null,
): { start: ClockTime; end: ClockTime } {
  const cs = (customStart ?? '').trim();
  const ce = (customEnd ?? '').trim();
  if (cs !== '' && ce !== '') return { start: parseClockTime(cs), end: parseClockTime(ce) };
  const startEntry = scheme.find((s) => s.section === startSection);
  const endEntry = scheme.find((s) => s.section === endSection);
  return {
    start: parseClockTime(startEntry?.startTime ?? fallbackStart.start),
    end: parseClockTime(endEntry?.endTime ?? fallbackEnd.end),
  };
}

function creditText(credit: number): string {
  return Number.isInteger(credit) ? credit.toFixed(1) : String(credit);
}

/** Credit, teacher, location and note joined by "；"; the note only when there is one. */
export function buildDescription(course: CourseItem, session: CourseSessionItem): string {
  const teacher = (session.teacher ?? '').trim();
  const location = (session.location ?? '').trim();
  const note = (course.note ?? '').trim();
  return [
    course.credit === null || !Number.isFinite(course.credit)
      ? '学分未填写'
      : `学分 ${creditText(course.credit)}`,
    teacher === '' ? '教师未填写' : `教师 ${teacher}`,
    location === '' ? '地点未填写' : `地点 ${location}`,
    note === '' ? '' : `备注 ${note}`,
  ]
    .filter((part) => part !== '')
    .join('；');
}

function at(day: Date, time: ClockTime): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
}

/** The event of one session on its first day, repeated weekly `occurrences` times. */
function eventOf(
  overview: ScheduleOverview,
  course: CourseItem,
  session: CourseSessionItem,
  day: Date,
  occurrences: number,
): ScheduleEventDraft {
  const range = timeRangeBySection(
    overview.timeScheme,
    session.startSection,
    session.endSection,
    session.customStartTime,
    session.customEndTime,
  );
  return {
    title: course.name,
    location: session.location ?? '',
    description: buildDescription(course, session),
    start: at(day, range.start),
    end: at(day, range.end),
    occurrences,
  };
}

/**
 * The events of the stored sessions, earliest first: the whole term with one weekly series per
 * session, or the selected week only. The selected week is the page the grid shows, so the current
 * week holds the classes on the dates that page draws them (`weekStart` as the grid's: 7 for
 * Sunday-first weeks).
 */
export function buildEvents(
  overview: ScheduleOverview,
  currentWeekOnly: boolean,
  weekStart = 1,
): ScheduleEventDraft[] {
  const drafts: ScheduleEventDraft[] = [];
  if (currentWeekOnly) {
    for (const { course, session, date } of sessionsOfShownWeek(overview, overview.selectedWeek, weekStart)) {
      drafts.push(eventOf(overview, course, session, date, 1));
    }
  } else {
    for (const course of overview.courses) {
      for (const session of course.sessions) {
        const occurrences = Math.max(1, session.endWeek - session.startWeek + 1);
        const day = occurrenceDate(overview.term.startDate, session.startWeek, session.weekday);
        drafts.push(eventOf(overview, course, session, day, occurrences));
      }
    }
  }
  // Array sort is stable: equal starts keep the course and session order.
  return drafts.sort((a, b) => a.start.getTime() - b.start.getTime());
}
