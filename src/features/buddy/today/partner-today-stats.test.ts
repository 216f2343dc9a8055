/*
 * Checks how a buddy's classes of today are counted, using fixed dates in place of a clock. Each
 * row pairs an overview with a moment and expects two numbers: the sessions today and those not
 * yet over. The rows cover the end-time boundary, the choice between custom and section end, and
 * the edges of the term.
 */
import { describe, expect, it } from 'vitest';
import { course, overview, session } from '@/features/timetable/schedule-test-fixtures';
import { computePartnerTodayStats } from './partner-today-stats';

// Term starts Monday 2026-09-07; 2026-09-14 is a Monday of week 2. Section 2 ends 09:45 (default scheme).
const term = new Date(2026, 8, 7);
/**
 * Months count from 0 in Date, so the default 8 is September.
 */
const at = (day: number, h: number, m: number, month = 8) => new Date(2026, month, day, h, m);
/**
 * One course with a single Monday session; the fields passed in override the session's defaults,
 * so each row changes just what it tests.
 */
const monday = (fields: Parameters<typeof session>[1] = {}) =>
  overview({ startDate: term, courses: [course('c1', [session('s1', { weekday: 1, ...fields })])] });

describe('computePartnerTodayStats', () => {
  // The end is exclusive: at 09:45 the comparison is 585 < 585, so the class is over, while at
  // 09:44 it is 584 < 585 and still counts.
  it.each([
    ['ending at the current minute is over', monday(), at(14, 9, 45), [1, 0]],
    ['ending a minute later is remaining', monday(), at(14, 9, 44), [1, 1]],
    [
      'a readable custom end wins over the section',
      monday({ customEndTime: '10:30' }),
      at(14, 10, 0),
      [1, 1],
    ],
    [
      'an unreadable custom end falls back to the section',
      monday({ customEndTime: '25:00' }),
      at(14, 10, 0),
      [1, 0],
    ],
    ['no known end is always remaining', monday({ endSection: 30 }), at(14, 23, 59), [1, 1]],
    ['another weekday has no class', monday(), at(15, 8, 0), [0, 0]],
    ['outside the session weeks', monday({ startWeek: 3 }), at(14, 8, 0), [0, 0]],
    ['the first day of term is week 1', monday(), at(7, 8, 0), [1, 1]],
    [
      'the day before the start is before term',
      overview({ startDate: term, courses: [course('c1', [session('s1', { weekday: 7 })])] }),
      at(6, 8, 0),
      [0, 0],
    ],
    ['six days before the start is before term', monday(), at(1, 8, 0), [0, 0]],
    [
      'after the last week',
      overview({ startDate: term, totalWeeks: 1, courses: [course('c1', [session('s1')])] }),
      at(14, 8, 0),
      [0, 0],
    ],
    [
      'no upper limit without weeks',
      overview({ startDate: term, totalWeeks: 0, courses: [course('c1', [session('s1', { endWeek: 99 })])] }),
      at(14, 8, 0),
      [1, 1],
    ],
  ] as const)('%s', (_name, data, now, [today, remaining]) => {
    expect(computePartnerTodayStats(data, now)).toEqual({
      todaySessions: today,
      remainingSessions: remaining,
    });
  });
});
