/*
 * Checks the day plan's pure functions against fixed dates in the term starting Monday 1 September
 * 2025. Lesson tests build a timetable overview from fixtures, pass it with a date to the
 * occurrence builder and compare compact strings, so one assertion covers identity, times,
 * sections and order. The remaining tests feed bare times or numbers to the functions that turn a
 * day's lessons into display text. The shared dates and the section scheme are constants that the
 * expected strings depend on.
 */
import { describe, expect, it } from 'vitest';
import { adjustment, course, overview, session } from '@/features/timetable/schedule-test-fixtures';
import {
  _buildDurationText,
  _buildEarliestStartText,
  _buildFreeTimeText,
  _buildGapText,
  _buildOccurrences,
  _calculateWeekIndex,
  _formatSectionRange,
  _formatWeekRange,
  _parseTimeMinutes,
  _tomorrowOf,
  _weekdayLabel,
  type _DailyOccurrence,
} from './day-plan';

const termStart = new Date(2025, 8, 1); // Monday
/**
 * Fourteen days after the term start, so this Monday and the Wednesday below both fall in week 3.
 */
const monday = new Date(2025, 8, 15);
const wednesday = new Date(2025, 8, 17);
/**
 * Covers sections 3 to 6 only. The tests rely on section 9 having no entry, so adding one would
 * change what they prove.
 */
const scheme = [
  { section: 3, startTime: '10:00', endTime: '10:45' },
  { section: 4, startTime: '10:55', endTime: '11:40' },
  { section: 5, startTime: '14:00', endTime: '14:45' },
  { section: 6, startTime: '14:55', endTime: '15:40' },
];

/**
 * Flattens each occurrence to text such as "math/s1 10:00-11:40 3-4". The array is left unsorted
 * here, so comparisons also check the builder's order.
 */
const lessons = (o: ReturnType<typeof overview>, date: Date) =>
  _buildOccurrences(o, date).map(
    (x) =>
      `${x.course.uid}/${x.session.uid} ${x.startTime}-${x.endTime} ${x.session.startSection}-${x.session.endSection}`,
  );

// Week numbers step every seven calendar days: 17 September is 16 days in, and floor(16 / 7) + 1
// gives 3. The day before the term start is held at week 1 instead of becoming week 0.
describe('week index', () => {
  it.each([
    [new Date(2025, 7, 31), 1],
    [new Date(2025, 8, 1), 1],
    [new Date(2025, 8, 7, 23, 59), 1],
    [new Date(2025, 8, 8), 2],
    [new Date(2025, 8, 17), 3],
    [new Date(2026, 0, 19), 21],
  ])('%s is week %i', (date, week) => {
    // The term start carries a time of day on purpose. Midnight on 8 September is less than seven
    // full days after 15:30 on the 1st, yet it must count as week 2, so elapsed time would give
    // the wrong answer.
    expect(_calculateWeekIndex(new Date(2025, 8, 1, 15, 30), date)).toBe(week);
  });
});

// The base lesson here is on Wednesday, sections 3-4, weeks 1-16. Overrides are spread last, so
// each case changes just the fields it names.
describe('lessons of a date', () => {
  const math = (fields = {}) =>
    course('math', [
      session('s1', { weekday: 3, startSection: 3, endSection: 4, startWeek: 1, endWeek: 16, ...fields }),
    ]);

  it('takes a weekly session in its week range with the scheme times', () => {
    // The start comes from section 3 and the end from section 4, the last one, which gives
    // 10:00-11:40.
    expect(
      lessons(overview({ startDate: termStart, timeScheme: scheme, courses: [math()] }), wednesday),
    ).toEqual(['math/s1 10:00-11:40 3-4']);
    // The date lies in week 3, one week before this session begins.
    expect(
      lessons(
        overview({ startDate: termStart, timeScheme: scheme, courses: [math({ startWeek: 4 })] }),
        wednesday,
      ),
    ).toEqual([]);
    // A missing scheme entry without a custom time leaves the lesson out; a custom time fills it.
    expect(
      lessons(
        overview({ startDate: termStart, timeScheme: scheme, courses: [math({ endSection: 9 })] }),
        wednesday,
      ),
    ).toEqual([]);
    // Each end of the lesson is resolved separately: the start still comes from section 3 of the
    // scheme, while the custom end stands in for section 9. The section label keeps 3-9.
    expect(
      lessons(
        overview({
          startDate: termStart,
          timeScheme: scheme,
          courses: [math({ endSection: 9, customEndTime: '12:10' })],
        }),
        wednesday,
      ),
    ).toEqual(['math/s1 10:00-12:10 3-9']);
  });

  it('moves a Monday lesson to Wednesday under the source uid, with swapped sections', () => {
    const mondayMath = course('math', [
      session('s1', { weekday: 1, startSection: 3, endSection: 4, location: 'A101', teacher: '张' }),
    ]);
    // Sections arrive as 6 then 5 to exercise the swap, the location is blank to exercise the
    // fallback, and the teacher has padding that must be trimmed.
    const moved = adjustment('a1', {
      courseUid: 'math',
      sessionUid: 's1',
      sourceDate: monday,
      action: 'replace',
      targetDate: wednesday,
      startSection: 6,
      endSection: 5,
      location: '  ',
      teacher: ' 李 ',
    });
    const o = overview({
      startDate: termStart,
      timeScheme: scheme,
      courses: [mondayMath],
      adjustments: [moved],
    });
    // The source date loses its regular lesson, and the replacement is not placed there because
    // its target date is Wednesday.
    expect(lessons(o, monday)).toEqual([]);
    // After the swap the start is read from section 5 and the end from section 6. Unswapped, the
    // lesson would run from 14:55 to 14:45.
    expect(lessons(o, wednesday)).toEqual(['math/s1 14:00-15:40 5-6']);
    const [only] = _buildOccurrences(o, wednesday);
    // These fields are not in the compact string, so the record itself is inspected. It is
    // confined to the target date's weekday and to week 3 alone.
    expect(only.session).toMatchObject({
      weekday: 3,
      startWeek: 3,
      endWeek: 3,
      location: 'A101',
      teacher: '李',
    });
    // Without sections the source's own are used.
    const plain = overview({
      startDate: termStart,
      timeScheme: scheme,
      courses: [mondayMath],
      adjustments: [{ ...moved, startSection: null, endSection: null }],
    });
    // The date still moves, but sections 3-4 and therefore 10:00-11:40 carry over from the Monday
    // session.
    expect(lessons(plain, wednesday)).toEqual(['math/s1 10:00-11:40 3-4']);
  });

  it('cancels, changes in place once, and ignores adjustments of missing courses or sessions', () => {
    const o = (adjustments: Parameters<typeof overview>[0]['adjustments']) =>
      overview({ startDate: termStart, timeScheme: scheme, courses: [math()], adjustments });
    // The source date is the Wednesday under test, so an adjustment built on this base takes the
    // regular lesson off that date.
    const base = { courseUid: 'math', sessionUid: 's1', sourceDate: wednesday };
    expect(lessons(o([adjustment('c', base)]), wednesday)).toEqual([]);
    // An adjustment matches one calendar date, not the weekday, so the lesson stands again a week
    // later.
    expect(lessons(o([adjustment('c', base)]), new Date(2025, 8, 24))).toHaveLength(1);
    // With no target date given, the replacement lands on its source date. The regular lesson is
    // removed first, so a single entry results, not two.
    expect(
      lessons(
        o([adjustment('r', { ...base, action: 'replace', startSection: 5, endSection: 6 })]),
        wednesday,
      ),
    ).toEqual(['math/s1 14:00-15:40 5-6']);
    // A newer cancellation over an older replacement on the same source date: the cancellation decides.
    expect(
      lessons(
        o([
          adjustment('c', { ...base, updatedAt: 9 }),
          adjustment('r', { ...base, action: 'replace', updatedAt: 3 }),
        ]),
        wednesday,
      ),
    ).toEqual(['math/s1 10:00-11:40 3-4']);
    // The unknown course makes the replacement drop out. Its source date is Monday, so Wednesday's
    // regular lesson is untouched and remains the sole result.
    expect(
      lessons(
        o([
          adjustment('x', {
            courseUid: 'gone',
            sessionUid: 's1',
            sourceDate: monday,
            action: 'replace',
            targetDate: wednesday,
          }),
        ]),
        wednesday,
      ),
    ).toEqual(['math/s1 10:00-11:40 3-4']);
    // Here the course is found but the session is not, which exercises the other half of the same
    // lookup.
    expect(
      lessons(
        o([
          adjustment('x', {
            courseUid: 'math',
            sessionUid: 'gone',
            sourceDate: monday,
            action: 'replace',
            targetDate: wednesday,
          }),
        ]),
        wednesday,
      ),
    ).toEqual(['math/s1 10:00-11:40 3-4']);
  });

  it('orders by start text and keeps build order on ties', () => {
    // Course a is passed first although b has the earliest lesson. Sorting must bring b1 to the
    // front, while a1 stays ahead of b2 because both start at 14:00 and a1 was built earlier.
    const a = course('a', [session('a1', { weekday: 3, startSection: 5, endSection: 5 })]);
    const b = course('b', [
      session('b1', { weekday: 3, startSection: 3, endSection: 3 }),
      session('b2', { weekday: 3, startSection: 5, endSection: 6 }),
    ]);
    expect(
      lessons(overview({ startDate: termStart, timeScheme: scheme, courses: [a, b] }), wednesday),
    ).toEqual(['b/b1 10:00-10:45 3-3', 'a/a1 14:00-14:45 5-5', 'b/b2 14:00-15:40 5-6']);
  });
});

describe('figures of a day', () => {
  // Only the two times are filled in and the cast hides the rest, so this helper suits functions
  // that never read the course, session or date.
  const day = (...times: [string, string][]): _DailyOccurrence[] =>
    times.map(([startTime, endTime]) => ({ startTime, endTime }) as _DailyOccurrence);

  // Exactly two pieces are required, so "8" and "08:00:00" both give 0. With two pieces, an
  // unreadable one counts as 0 and the other still counts: "ab:30" gives 30.
  it.each([
    ['08:00', 480],
    ['08:xx', 480],
    ['8', 0],
    ['08:00:00', 0],
    ['ab:30', 30],
  ])('%s is %i minutes', (text, minutes) => expect(_parseTimeMinutes(text)).toBe(minutes));

  // Two lessons of 95 minutes make 190, shown as 3.2h, and leave 650 of 840 minutes, shown as
  // 10.8h. A lesson of 61 minutes reads 1.0h because decimals are dropped only for exact hours.
  // Reversed times add nothing, and 23 hours of class leave 0h instead of a negative figure.
  it.each([
    [day(), '0h', '14h', '--'],
    [day(['08:00', '09:30']), '1.5h', '12.5h', '08:00'],
    [day(['08:00', '09:40']), '1.7h', '12.3h', '08:00'],
    [day(['08:00', '09:01']), '1.0h', '13.0h', '08:00'],
    [day(['08:00', '09:35'], ['10:00', '11:35']), '3.2h', '10.8h', '08:00'],
    [day(['10:00', '09:00']), '0h', '14h', '10:00'],
    [day(['00:00', '23:00']), '23h', '0h', '00:00'],
  ])('%j: %s class, %s free', (occurrences, hours, free, earliest) => {
    expect(_buildDurationText(occurrences)).toBe(hours);
    expect(_buildFreeTimeText(occurrences)).toBe(free);
    // The earliest start is taken from the first element without searching, so callers must pass
    // lessons already in start order.
    expect(_buildEarliestStartText(occurrences)).toBe(earliest);
  });

  it('words gaps, ranges and weekdays', () => {
    // Hours and minutes appear only when they are not zero: 120 gives 2h, while 135 gives 2h
    // 15min.
    expect([25, 45, 120, 135].map(_buildGapText)).toEqual([
      '空闲 25min',
      '空闲 45min',
      '空闲 2h',
      '空闲 2h 15min',
    ]);
    expect([
      _formatSectionRange(3, 3),
      _formatSectionRange(3, 4),
      _formatWeekRange(1, 16),
      _formatWeekRange(2, 2),
    ]).toEqual(['第 3 节', '第 3-4 节', '第 1-16 周', '第 2 周']);
    // The labels are indexed by weekday minus one, so 0 and 8 fall just outside either end and get
    // the placeholder.
    expect([1, 3, 7, 0, 8].map(_weekdayLabel)).toEqual(['周一', '周三', '周日', '周?', '周?']);
  });

  it('finds tomorrow by calendar day', () => {
    // One minute before midnight at year end shows that the time of day is dropped before the day
    // is added.
    expect(_tomorrowOf(new Date(2025, 11, 31, 23, 59))).toEqual(new Date(2026, 0, 1));
  });
});
