import ICAL from 'ical.js';
import { icsParseDateTime } from './ics-reader';

// Which days of a term a recurrence rule meets on. A timetable needs days, not instants: every lesson
// of one day lands in the same cell. So a rule is walked day by day over the term's own days and never
// past them, whatever its frequency or count says: a rule repeating every second for thirty years costs
// as much as a weekly one. (An occurrence iterator would walk every second, and some rules that never
// match keep it looking for ever.)

/** The local calendar of a term's days and of the lookahead past them, one entry per day from its Monday. */
export class TermDays {
  /** Local midnights; one more than there are days, so that every day has its end. */
  readonly midnight: Float64Array;
  readonly weekday: Uint8Array; // 1 Monday … 7 Sunday
  readonly year: Uint16Array;
  readonly month: Uint8Array; // 1 … 12
  readonly day: Uint8Array;
  readonly daysInMonth: Uint8Array;
  readonly dayOfYear: Uint16Array;
  readonly daysInYear: Uint16Array;

  /** `termDays` days belong to the term; `length` days are known, the rest only to tell what runs past it. */
  constructor(
    readonly start: Date,
    readonly termDays: number,
    readonly length: number,
  ) {
    this.midnight = new Float64Array(length + 1);
    this.weekday = new Uint8Array(length);
    this.year = new Uint16Array(length);
    this.month = new Uint8Array(length);
    this.day = new Uint8Array(length);
    this.daysInMonth = new Uint8Array(length);
    this.dayOfYear = new Uint16Array(length);
    this.daysInYear = new Uint16Array(length);
    const [y, m, d] = [start.getFullYear(), start.getMonth(), start.getDate()];
    for (let i = 0; i <= length; i++) {
      const date = new Date(y, m, d + i);
      this.midnight[i] = date.getTime();
      if (i === length) break;
      const year = date.getFullYear();
      this.weekday[i] = ((date.getDay() + 6) % 7) + 1;
      this.year[i] = year;
      this.month[i] = date.getMonth() + 1;
      this.day[i] = date.getDate();
      this.daysInMonth[i] = new Date(year, date.getMonth() + 1, 0).getDate();
      this.dayOfYear[i] = Math.round((date.getTime() - new Date(year, 0, 1).getTime()) / 86_400_000) + 1;
      this.daysInYear[i] = new Date(year, 1, 29).getDate() === 29 ? 366 : 365;
    }
  }

  /** The index of the day that holds `date`: negative before the first, `length` or more after the last. */
  indexOf(date: Date): number {
    const t = date.getTime();
    if (t < this.midnight[0]) return -1;
    let lo = 0;
    let hi = this.length;
    if (t >= this.midnight[hi]) return hi + Math.floor((t - this.midnight[hi]) / 86_400_000);
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (this.midnight[mid] <= t) lo = mid;
      else hi = mid;
    }
    return lo;
  }
}

/** What a rule gives within a term. */
export interface RuleDays {
  /** Indexes of the term's days the event meets on, ascending; the event's own first day among them. */
  readonly days: number[];
  /** True when the rule goes on past the term's last day. */
  readonly runsPast: boolean;
}

const weekdayCodes: Record<string, number> = { MO: 1, TU: 2, WE: 3, TH: 4, FR: 5, SA: 6, SU: 7 };

interface ByDay {
  readonly weekday: number;
  /** The n-th such weekday of the month or year, counted from its end when negative; null for every one. */
  readonly nth: number | null;
}

const parseByDay = (code: string): ByDay | null => {
  const m = /^([+-]?\d{1,2})?(MO|TU|WE|TH|FR|SA|SU)$/.exec(code.trim().toUpperCase());
  if (!m) return null;
  const nth = m[1] === undefined ? null : Number.parseInt(m[1], 10);
  return nth === 0 ? null : { weekday: weekdayCodes[m[2]], nth };
};

/** The rule's own UNTIL as the reader reads dates: a date alone runs to the end of that day. */
function ruleUntil(rule: string): Date | null | undefined {
  for (const piece of rule.split(';')) {
    const eq = piece.indexOf('=');
    if (eq < 0 || piece.slice(0, eq).trim().toUpperCase() !== 'UNTIL') continue;
    const value = piece.slice(eq + 1).trim();
    const until = icsParseDateTime(value);
    if (until && value.length === 8) until.setHours(23, 59, 59);
    return until;
  }
  return undefined;
}

const subDailyStepMs: Record<string, number> = { SECONDLY: 1000, MINUTELY: 60_000, HOURLY: 3_600_000 };
const unreadParts = ['BYSETPOS', 'BYYEARDAY', 'BYWEEKNO'] as const;

type DayTest = (i: number) => boolean;

/**
 * The days after `first` that a rule meets on, walked no further than the lookahead and stopping at the
 * first day past its UNTIL (`ended`) or once its count is spent. `occurrencesOn` gives how many
 * occurrences a meeting day holds (more than one for a rule repeating within the day); `count` counts
 * the first day as one.
 */
function walk(
  days: TermDays,
  first: number,
  meets: DayTest,
  occurrencesOn: (i: number) => number,
  count: number | null,
  ended: DayTest,
): RuleDays {
  const found: number[] = [first];
  let left = count === null ? Infinity : count - 1;
  for (let i = first + 1; i < days.length && left > 0; i++) {
    if (ended(i)) break;
    if (!meets(i)) continue;
    const n = occurrencesOn(i);
    if (n <= 0) continue;
    if (i >= days.termDays) return { days: found, runsPast: true };
    found.push(i);
    left -= n;
  }
  return { days: found, runsPast: false };
}

/**
 * The days of `days` that an event starting at `start` meets on under `rule` (an RRULE value), at most
 * to the term's last day. A rule that cannot be read, or that uses a part a timetable has no use for
 * (BYSETPOS, BYYEARDAY, BYWEEKNO, or times within a day together with a count), leaves the start alone.
 */
export function ruleDays(rule: string | null, start: Date, days: TermDays): RuleDays {
  const first = days.indexOf(start);
  if (first >= days.termDays || first < 0) return { days: [], runsPast: first >= days.termDays };
  const single: RuleDays = { days: [first], runsPast: false };
  if (!rule) return single;
  let recur: ICAL.Recur;
  try {
    recur = ICAL.Recur.fromString(rule);
  } catch {
    return single;
  }
  const until = ruleUntil(rule);
  if (until === null) return single;
  const parts = recur.parts;
  const count = recur.count ?? null;
  if (count !== null && count < 1) return single;
  if (unreadParts.some((p) => parts[p] !== undefined)) return single;
  const timeParts =
    parts.BYHOUR !== undefined || parts.BYMINUTE !== undefined || parts.BYSECOND !== undefined;
  const freq = recur.freq as string | null;
  const interval = Math.max(1, recur.interval || 1);
  const untilMs = until === undefined ? Infinity : until.getTime();
  const byDay = parts.BYDAY?.map(parseByDay);
  if (byDay?.some((d) => d === null)) return single;
  const weekdays = byDay as ByDay[] | undefined;
  const ordinals = weekdays?.some((d) => d.nth !== null) ?? false;
  const months = parts.BYMONTH;
  const monthDays = parts.BYMONTHDAY;

  const inMonths: DayTest = (i) => months === undefined || months.includes(days.month[i]);
  const onMonthDay: DayTest = (i) =>
    monthDays === undefined ||
    monthDays.some((v) => v === days.day[i] || days.daysInMonth[i] + v + 1 === days.day[i]);
  const onWeekday = (i: number, within: 'month' | 'year'): boolean => {
    if (weekdays === undefined) return true;
    const [pos, size] =
      within === 'month' ? [days.day[i], days.daysInMonth[i]] : [days.dayOfYear[i], days.daysInYear[i]];
    return weekdays.some(
      (d) =>
        d.weekday === days.weekday[i] &&
        (d.nth === null ||
          (d.nth > 0 ? Math.ceil(pos / 7) === d.nth : -Math.ceil((size - pos + 1) / 7) === d.nth)),
    );
  };
  const sameDayOfMonth: DayTest = (i) => days.day[i] === days.day[first];
  const once = () => 1;

  switch (freq) {
    case 'SECONDLY':
    case 'MINUTELY':
    case 'HOURLY': {
      if (timeParts || ordinals) return single;
      const step = subDailyStepMs[freq] * interval;
      const t0 = start.getTime();
      // The instants start + k·step that fall within the day, from the start on and up to UNTIL.
      const within = (i: number) => {
        const from = Math.max(days.midnight[i], t0);
        const to = Math.min(days.midnight[i + 1] - 1, untilMs);
        if (to < from) return 0;
        return Math.floor((to - t0) / step) - Math.ceil((from - t0) / step) + 1;
      };
      const meets: DayTest = (i) => inMonths(i) && onMonthDay(i) && onWeekday(i, 'month');
      const left = count === null ? null : count - (meets(first) ? within(first) : 1) + 1;
      const ended: DayTest = (i) => days.midnight[i] > untilMs;
      return walk(days, first, meets, within, left === null ? null : Math.max(left, 1), ended);
    }
    case 'DAILY':
    case 'WEEKLY':
    case 'MONTHLY':
    case 'YEARLY':
      break;
    default:
      return single;
  }
  // Times within a day only multiply the occurrences of each day, which matters to a count alone.
  if (timeParts && count !== null) return single;
  // Each meeting day at the start's time of day.
  const timeOfDay = start.getTime() - days.midnight[first];
  const ended: DayTest = (i) => days.midnight[i] + timeOfDay > untilMs;

  if (freq === 'DAILY') {
    if (ordinals) return single;
    const meets: DayTest = (i) =>
      (i - first) % interval === 0 && inMonths(i) && onMonthDay(i) && onWeekday(i, 'month');
    return walk(days, first, meets, once, count, ended);
  }
  if (freq === 'WEEKLY') {
    if (ordinals || monthDays !== undefined) return single;
    const weekStart = recur.wkst === 1 ? 7 : recur.wkst - 1;
    const weekBegin = (i: number) => i - ((days.weekday[i] - weekStart + 7) % 7);
    const firstWeek = weekBegin(first);
    const meets: DayTest = (i) =>
      ((weekBegin(i) - firstWeek) / 7) % interval === 0 &&
      inMonths(i) &&
      (weekdays === undefined ? days.weekday[i] === days.weekday[first] : onWeekday(i, 'month'));
    return walk(days, first, meets, once, count, ended);
  }
  const monthNumber = (i: number) => days.year[i] * 12 + days.month[i];
  if (freq === 'MONTHLY') {
    const meets: DayTest = (i) =>
      (monthNumber(i) - monthNumber(first)) % interval === 0 &&
      inMonths(i) &&
      (weekdays === undefined && monthDays === undefined
        ? sameDayOfMonth(i)
        : onMonthDay(i) && onWeekday(i, 'month'));
    return walk(days, first, meets, once, count, ended);
  }
  // Yearly: in the rule's months (the start's month when it names neither months nor days), on its
  // days of those months, or on its weekdays of the year.
  const meets: DayTest = (i) => {
    if ((days.year[i] - days.year[first]) % interval !== 0) return false;
    if (months !== undefined) {
      if (!months.includes(days.month[i])) return false;
      return weekdays === undefined && monthDays === undefined
        ? sameDayOfMonth(i)
        : onMonthDay(i) && onWeekday(i, 'month');
    }
    if (monthDays !== undefined) return onMonthDay(i) && onWeekday(i, 'month');
    if (weekdays !== undefined) return onWeekday(i, 'year');
    return days.month[i] === days.month[first] && sameDayOfMonth(i);
  };
  return walk(days, first, meets, once, count, ended);
}
