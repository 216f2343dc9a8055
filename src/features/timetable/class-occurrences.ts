import { maxCourseWeek } from '@/core/db/schedule-row-rules';
import { clockPieces, parseClockMinutes } from '@/core/util/clock-text';
import { isValid, startOfDay } from 'date-fns';
import type {
  ClassTimeSchemeItem,
  CourseItem,
  CourseSessionItem,
  TemporaryCourseAdjustmentItem,
} from './schedule-models';
import type { ScheduleOverview } from './schedule-overview';
import { teachingWeekOf, weekdayOf } from './schedule-dates';

/** One class on one date: a session, a merged block of sessions, or a one-off replacement. */
export interface ClassOccurrence {
  readonly course: CourseItem;
  /** The session that starts the class; for a replacement, the session it replaces. */
  readonly firstSession: CourseSessionItem;
  /** The session that ends a merged block; the first one otherwise. */
  readonly lastSession: CourseSessionItem;
  /** The replace adjustment this class comes from; null for a weekly one. */
  readonly adjustment: TemporaryCourseAdjustmentItem | null;
  readonly week: number;
  /** 1 = Monday … 7 = Sunday. */
  readonly weekday: number;
  /** Local midnight of the class's calendar date. */
  readonly date: Date;
  readonly startSection: number;
  readonly endSection: number;
  /** The clock texts the times were made from. */
  readonly startTime: string;
  readonly endTime: string;
  readonly startAt: Date;
  readonly endAt: Date;
  /** Trimmed; empty when there is none. */
  readonly location: string;
  readonly teacher: string;
}

export interface ClassOccurrenceOptions {
  /** Sessions of one course that follow each other on one day (1–2, 3–4) become one class. */
  readonly mergeBlocks: boolean;
  /** One-off cancels and replacements count; otherwise every session keeps its weekly dates. */
  readonly applyAdjustments: boolean;
  /**
   * 'fallback': a clock text that is not "H:mm" (hour 0–23, minute 0–59) is replaced by "08:00" for a
   * start and "08:45" for an end, with a warning. 'lenient': hour and minute read as whole numbers, 0
   * when unreadable, values beyond their range carrying into the next unit.
   */
  readonly clockTexts: 'fallback' | 'lenient';
  /** Told once per distinct problem of one expansion. */
  readonly onWarning?: (message: string) => void;
  /** Only the weekly classes of these teaching weeks (replacements count wherever they land). */
  readonly weeks?: { readonly from: number; readonly to: number };
}

export const defaultStartClock = '08:00';
export const defaultEndClock = '08:45';

/** The local date-time of `day`'s calendar date at `minutes` past midnight. */
export function atMinutes(day: Date, minutes: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), Math.floor(minutes / 60), minutes % 60);
}

/** `day` at a clock text read leniently: unreadable parts count as 0, overflow carries like a date constructor. */
export function combineClockLeniently(day: Date, text: string): Date {
  const [hour, minute] = lenientClockParts(text);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
}

function lenientClockParts(text: string): readonly [hour: number, minute: number] {
  const [hour, minute] = clockPieces(text);
  return [hour ?? 0, minute ?? 0];
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The "yyyy-MM-dd" key of a local date; the same text as `toDateKey`, cheap enough for every class of a term. */
export function calendarDateKey(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Start first, then end; equal classes keep their order. */
export function byStartThenEnd(a: ClassOccurrence, b: ClassOccurrence): number {
  return a.startAt.getTime() - b.startAt.getTime() || a.endAt.getTime() - b.endAt.getTime();
}

const present = (text: string | null | undefined): text is string => text != null && text.trim() !== '';
const trimmedOrEmpty = (...texts: (string | null | undefined)[]) => texts.find(present)?.trim() ?? '';

function isUsableSession(s: CourseSessionItem): boolean {
  return (
    Number.isInteger(s.weekday) &&
    s.weekday >= 1 &&
    s.weekday <= 7 &&
    Number.isInteger(s.startSection) &&
    Number.isInteger(s.endSection) &&
    s.startSection <= s.endSection &&
    Number.isFinite(s.startWeek) &&
    Number.isFinite(s.endWeek)
  );
}

function bySessionPosition(a: CourseSessionItem, b: CourseSessionItem): number {
  return a.startWeek - b.startWeek || a.weekday - b.weekday || a.startSection - b.startSection;
}

const activeIn = (s: CourseSessionItem, week: number, weekday: number) =>
  s.weekday === weekday && s.startWeek <= week && week <= s.endWeek;

const adjustmentKey = (sessionUid: string, dateKey: string) => `${sessionUid}|${dateKey}`;

/**
 * Per session and source date, the adjustment that counts: the larger `updatedAt`, the later one in the
 * list on a tie. A superseded adjustment must neither cancel nor add a class.
 */
export function winningAdjustments(
  adjustments: readonly TemporaryCourseAdjustmentItem[],
): Map<string, TemporaryCourseAdjustmentItem> {
  const winners = new Map<string, TemporaryCourseAdjustmentItem>();
  for (const a of adjustments) {
    if (!isValid(a.sourceDate)) continue;
    const key = adjustmentKey(a.sessionUid, calendarDateKey(a.sourceDate));
    const held = winners.get(key);
    if (held === undefined || a.updatedAt >= held.updatedAt) winners.set(key, a);
  }
  return winners;
}

/**
 * Every dated class of the overview's term, in generation order (courses, sessions, weeks, then
 * replacements in list order); callers sort. Rows that cannot be placed (a weekday outside 1–7, a start
 * section after the end, an adjustment of an unknown course or session) are skipped; a term without
 * weeks has no classes. Never throws for data.
 */
export function expandClassOccurrences(
  overview: ScheduleOverview,
  options: ClassOccurrenceOptions,
): ClassOccurrence[] {
  const warned = new Set<string>();
  const warn = (message: string) => {
    if (warned.has(message)) return;
    warned.add(message);
    options.onWarning?.(message);
  };
  const { term } = overview;
  // No more weeks than the term's pages, whatever a stored row says.
  const totalWeeks = Math.min(Math.trunc(term.totalWeeks), maxCourseWeek);
  if (!(totalWeeks >= 1) || !isValid(term.startDate)) {
    if (overview.courses.some((c) => c.sessions.length > 0))
      warn(`学期周数无效（${term.totalWeeks}），没有可安排的课程`);
    return [];
  }

  const scheme = new Map<number, ClassTimeSchemeItem>();
  for (const item of overview.timeScheme) scheme.set(item.section, item);

  // Clock texts repeat for every week of a session: each is read once per expansion.
  const minutesOf = new Map<string, number | null>();
  const strictMinutes = (text: string) => {
    let minutes = minutesOf.get(text);
    if (minutes === undefined) {
      minutes = parseClockMinutes(text);
      minutesOf.set(text, minutes);
    }
    return minutes;
  };
  const resolveClock = (text: string, fallback: string): string => {
    if (options.clockTexts === 'lenient' || strictMinutes(text) !== null) return text;
    warn(`时间格式无效：「${text}」，按 ${fallback} 处理`);
    return fallback;
  };
  const startClock = (...candidates: (string | null | undefined)[]) =>
    resolveClock(candidates.find(present) ?? defaultStartClock, defaultStartClock);
  const endClock = (...candidates: (string | null | undefined)[]) =>
    resolveClock(candidates.find(present) ?? defaultEndClock, defaultEndClock);
  const clockParts = new Map<string, readonly [number, number]>();
  const partsOf = (text: string): readonly [number, number] => {
    let parts = clockParts.get(text);
    if (parts === undefined) {
      const minutes = options.clockTexts === 'lenient' ? null : (strictMinutes(text) ?? 0);
      parts = minutes === null ? lenientClockParts(text) : [Math.floor(minutes / 60), minutes % 60];
      clockParts.set(text, parts);
    }
    return parts;
  };
  const combine = (day: Date, text: string) => {
    const [hour, minute] = partsOf(text);
    return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
  };
  // Weekly classes count their days from the term's first day; the local getters are read once.
  const termDay = startOfDay(term.startDate);
  const [termYear, termMonth, termDate, termWeekday] = [
    termDay.getFullYear(),
    termDay.getMonth(),
    termDay.getDate(),
    weekdayOf(termDay),
  ];
  // Constructing local dates is the costly part of a term's expansion: each day is made once, and a
  // day without a clock change takes its times by adding minutes.
  const days = new Map<number, { midnight: Date; steady: boolean }>();
  const dayOfTerm = (week: number, weekday: number, hour = 0, minute = 0): Date => {
    const offset = (week - 1) * 7 + ((((weekday - termWeekday) % 7) + 7) % 7);
    let day = days.get(offset);
    if (day === undefined) {
      const midnight = new Date(termYear, termMonth, termDate + offset);
      const next = new Date(termYear, termMonth, termDate + offset + 1);
      day = { midnight, steady: midnight.getTimezoneOffset() === next.getTimezoneOffset() };
      days.set(offset, day);
    }
    if (hour === 0 && minute === 0) return day.midnight;
    const within = hour >= 0 && hour < 24 && minute >= 0 && minute < 60;
    if (day.steady && within) return new Date(day.midnight.getTime() + (hour * 60 + minute) * 60_000);
    return new Date(termYear, termMonth, termDate + offset, hour, minute);
  };

  // An adjustment of a course or session that is gone neither cancels nor adds anything.
  const sessionCourse = new Map<string, string>();
  for (const c of overview.courses) for (const s of c.sessions) sessionCourse.set(s.uid, c.uid);
  const known = overview.temporaryAdjustments.filter((a) => sessionCourse.get(a.sessionUid) === a.courseUid);
  if (options.applyAdjustments && known.length < overview.temporaryAdjustments.length)
    warn('已跳过找不到课程的调课记录');
  const winners = options.applyAdjustments
    ? winningAdjustments(known)
    : new Map<string, TemporaryCourseAdjustmentItem>();
  const clampWeek = (week: number) => Math.min(totalWeeks, Math.max(1, Math.trunc(week)));
  const classTexts = (session: CourseSessionItem, last: CourseSessionItem) => {
    const startTime = startClock(session.customStartTime, scheme.get(session.startSection)?.startTime);
    const endTime = endClock(last.customEndTime, scheme.get(last.endSection)?.endTime);
    return {
      last,
      startTime,
      endTime,
      startParts: partsOf(startTime),
      endParts: partsOf(endTime),
      location: trimmedOrEmpty(session.location, last.location),
      teacher: trimmedOrEmpty(session.teacher, last.teacher),
    };
  };
  const result: ClassOccurrence[] = [];

  for (const course of overview.courses) {
    const usable = course.sessions.filter((s) => {
      if (isUsableSession(s)) return true;
      warn(`已跳过无法排入课表的时间段：${course.name}（${s.uid}）`);
      return false;
    });
    const sessions = options.mergeBlocks ? [...usable].sort(bySessionPosition) : usable;
    sessions.forEach((session, index) => {
      // A session's class texts are the same every week its block ends with the same session.
      let texts: ReturnType<typeof classTexts> | null = null;
      const lastWeek = Math.min(clampWeek(session.endWeek), options.weeks?.to ?? totalWeeks);
      const firstWeek = Math.max(clampWeek(session.startWeek), options.weeks?.from ?? 1);
      for (let week = firstWeek; week <= lastWeek; week++) {
        let last = session;
        if (options.mergeBlocks) {
          // A session right after another active one on the same day belongs to that one's block.
          if (
            sessions.some(
              (o) => activeIn(o, week, session.weekday) && o.endSection + 1 === session.startSection,
            )
          ) {
            continue;
          }
          for (let j = index + 1; j < sessions.length; j++) {
            const o = sessions[j];
            if (activeIn(o, week, session.weekday) && o.startSection === last.endSection + 1) last = o;
          }
        }
        const date = dayOfTerm(week, session.weekday);
        if (winners.size > 0) {
          const dateKey = calendarDateKey(date);
          const blockEnd = last.endSection;
          const covered = options.mergeBlocks
            ? sessions.filter(
                (o) =>
                  o === session ||
                  o === last ||
                  (activeIn(o, week, session.weekday) &&
                    o.endSection >= session.startSection &&
                    o.startSection <= blockEnd),
              )
            : [session];
          // Any change to one session of a block takes the whole block off that date.
          if (covered.some((o) => winners.has(adjustmentKey(o.uid, dateKey)))) continue;
        }
        if (texts?.last !== last) texts = classTexts(session, last);
        const { startTime, endTime, startParts, endParts, location, teacher } = texts;
        result.push({
          course,
          firstSession: session,
          lastSession: last,
          adjustment: null,
          week,
          weekday: session.weekday,
          date,
          startSection: session.startSection,
          endSection: last.endSection,
          startTime,
          endTime,
          startAt: dayOfTerm(week, session.weekday, startParts[0], startParts[1]),
          endAt: dayOfTerm(week, session.weekday, endParts[0], endParts[1]),
          location,
          teacher,
        });
      }
    });
  }

  if (!options.applyAdjustments) return result;
  const courses = new Map(overview.courses.map((c) => [c.uid, c]));
  for (const winner of known) {
    if (winner.action !== 'replace' || !isValid(winner.sourceDate)) continue;
    if (winners.get(adjustmentKey(winner.sessionUid, calendarDateKey(winner.sourceDate))) !== winner)
      continue;
    const course = courses.get(winner.courseUid);
    const session = course?.sessions.find((s) => s.uid === winner.sessionUid);
    if (course === undefined || session === undefined) continue;
    const date =
      winner.targetDate !== null && isValid(winner.targetDate) ? winner.targetDate : winner.sourceDate;
    const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    let startSection = winner.startSection ?? session.startSection;
    let endSection = winner.endSection ?? session.endSection;
    if (endSection < startSection) [startSection, endSection] = [endSection, startSection];
    const startTime = startClock(
      winner.customStartTime?.trim(),
      session.customStartTime,
      scheme.get(startSection)?.startTime,
    );
    const endTime = endClock(
      winner.customEndTime?.trim(),
      session.customEndTime,
      scheme.get(endSection)?.endTime,
    );
    result.push({
      course,
      firstSession: session,
      lastSession: session,
      adjustment: winner,
      week: Math.max(1, teachingWeekOf(term.startDate, day)),
      weekday: weekdayOf(day),
      date: day,
      startSection,
      endSection,
      startTime,
      endTime,
      startAt: combine(day, startTime),
      endAt: combine(day, endTime),
      location: trimmedOrEmpty(winner.location, session.location),
      teacher: trimmedOrEmpty(winner.teacher, session.teacher),
    });
  }
  return result;
}
