import { addDays } from 'date-fns';
import {
  daysSinceTermStart,
  localDay,
  teachingWeekOf,
  toDateKey,
  weekdayOf,
} from '@/features/schedule/data/schedule-dates';

/** Position of weekday d in a shown week: Sunday-first weeks put Sunday at 0, otherwise Monday is 0. */
export function displayIndexOf(weekday: number, weekStart: number): number {
  return weekStart === 7 ? weekday % 7 : weekday - 1;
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

  weekdayOf(date: Date): number {
    return weekdayOf(date);
  }
}
