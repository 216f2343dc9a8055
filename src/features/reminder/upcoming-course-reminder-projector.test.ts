/*
 * Checks the two halves of the reminder data: the projector, which picks the current or next class
 * out of a term, and the payload reader, which rebuilds the same shape from an untyped map.
 * Projector cases build small terms from fixtures and ask at fixed local times, so expected
 * instants come from the same `at` helper. Reader cases cover defaults, nested records, rejected
 * types and the accepted forms of an instant.
 */
import { describe, expect, it } from 'vitest';
import { adjustment, course, overview, session } from '@/features/timetable/schedule-test-fixtures';
import { UpcomingCourseReminderPayload, parseEpochMillis } from './upcoming-course-reminder-payload';
import { UpcomingCourseReminderProjector } from './upcoming-course-reminder-projector';

// The term starts on Monday 2026-09-07; section n runs (7 + n):00 to (7 + n):45.
const at = (day: number, hour: number, minute = 0) => new Date(2026, 8, day, hour, minute);
/**
 * Shared by all cases, which works because `project` keeps nothing between calls.
 */
const projector = new UpcomingCourseReminderProjector();

describe('UpcomingCourseReminderProjector.project', () => {
  // Sections 3–4 are listed before 1–2, so the merge cannot lean on listing order. The padded
  // location and the lower-case colour check that both are normalised on the way out.
  const merged = overview({
    courses: [
      course(
        'math',
        [
          session('m34', { startSection: 3, endSection: 4, location: ' 教1 ' }),
          session('m12', { startSection: 1, endSection: 2 }),
        ],
        { name: '高等数学', color: ' #7aa7ff' },
      ),
      course('phy', [session('p', { weekday: 2, startSection: 1, endSection: 1 })], { name: '大学物理' }),
    ],
    totalWeeks: 2,
    // Ignored: the projection reads weekly classes only.
    adjustments: [adjustment('a', { courseUid: 'math', sessionUid: 'm12', sourceDate: at(7, 0) })],
  });

  it('merges 1–2 and 3–4 into one class and names the next course', () => {
    // At 07:00 the class is an hour away, outside the 15-minute window, so it is chosen as the
    // first class still to end. The merged block runs from section 1's start, 08:00, to section
    // 4's end, 11:45.
    expect(projector.project(at(7, 7), merged)).toEqual({
      phase: 'preClass',
      courseUid: 'math',
      courseName: '高等数学',
      colorHex: '#7AA7FF',
      location: '教1',
      teacher: '',
      startAtMillis: at(7, 8).getTime(),
      endAtMillis: at(7, 11, 45).getTime(),
      startTimeText: '08:00',
      endTimeText: '11:45',
      startSection: 1,
      endSection: 4,
      startSectionText: '第 1-4 节',
      week: 1,
      weekday: 1,
      deepLink: { week: 1, courseUid: 'math' },
      nextCourse: {
        courseUid: 'phy',
        courseName: '大学物理',
        startAtMillis: at(8, 8).getTime(),
        endAtMillis: at(8, 8, 45).getTime(),
      },
    });
  });

  const tenOClock = overview({
    courses: [
      course('c', [session('s', { startSection: 3, endSection: 3 })]),
      course('d', [session('t', { weekday: 2, startSection: 1, endSection: 1 })]),
    ],
    totalWeeks: 1,
  });
  // At 09:50 the window reaches 10:05, so the 10:00 class is due. An end is exclusive: at 10:45
  // class c is dropped and Tuesday's d takes over, still `preClass`.
  it.each([
    ['10 minutes before a 10:00–10:45 class', at(7, 9, 50), 'preClass', 'c'],
    ['during it', at(7, 10, 20), 'inProgress', 'c'],
    ['at its end exactly', at(7, 10, 45), 'preClass', 'd'],
  ])('%s', (_, now, phase, courseUid) => {
    const p = projector.project(now, tenOClock)!;
    expect([p.phase, p.courseUid]).toEqual([phase, courseUid]);
  });

  it('two courses at one start: the one ending first is chosen and the other is not "next"', () => {
    // Both first classes start at 08:00; 'short' ends at 08:45 and so sorts before 'long' at
    // 09:45. The next class must start strictly later than the chosen one, which skips 'long' and
    // leaves 'later' at 12:00.
    const data = overview({
      courses: [
        course('long', [session('l', { startSection: 1, endSection: 2 })]),
        course('short', [session('s', { startSection: 1, endSection: 1 })]),
        course('later', [session('t', { startSection: 5, endSection: 5 })]),
      ],
      totalWeeks: 1,
    });
    const p = projector.project(at(7, 7), data)!;
    expect([p.courseUid, p.nextCourse?.courseUid]).toEqual(['short', 'later']);
  });

  // Courses as [uid, start section, end section, weekday]; asked on Monday of week 1 at the hour given.
  it.each([
    [
      'the first listed of two equal classes',
      7,
      [
        ['a', 1, 1, 1],
        ['b', 1, 1, 1],
        ['c', 3, 3, 1],
      ],
      ['a', 'c'],
    ],
    [
      'a class listed last but meeting first',
      7,
      [
        ['late', 5, 5, 1],
        ['mid', 3, 3, 1],
        ['early', 1, 1, 1],
      ],
      ['early', 'mid'],
    ],
    [
      "tomorrow's class once today's are over",
      20,
      [
        ['tue', 1, 1, 2],
        ['mon', 1, 1, 1],
      ],
      ['tue', 'mon'],
    ],
  ] as const)('picks in time order, whatever the listing: %s', (_, hour, listed, expected) => {
    // Two weeks are needed by the 20:00 row: Monday's class is over by then, so 'mon' can follow
    // 'tue' only as its week-2 meeting.
    const data = overview({
      courses: listed.map(([uid, start, end, weekday]) =>
        course(uid, [session(`${uid}-s`, { weekday, startSection: start, endSection: end })]),
      ),
      totalWeeks: 2,
    });
    const p = projector.project(at(7, hour), data)!;
    expect([p.courseUid, p.nextCourse?.courseUid]).toEqual(expected);
  });

  it('has no next course after the term’s last class, and nothing after the term', () => {
    // The session claims weeks 0 to 30, but the term has two, and classes outside it must not
    // appear.
    const data = overview({
      courses: [course('c', [session('s', { startWeek: 0, endWeek: 30 })])],
      totalWeeks: 2,
    });
    // The 14th is the Monday of week 2, the term's last class day; by 10:00 that class has ended
    // and the result is null.
    const last = projector.project(at(14, 8), data)!;
    expect([last.week, last.nextCourse]).toEqual([2, null]);
    expect(projector.project(at(14, 10), data)).toBeNull();
    expect(projector.project(at(6, 9), data)!.week).toBe(1);
  });

  it('a term of no weeks gives nothing instead of failing', () => {
    // The same courses gave a class at this hour in the first test, so the null comes from the
    // term length.
    expect(
      projector.project(at(7, 7), overview({ courses: merged.courses.slice(), totalWeeks: 0 })),
    ).toBeNull();
  });
});

describe('UpcomingCourseReminderPayload.fromMap', () => {
  it('reads absent keys as defaults: preClass, empty texts, 0 and a week-1 link', () => {
    // 'landing' is no known phase and falls back without an error. The two weeks differ on purpose
    // of their readers: the payload's own defaults to 0, the link's to 1.
    expect(UpcomingCourseReminderPayload.fromMap({ phase: 'landing' })).toEqual({
      phase: 'preClass',
      courseUid: '',
      courseName: '',
      colorHex: '',
      location: '',
      teacher: '',
      startAtMillis: 0,
      endAtMillis: 0,
      startTimeText: '',
      endTimeText: '',
      startSection: 0,
      endSection: 0,
      startSectionText: '',
      week: 0,
      weekday: 0,
      deepLink: { week: 1, courseUid: '' },
      nextCourse: null,
    });
  });

  it('reads a full payload with its nested records', () => {
    // `startAtMillis` wins over `startAt` and loses its fraction. In `nextCourse` the null
    // `endAtMillis` yields to `endAt`, whose 'soon' is no date and reads as 0.
    const p = UpcomingCourseReminderPayload.fromMap({
      phase: 'handoff',
      courseUid: 'c1',
      startAtMillis: 1_790_000_000_000.9,
      startAt: '2000-01-01T00:00:00Z',
      endAt: '2026-09-07T08:45:00+08:00',
      startSection: 2.9,
      week: 3,
      deepLink: { week: 4.2, courseUid: 'c1' },
      nextCourse: {
        courseUid: 'c2',
        courseName: '物理',
        startAt: '1790000000000',
        endAtMillis: null,
        endAt: 'soon',
      },
    });
    expect(p).toMatchObject({
      phase: 'handoff',
      startAtMillis: 1_790_000_000_000,
      endAtMillis: Date.UTC(2026, 8, 7, 0, 45),
      startSection: 2,
      week: 3,
      deepLink: { week: 4, courseUid: 'c1' },
      nextCourse: { courseUid: 'c2', courseName: '物理', startAtMillis: 1_790_000_000_000, endAtMillis: 0 },
    });
    // A `nextCourse` that is not a map reads as no next class, whereas a `deepLink` of the wrong
    // kind throws.
    expect(UpcomingCourseReminderPayload.fromMap({ nextCourse: 'none' }).nextCourse).toBeNull();
  });

  // Numbers are not parsed from text here: week '3' throws, though an instant may be given as
  // digits. The last row shows that a nested error is not swallowed.
  it.each([
    ['a number for a text', { courseName: 7 }],
    ['a text for a number', { week: '3' }],
    ['a text for a map', { deepLink: 'kelvora://course' }],
    ['a number for the phase', { phase: 1 }],
    ['a mistyped nested value', { nextCourse: { courseUid: 9 } }],
  ])('fails as a whole on %s', (_, map) => {
    expect(() => UpcomingCourseReminderPayload.fromMap(map)).toThrow(TypeError);
  });

  // Digits are taken as milliseconds, so ' 42 ' is 42. A date-time with an offset is the same
  // instant everywhere, while one without is local, hence the expectation built with `new Date`.
  it.each([
    [1234.7, 1234],
    ['  ', 0],
    [' 42 ', 42],
    ['2026-09-07T08:00:00.000+08:00', Date.UTC(2026, 8, 7, 0, 0)],
    ['2026-09-07T08:00:00', new Date(2026, 8, 7, 8).getTime()],
    ['tomorrow', 0],
    [true, 0],
    [Number.NaN, 0],
  ])('parseEpochMillis(%j) is %i', (value, expected) => {
    expect(parseEpochMillis(value)).toBe(expected);
  });
});
