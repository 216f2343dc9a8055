import { addDays, differenceInCalendarDays, isValid, startOfDay } from 'date-fns';

/**
 * Calendar dates of the timetable. Every date here is a local calendar day: keys are "yyyy-MM-dd" and
 * Date values are local midnights, never UTC midnights (a UTC midnight is 08:00 in China and would
 * shift to the wrong day in any code that formats it locally).
 */

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

const dateKeyPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local calendar day of `date` as "yyyy-MM-dd". */
export function toDateKey(date: Date): string {
  // Written out rather than through a general formatter: it runs for every card of every week drawn.
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local time of day of `date` as "HH:mm". */
export function toClockText(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** Local midnight of a "yyyy-MM-dd" key; throws on anything else. */
export function parseDateKey(key: string): Date {
  const m = dateKeyPattern.exec(key.trim());
  const date = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date(NaN);
  if (!m || !isValid(date) || toDateKey(date) !== key.trim()) throw new RangeError(`无效的日期：${key}`);
  return date;
}

/** Local midnight of the day that holds `date`. */
export function localDay(date: Date): Date {
  return startOfDay(date);
}

/** Today's local midnight from an epoch-millisecond "now" (take it from the injected Clock). */
export function todayOf(nowMs: number): Date {
  return startOfDay(new Date(nowMs));
}

/**
 * The lesson of teaching `week` on `weekday` (1 = Monday … 7 = Sunday), at local midnight: the day with
 * that weekday among the seven days of that teaching week. For a term that starts on a Monday this is
 * the start plus (week − 1) × 7 + (weekday − 1) days; for a mid-week start it stays inside the week that
 * `teachingWeekOf` gives back, so a card, its header date and its stored adjustments agree.
 */
export function occurrenceDate(termStart: Date, week: number, weekday: number): Date {
  const start = startOfDay(termStart);
  const offsetInWeek = (((weekday - weekdayOf(start)) % 7) + 7) % 7;
  return addDays(start, (week - 1) * 7 + offsetInWeek);
}

/** `occurrenceDate` as its "yyyy-MM-dd" key: the key of one-off adjustments, notes and topics. */
export function occurrenceDateKey(termStart: Date, week: number, weekday: number): string {
  return toDateKey(occurrenceDate(termStart, week, weekday));
}

/** Weekday of a date, 1 = Monday … 7 = Sunday. */
export function weekdayOf(date: Date): number {
  const d = date.getDay();
  return d === 0 ? 7 : d;
}

/** Whole calendar days from the term start's date to `date`'s date (negative before the start). */
export function daysSinceTermStart(termStart: Date, date: Date): number {
  return differenceInCalendarDays(date, termStart);
}

/**
 * The teaching week that holds `date`, counted from the term start (week 1 = its first seven days),
 * without limits: days before the start give week 0 or less, days after the end a week beyond the total.
 */
export function teachingWeekOf(termStart: Date, date: Date): number {
  return Math.floor(daysSinceTermStart(termStart, date) / 7) + 1;
}

/**
 * The week shown as "this week": the teaching week of today limited to 1 … totalWeeks. A term without
 * weeks (total below 1) keeps its stored week.
 */
export function currentTeachingWeek(
  storedWeek: number,
  termStart: Date,
  totalWeeks: number,
  today: Date,
): number {
  if (totalWeeks < 1) return storedWeek;
  const week = teachingWeekOf(termStart, today);
  if (week <= 0) return 1;
  return week > totalWeeks ? totalWeeks : week;
}

/** Monday (local midnight) of the week that holds `date`. */
export function mondayOf(date: Date): Date {
  const day = startOfDay(date);
  return addDays(day, -(weekdayOf(day) - 1));
}

/** Local date-time text without a zone, milliseconds included: 2026-09-07T00:00:00.000. */
export function toLocalIsoDateTime(date: Date): string {
  if (!isValid(date)) throw new RangeError('无效的日期');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

// The one reading of ISO-8601 texts lives in core: every parser of stored and backend dates shares it.
export { parseIsoDateTime, tryParseIsoDateTime } from '@/core/util/iso-date-time';
