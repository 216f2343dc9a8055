import { addDays } from 'date-fns';
import { daysSinceTermStart, localDay, teachingWeekOf, toDateKey, weekdayOf } from './schedule-dates';
import type { CourseItem, CourseSessionItem } from './schedule-models';
import { weekPageCount, type ScheduleOverview } from './schedule-overview';

/** Position of weekday d in a shown week: Sunday-first weeks put Sunday at 0, otherwise Monday is 0. */
export function displayIndexOf(weekday: number, weekStart: number): number {
  return weekStart === 7 ? weekday % 7 : weekday - 1;
}

/** Weekdays in column order: Sunday first for Sunday-first weeks. */
export function weekdaysInShownOrder(weekStart: number): number[] {
  return weekStart === 7 ? [7, 1, 2, 3, 4, 5, 6] : [1, 2, 3, 4, 5, 6, 7];
}

/**
 * The weeks the grid shows. Shown week 1 begins on the week's first weekday on or before the term start,
 * so a term that starts mid-week shares its first shown week with a few days before the start. The date
 * of (shown week, weekday) is the date the grid header prints; its teaching week is counted from the term
 * start itself.
 */
export class ShownWeekCalendar {
  readonly termStart: Date;
  readonly weekStart: number;
  /** Display index of the term start's weekday: how many shown days precede the start in week 1. */
  readonly startOffset: number;
  private readonly firstShownDay: Date;
  private readonly teachingWeekShift = new Map<number, number>();

  constructor(termStart: Date, weekStart: number) {
    this.termStart = localDay(termStart);
    this.weekStart = weekStart === 7 ? 7 : 1;
    this.startOffset = displayIndexOf(weekdayOf(this.termStart), this.weekStart);
    this.firstShownDay = addDays(this.termStart, -this.startOffset);
  }

  /** First shown day of shown week w (the header's first column). */
  weekStartDate(week: number): Date {
    return addDays(this.firstShownDay, (week - 1) * 7);
  }

  /** The header date of weekday d in shown week w: the occurrence date of a card there. */
  dateOf(week: number, weekday: number): Date {
    return addDays(this.firstShownDay, (week - 1) * 7 + displayIndexOf(weekday, this.weekStart));
  }

  dateKeyOf(week: number, weekday: number): string {
    return toDateKey(this.dateOf(week, weekday));
  }

  /** Shown week that holds a date; 0 for days before shown week 1. */
  shownWeekOf(date: Date): number {
    const n = daysSinceTermStart(this.termStart, date) + this.startOffset;
    return n < 0 ? 0 : Math.floor(n / 7) + 1;
  }

  /**
   * Teaching week of weekday d's occurrence in shown week w: one less than w for the shown days before the
   * term start's weekday. Worked out once per weekday through the date, so it always agrees with the date.
   */
  teachingWeekOf(week: number, weekday: number): number {
    let shift = this.teachingWeekShift.get(weekday);
    if (shift === undefined) {
      shift = teachingWeekOf(this.termStart, this.dateOf(1, weekday)) - 1;
      this.teachingWeekShift.set(weekday, shift);
    }
    return week + shift;
  }

  /**
   * The term week a shown week is labelled with: the teaching week of its Monday (Sunday-first weeks take
   * their second day), kept within 1 … totalWeeks. A mid-week start labels its first two shown weeks alike.
   */
  labelOf(week: number, totalWeeks: number): number {
    return clampToTerm(this.teachingWeekOf(week, 1), totalWeeks);
  }

  /** The shown week that holds `date`, kept within 1 … totalWeeks: the page the grid opens on for today. */
  pageOf(date: Date, totalWeeks: number): number {
    return clampToTerm(this.shownWeekOf(date), totalWeeks);
  }

  weekdayOf(date: Date): number {
    return weekdayOf(date);
  }
}

function clampToTerm(week: number, totalWeeks: number): number {
  if (week < 1) return 1;
  return totalWeeks > 0 ? Math.min(week, weekPageCount(totalWeeks)) : week;
}

/**
 * The sessions a shown week draws as classes of that week, each with its date: a session counts when
 * the teaching week of its weekday's column lies in its range. Stored order, adjustments aside.
 */
export function sessionsOfShownWeek(
  overview: ScheduleOverview,
  week: number,
  weekStart: number,
): { course: CourseItem; session: CourseSessionItem; date: Date }[] {
  const calendar = new ShownWeekCalendar(overview.term.startDate, weekStart);
  const out: { course: CourseItem; session: CourseSessionItem; date: Date }[] = [];
  for (const course of overview.courses) {
    for (const session of course.sessions) {
      if (session.weekday < 1 || session.weekday > 7) continue;
      const teachingWeek = calendar.teachingWeekOf(week, session.weekday);
      if (teachingWeek < session.startWeek || teachingWeek > session.endWeek) continue;
      out.push({ course, session, date: calendar.dateOf(week, session.weekday) });
    }
  }
  return out;
}
