/*
 * Pins down how an overview becomes the blocks of one shown week, and how the grid geometry places
 * and hit-tests cells. Most tests build a small overview, run it through one or more fidelities
 * and compare the resulting layouts in reduced form. The first group deals with dates: shown weeks
 * follow the calendar header, which matters when a term starts mid-week or weeks begin on Sunday.
 * The second covers conflicts, cancelled and moved lessons, and the trimming of odd section
 * ranges. The last checks pixel arithmetic on a Sunday-first grid.
 */
import { describe, expect, it } from 'vitest';
import { teachingWeekOf } from '@/features/timetable/schedule-dates';
import { GridGeometry } from './grid-geometry';
import { adjustment, course, overview, session } from '@/features/timetable/schedule-test-fixtures';
import { ScheduleRenderFidelity as F } from './schedule-render-fidelity';
import { ScheduleRenderModel } from './schedule-render-model';
import { ShownWeekCalendar } from '@/features/timetable/shown-week-calendar';

/**
 * Months count from 0 in the Date constructor, so 8 is September. The time of day is there to show
 * that week arithmetic works on calendar days and not on the exact start moment.
 */
const wednesdayStart = new Date(2026, 8, 2, 8, 30); // a Wednesday, with a time of day
const mondayStart = new Date(2026, 8, 7);
const allFidelities = [F.full, F.interactiveDetail, F.interactiveLite];

function build(o: ReturnType<typeof overview>, fidelity: (typeof allFidelities)[number], weekStart = 1) {
  return ScheduleRenderModel.fromOverview(o, fidelity, weekStart);
}

/**
 * Reduces layouts to the fields under test. Order and length are kept, so a toEqual on the result
 * also fails on an extra, missing or reordered block.
 */
function brief(m: ScheduleRenderModel) {
  return m.layouts.map((l) => ({
    uid: l.session.uid,
    weekday: l.weekday,
    start: l.startSection,
    span: l.span,
    nonCurrent: l.isNonCurrentWeek,
    conflict: l.hasConflict,
    cancelled: l.isCancelled,
  }));
}

describe('ScheduleRenderModel: weeks of a term that starts mid-week', () => {
  const data = (week: number) =>
    overview({
      startDate: wednesdayStart,
      selectedWeek: week,
      courses: [course('math', [session('mon', { weekday: 1, startWeek: 1, endWeek: 16 })])],
    });

  // Shown week 1 runs from Monday 31 August to Sunday 6 September, and its Monday lies before the
  // Wednesday start. The session therefore first takes place on 7 September, in shown week 2.
  it('shows a Monday session of weeks 1-16 as not current in shown week 1 and active in week 2', () => {
    expect(brief(build(data(1), F.full))).toEqual([
      { uid: 'mon', weekday: 1, start: 1, span: 2, nonCurrent: true, conflict: false, cancelled: false },
    ]);
    // A block that does not meet this week is drawn in the full fidelity but does not occupy its
    // cells; the detail fidelity drops it altogether.
    expect(build(data(1), F.full).isCellOccupied(1, 1)).toBe(false);
    expect(build(data(1), F.interactiveDetail).layouts).toEqual([]);
    for (const f of allFidelities) {
      const m = build(data(2), f);
      expect(brief(m)).toEqual([
        { uid: 'mon', weekday: 1, start: 1, span: 2, nonCurrent: false, conflict: false, cancelled: false },
      ]);
      expect([m.isCellOccupied(1, 1), m.isCellOccupied(1, 2), m.isCellOccupied(1, 3)]).toEqual([
        true,
        true,
        false,
      ]);
    }
  });

  it.each([
    { weekStart: 1, start: wednesdayStart },
    { weekStart: 7, start: wednesdayStart },
    { weekStart: 7, start: new Date(2026, 8, 6) }, // a Sunday
    { weekStart: 1, start: new Date(2026, 8, 6) },
    { weekStart: 1, start: mondayStart },
  ])(
    'maps a card to the header date and back (weekStart $weekStart, start $start)',
    ({ weekStart, start }) => {
      // The calendar is checked on its own here, since card positions, header dates and
      // adjustments all have to agree on which date a week and weekday mean.
      const cal = new ShownWeekCalendar(start, weekStart);
      const firstDay = cal.weekStartDate(1);
      // The header's first column is the week's first weekday on or before the start date.
      expect(firstDay.getDay()).toBe(weekStart === 7 ? 0 : 1);
      // The first day may equal the start but not lie a full week before it. For the Wednesday
      // start it is 31 August with Monday-first weeks and 30 August with Sunday-first ones.
      expect(firstDay <= start && start.getTime() - firstDay.getTime() < 7 * 86_400_000).toBe(true);
      for (let week = 1; week <= 3; week++) {
        for (let weekday = 1; weekday <= 7; weekday++) {
          const date = cal.dateOf(week, weekday);
          // getDay returns 0 for Sunday, while weekdays here run from 1 to 7 with Sunday as 7.
          expect((date.getDay() || 7) === weekday).toBe(true);
          expect(cal.shownWeekOf(date)).toBe(week);
          // The teaching week is compared with the one worked out from the date itself, so the
          // shown week number is not simply taken for it.
          expect(cal.teachingWeekOf(week, weekday)).toBe(teachingWeekOf(start, date));
        }
      }
    },
  );

  // With Sunday-first weeks, shown week 2 begins on Sunday 6 September. Monday-first weeks would
  // put that date at the end of week 1, so a mix-up of the two would cancel the wrong card or
  // none.
  it('cancels exactly the card whose header date the adjustment names, with Sunday-first weeks', () => {
    const cal = new ShownWeekCalendar(wednesdayStart, 7);
    const sunday = session('sun', { weekday: 7, startSection: 3, endSection: 4 });
    const o = (week: number) =>
      overview({
        startDate: wednesdayStart,
        selectedWeek: week,
        courses: [course('pe', [sunday])],
        adjustments: [adjustment('a1', { courseUid: 'pe', sessionUid: 'sun', sourceDate: cal.dateOf(2, 7) })],
      });
    // The week start passed here must match the calendar's 7, because the adjustment's source date
    // was computed from it.
    const week2 = build(o(2), F.interactiveDetail, 7);
    expect(week2.dateOf(7)).toEqual(new Date(2026, 8, 6));
    expect(brief(week2)).toEqual([
      { uid: 'sun', weekday: 7, start: 3, span: 2, nonCurrent: false, conflict: false, cancelled: true },
    ]);
    expect(week2.isCellOccupied(7, 3)).toBe(false);
    // The adjustment names one date, so the same session a week later stays active.
    expect(brief(build(o(3), F.interactiveDetail, 7))[0]).toMatchObject({
      cancelled: false,
      nonCurrent: false,
    });
  });
});

describe('ScheduleRenderModel: blocks, conflicts and adjustments', () => {
  // a1 and b1 share section 2. c1 is on the same day but begins after both have ended, and d1 has
  // a1's sections on another day, so neither is marked.
  it('marks sections 1-2 and 2-3 of one day as conflicting in the full and detail fidelities only', () => {
    const o = overview({
      courses: [
        course('a', [session('a1', { weekday: 2, startSection: 1, endSection: 2 })]),
        course('b', [session('b1', { weekday: 2, startSection: 2, endSection: 3 })]),
        course('c', [session('c1', { weekday: 2, startSection: 4, endSection: 5 })]),
        course('d', [session('d1', { weekday: 3, startSection: 1, endSection: 2 })]),
      ],
    });
    const conflicts = (f: (typeof allFidelities)[number]) =>
      build(o, f)
        .layouts.filter((l) => l.hasConflict)
        .map((l) => l.session.uid);
    expect(conflicts(F.full)).toEqual(['a1', 'b1']);
    expect(conflicts(F.interactiveDetail)).toEqual(['a1', 'b1']);
    expect(conflicts(F.interactiveLite)).toEqual([]);
  });

  it('keeps a cancelled occurrence as one cancelled block in every fidelity and leaves its cells free', () => {
    // The term starts on Monday 7 September, so Thursday of week 3 is 24 September, the
    // adjustment's source date.
    const o = overview({
      startDate: mondayStart,
      selectedWeek: 3,
      courses: [course('m', [session('m1', { weekday: 4, startSection: 5, endSection: 6 })])],
      adjustments: [adjustment('x', { courseUid: 'm', sessionUid: 'm1', sourceDate: new Date(2026, 8, 24) })],
    });
    for (const f of allFidelities) {
      const m = build(o, f);
      expect(brief(m)).toEqual([
        { uid: 'm1', weekday: 4, start: 5, span: 2, nonCurrent: false, conflict: false, cancelled: true },
      ]);
      expect(m.isCellOccupied(4, 5) || m.isCellOccupied(4, 6)).toBe(false);
    }
  });

  it('moves a replaced lesson to its target day, sections and place, in this week or another', () => {
    const original = session('p1', {
      weekday: 1,
      startSection: 1,
      endSection: 2,
      location: '教一 101',
      teacher: '王老师',
    });
    // The replacement is untidy on purpose: sections 7 to 6 are reversed and become a block
    // starting at 6 with span 2, the location is trimmed, and a teacher made of spaces leaves the
    // original name in place.
    const replace = (targetDate: Date) =>
      adjustment('r', {
        courseUid: 'phy',
        sessionUid: 'p1',
        sourceDate: new Date(2026, 8, 14), // Monday of week 2
        action: 'replace',
        targetDate,
        startSection: 7,
        endSection: 6,
        location: '  实验楼 305 ',
        teacher: '   ',
        updatedAt: 5,
      });
    const o = (week: number, target: Date) =>
      overview({
        startDate: mondayStart,
        selectedWeek: week,
        courses: [course('phy', [original])],
        adjustments: [replace(target)],
      });

    for (const f of allFidelities) {
      const sameWeek = build(o(2, new Date(2026, 8, 17)), f); // Thursday of week 2
      expect(brief(sameWeek)).toEqual([
        { uid: 'p1', weekday: 4, start: 6, span: 2, nonCurrent: false, conflict: false, cancelled: false },
      ]);
      const moved = sameWeek.layouts[0].session;
      // The moved copy is narrowed to the single week it lands in, although the original session
      // covers more weeks.
      expect([moved.location, moved.teacher, moved.startWeek, moved.endWeek]).toEqual([
        '实验楼 305',
        '王老师',
        2,
        2,
      ]);
      expect([
        sameWeek.isCellOccupied(4, 6),
        sameWeek.isCellOccupied(4, 7),
        sameWeek.isCellOccupied(1, 1),
      ]).toEqual([true, true, false]);
    }
    // Moved into week 3: gone from week 2, added to week 3 beside that week's own occurrence.
    const target = new Date(2026, 8, 23); // Wednesday of week 3
    // The source occurrence disappears from its own week instead of staying behind as a cancelled
    // block.
    expect(build(o(2, target), F.interactiveDetail).layouts).toEqual([]);
    expect(brief(build(o(3, target), F.interactiveDetail)).map((l) => [l.weekday, l.start])).toEqual([
      [1, 1],
      [3, 6],
    ]);
  });

  // The newer adjustment is listed first, so the test would fail if the last entry simply replaced
  // earlier ones; updatedAt decides, 9 over 3.
  it('lets the newest adjustment of an occurrence win', () => {
    const o = overview({
      startDate: mondayStart,
      selectedWeek: 1,
      courses: [course('k', [session('k1', { weekday: 2 })])],
      adjustments: [
        adjustment('new', {
          courseUid: 'k',
          sessionUid: 'k1',
          sourceDate: new Date(2026, 8, 8),
          updatedAt: 9,
        }),
        adjustment('old', {
          courseUid: 'k',
          sessionUid: 'k1',
          sourceDate: new Date(2026, 8, 8),
          action: 'replace',
          targetDate: new Date(2026, 8, 20),
          updatedAt: 3,
        }),
      ],
    });
    expect(brief(build(o, F.full))).toMatchObject([{ uid: 'k1', cancelled: true }]);
  });

  // Sections 5 to 3 become 3 to 5, and 18 to 25 is cut to 18 to 20, each with span 3. Seen from
  // week 10, the three sessions stacked on weekday 3 are 6, 2 and 5 weeks away, so the one
  // starting in week 12 is kept.
  it('orders reversed sections, cuts at 20 sections and shows only the nearest of stacked non-current blocks', () => {
    const o = overview({
      selectedWeek: 10,
      courses: [
        course('r', [session('rev', { weekday: 1, startSection: 5, endSection: 3 })]),
        course('l', [session('long', { weekday: 2, startSection: 18, endSection: 25 })]),
        course('e', [session('early', { weekday: 3, startWeek: 1, endWeek: 4 })]),
        course('n', [session('near', { weekday: 3, startWeek: 12, endWeek: 14 })]),
        course('f', [session('far', { weekday: 3, startWeek: 15, endWeek: 16 })]),
      ],
    });
    const m = build(o, F.full);
    expect(m.maxSection).toBe(20);
    expect(brief(m).map((l) => [l.uid, l.start, l.span, l.nonCurrent])).toEqual([
      ['rev', 3, 3, false],
      ['long', 18, 3, false],
      ['near', 1, 2, true],
    ]);
    // The grid grows to 20 sections but the time table does not grow with it, so code must not
    // expect a time for every row.
    expect(m.sectionTimes.size).toBe(12);
  });
});

describe('GridGeometry', () => {
  const g = new GridGeometry({
    rowHeight: 60,
    columnWidth: 50,
    maxSection: 12,
    weekdays: [7, 1, 2, 3, 4, 5, 6],
  });

  // Columns cover x from 40 up to but not including 390, and rows y from 0 up to 720. For (95,
  // 130), floor(55 / 50) = 1 is the second column, weekday 1, and floor(130 / 60) = 2 is section
  // 3.
  it.each([
    { point: { x: 39, y: 10 }, hit: null },
    { point: { x: 40, y: 0 }, hit: { weekday: 7, section: 1 } },
    { point: { x: 95, y: 130 }, hit: { weekday: 1, section: 3 } },
    { point: { x: 389, y: 10 }, hit: { weekday: 6, section: 1 } },
    { point: { x: 390, y: 10 }, hit: null },
    { point: { x: 391, y: 10 }, hit: null },
    { point: { x: 100, y: 720 }, hit: null },
    { point: { x: 100, y: -1 }, hit: null },
  ])('hit-tests $point', ({ point, hit }) => {
    expect(g.hitTestBody(point)).toEqual(hit);
  });

  it('places cells and course blocks by column order and compares by value', () => {
    // Weekday 1 is the second column here, so left is 40 + 50 = 90, and section 3 starts after two
    // rows of 60.
    expect(g.cellRect(1, 3)).toEqual({ left: 90, top: 120, width: 50, height: 60 });
    expect(g.courseRect({ weekday: 7, startSection: 2, span: 3 })).toEqual({
      left: 40,
      top: 60,
      width: 50,
      height: 180,
    });
    // Weekday 6 has no column in a five-day grid and yields the zero rectangle instead of an
    // error.
    expect(
      new GridGeometry({
        rowHeight: 60,
        columnWidth: 50,
        maxSection: 12,
        weekdays: [1, 2, 3, 4, 5],
      }).cellRect(6, 1),
    ).toEqual({
      left: 0,
      top: 0,
      width: 0,
      height: 0,
    });
    const same = new GridGeometry({
      rowHeight: 60,
      columnWidth: 50,
      maxSection: 12,
      weekdays: [7, 1, 2, 3, 4, 5, 6],
    });
    expect(g.equals(same) && g.key === same.key).toBe(true);
    // The same seven weekdays in another order make a different geometry, because order decides
    // the columns.
    expect(
      g.equals(
        new GridGeometry({ rowHeight: 60, columnWidth: 50, maxSection: 12, weekdays: [1, 2, 3, 4, 5, 6, 7] }),
      ),
    ).toBe(false);
  });
});
