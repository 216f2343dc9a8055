/*
 * Pins the calendar arithmetic of the timetable with fixed dates in September 2026. It covers both
 * directions, from week and weekday to a date and from a date to its week, and checks that they
 * agree. The last test covers the text forms.
 */
import { describe, expect, it } from 'vitest';
import {
  currentTeachingWeek,
  mondayOf,
  occurrenceDate,
  occurrenceDateKey,
  parseDateKey,
  parseIsoDateTime,
  teachingWeekOf,
  toDateKey,
  toLocalIsoDateTime,
} from './schedule-dates';

const start = new Date(2026, 8, 7, 9, 30); // Monday 7 September, with a time of day

describe('schedule dates', () => {
  it('turns week and weekday into local date keys from the calendar date of the start', () => {
    expect(occurrenceDateKey(start, 1, 1)).toBe('2026-09-07');
    // One full week plus six days after the 7th: 7 + 7 + 6 = 20.
    expect(occurrenceDateKey(start, 2, 7)).toBe('2026-09-20');
    expect(occurrenceDateKey(start, 5, 3)).toBe('2026-10-07');
    const d = occurrenceDate(start, 1, 1);
    expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
  });

  it('keeps a mid-week start consistent: every occurrence lies in the teaching week it was asked for', () => {
    const wednesday = new Date(2026, 8, 9);
    expect(occurrenceDateKey(wednesday, 1, 3)).toBe('2026-09-09');
    // Week 1 runs from Wednesday the 9th to Tuesday the 15th, so its Monday comes five days after
    // the start, not two days before it.
    expect(occurrenceDateKey(wednesday, 1, 1)).toBe('2026-09-14');
    expect(occurrenceDateKey(wednesday, 2, 2)).toBe('2026-09-22');
    for (let weekday = 1; weekday <= 7; weekday++) {
      const date = occurrenceDate(wednesday, 3, weekday);
      expect(teachingWeekOf(wednesday, date)).toBe(3);
      expect(date.getDay() === 0 ? 7 : date.getDay()).toBe(weekday);
    }
  });

  it('gives the teaching week of a date, unbounded', () => {
    expect(teachingWeekOf(start, new Date(2026, 8, 7, 0, 1))).toBe(1);
    expect(teachingWeekOf(start, new Date(2026, 8, 13, 23, 59))).toBe(1);
    expect(teachingWeekOf(start, new Date(2026, 8, 14))).toBe(2);
    // One day before the start: floor(−1 / 7) + 1 = 0.
    expect(teachingWeekOf(start, new Date(2026, 8, 6))).toBe(0);
  });

  // Offsets count from 7 September and the stored week is 5. Nine days give floor(9 / 7) + 1 = 2;
  // 200 days give 29, cut to 20; −3 gives 0, raised to 1.
  it.each([
    ['9 days after the start', 9, 20, 2],
    ['3 days before the start', -3, 20, 1],
    ['200 days after the start', 200, 20, 20],
    ['a term without weeks keeps its stored week', 200, 0, 5],
  ])('current week: %s', (_label, offset, total, expected) => {
    const today = new Date(2026, 8, 7 + offset);
    expect(currentTeachingWeek(5, start, total, today)).toBe(expected);
  });

  it('writes and reads local texts, never UTC midnights', () => {
    expect(toDateKey(new Date(2026, 8, 7, 23, 59))).toBe('2026-09-07');
    expect(parseDateKey('2026-09-07').getTime()).toBe(new Date(2026, 8, 7).getTime());
    // The Date constructor would roll this over to 2 March, so the parser has to compare the
    // result with its input.
    expect(() => parseDateKey('2026-02-30')).toThrow();
    expect(toLocalIsoDateTime(new Date(2026, 8, 7))).toBe('2026-09-07T00:00:00.000');
    expect(parseIsoDateTime('2026-09-07T08:00:00.000').getTime()).toBe(new Date(2026, 8, 7, 8).getTime());
    // A text with a zone keeps its instant; only texts without one are read as local time.
    expect(parseIsoDateTime('2026-09-07T00:00:00.000Z').getTime()).toBe(Date.UTC(2026, 8, 7));
    expect(() => parseIsoDateTime('7 Sept 2026')).toThrow();
    expect(toDateKey(mondayOf(new Date(2026, 8, 13, 22)))).toBe('2026-09-07');
  });
});
