/*
 * Checks how course cards are laid out for a week: density and text budgets, the resolved specs
 * with their titles, flags and rects, the caches that hand them out again, and which cards lie
 * hidden under others. One small term fixture feeds most cases, and a fuller timetable feeds the
 * comparison of whole day columns. Many assertions use toBe on purpose, since reuse of the same
 * object is the behaviour under test, not just equal content.
 */
import { describe, expect, it } from 'vitest';
import { GridGeometry } from '../render/grid-geometry';
import { adjustment, course, overview, session } from '@/features/timetable/schedule-test-fixtures';
import { fullTimetable } from '../render/overview-fixture';
import { ScheduleRenderFidelity } from '../render/schedule-render-fidelity';
import { ScheduleRenderModel } from '../render/schedule-render-model';
import {
  CourseCardCaches,
  CourseCardVisualLayout,
  coveredCardsOf,
  prepareWeekCards,
  resolveCourseCardRenderSpecs,
  resolveCourseCardVisualLayout,
  type CourseCardFlags,
  type CourseCardRenderSpec,
} from './course-card-layout';

const flags: CourseCardFlags = {
  showNonCurrentCourses: true,
  fadeNonCurrentCourses: true,
  showCourseName: true,
  showTeacherName: true,
  showCourseLocation: true,
};

/**
 * Takes 44 off the page width and shares the rest among the days: 390 with 7 days gives about 49.4
 * per column, with 5 days 69.2.
 */
const geometryFor = (width: number, days: number, rowHeight: number) =>
  new GridGeometry({
    rowHeight,
    columnWidth: (width - 44) / days,
    maxSection: 12,
    weekdays: [1, 2, 3, 4, 5, 6, 7].slice(0, days),
  });

describe('course card layout', () => {
  it.each([
    [390, 7, 56, 'tiny'],
    [390, 5, 56, 'compact'],
    [430, 5, 80, 'regular'],
  ])(
    'a two-section card on a %i-wide page with %i days and rows of %i is %s',
    (width, days, row, density) => {
      const g = geometryFor(width, days, row);
      const rect = g.courseRect({ weekday: 1, startSection: 1, span: 2 });
      // The arguments are height first, then width. The 1.2 is the inset of 0.6 on each side that
      // the card rect also has below.
      expect(CourseCardVisualLayout.density(rect.height - 1.2, rect.width - 1.2)).toBe(density);
    },
  );

  it('budgets the text groups by density and drops location and teacher on far pages', () => {
    const caches = new CourseCardCaches();
    const rect = { left: 0, top: 0, width: 70, height: 160 };
    expect(resolveCourseCardVisualLayout(caches, rect, 'full', true, true)).toMatchObject({
      density: 'regular',
      text: { nameBudget: 5, locationBudget: 5, teacherBudget: 1 },
      padding: { left: 4.8, top: 4.6 },
    });
    expect(
      resolveCourseCardVisualLayout(caches, rect, 'interactiveDetail', true, true).text.locationBudget,
    ).toBe(5);
    // Only the name keeps its budget at this fidelity; toEqual also proves that no further text
    // group is present.
    expect(resolveCourseCardVisualLayout(caches, rect, 'interactiveLite', true, true).text).toEqual({
      nameBudget: 5,
      locationBudget: 0,
      teacherBudget: 0,
    });
  });

  // Term starting Monday 2026-09-07; week 3 runs 09-21 … 09-27.
  const data = overview({
    selectedWeek: 3,
    courses: [
      course(
        'math',
        [
          session('m1', {
            weekday: 1,
            startSection: 1,
            endSection: 2,
            location: ' 教1-101 ',
            teacher: '王老师',
          }),
        ],
        { name: '高等数学' },
      ),
      course('eng', [session('e1', { weekday: 1, startSection: 2, endSection: 3 })], { name: '大学英语' }),
      course(
        'late',
        [session('l1', { weekday: 2, startSection: 5, endSection: 6, startWeek: 9, endWeek: 16 })],
        { name: '选修' },
      ),
      course(
        'sun',
        [session('s1', { weekday: 7, startSection: 1, endSection: 2, location: '操场', teacher: '李' })],
        { name: '体育' },
      ),
      course(
        'phy',
        [session('p1', { weekday: 3, startSection: 3, endSection: 4, location: '实验楼', teacher: '赵' })],
        { name: '物理' },
      ),
    ],
    adjustments: [
      adjustment('a1', { courseUid: 'phy', sessionUid: 'p1', sourceDate: new Date(2026, 8, 23) }),
    ],
  });
  const model = ScheduleRenderModel.fromOverview(data, 'full');
  // Builds new geometry and flags on each call but shares one model, made for week 3. Tests that
  // override the week therefore change that argument alone, not what the model contains.
  const args = (over: Partial<CourseCardFlags> = {}, days = 7) => ({
    overview: data,
    week: 3,
    model,
    fidelity: 'full' as const,
    geometry: geometryFor(390, days, 56),
    visibleWeekdays: [1, 2, 3, 4, 5, 6, 7].slice(0, days),
    flags: { ...flags, ...over },
  });

  it('draws other weeks underneath, marks conflicts and cancellations and words the lines', () => {
    const specs = resolveCourseCardRenderSpecs(new CourseCardCaches(), args());
    // The other-week card comes first because earlier specs are drawn underneath. It is listed
    // since its weeks 9 to 16 do not include week 3.
    expect(specs.map((s) => s.title)).toEqual(['[非本周] 选修', '高等数学', '大学英语', '体育', '已停课']);
    const [late, math, eng, , phy] = specs;
    expect(late.nonCurrent).toBe(true);
    // The two Monday lessons cover sections 1 to 2 and 2 to 3, so they collide in section 2.
    expect([math.conflict, eng.conflict]).toEqual([true, true]);
    expect(math).toMatchObject({ locationText: '@ 教1-101', teacherText: '王老师' });
    // The adjustment is dated 23 September (months count from 0), the Wednesday of week 3 on which
    // this session falls. Its place and teacher are blanked although the fixture sets both.
    expect(phy).toMatchObject({ cancelled: true, locationText: '', teacherText: '' });
    const cell = args().geometry.courseRect({ weekday: 1, startSection: 1, span: 2 });
    expect(math.rect).toEqual({
      left: cell.left + 0.6,
      top: 0.6,
      width: cell.width - 1.2,
      height: cell.height - 1.2,
    });
  });

  // Each row gives the flags to override, the number of visible days and a check on the titles.
  // With fading off, the other-week title also loses its prefix.
  it.each([
    [
      'fading off keeps other weeks in full colour',
      { fadeNonCurrentCourses: false },
      7,
      (t: string[]) => t[0] === '选修',
    ],
    [
      'other weeks hidden',
      { showNonCurrentCourses: false },
      7,
      (t: string[]) => !t.some((x) => x.includes('选修')),
    ],
    ['names off', { showCourseName: false }, 7, (t: string[]) => t.every((x) => x === '')],
    ['weekend hidden', {}, 5, (t: string[]) => !t.includes('体育')],
  ])('%s', (_, over, days, check) => {
    const specs = resolveCourseCardRenderSpecs(new CourseCardCaches(), args(over, days));
    expect(check(specs.map((s) => s.title))).toBe(true);
  });

  it('serves repeats from the cache and empties it only on a miss past 160 entries', () => {
    const caches = new CourseCardCaches();
    const first = resolveCourseCardRenderSpecs(caches, args());
    // The second call passes fresh geometry and flags objects, so a hit has to depend on their
    // values, not their identity.
    expect(resolveCourseCardRenderSpecs(caches, args())).toBe(first);
    // The first result is one entry and weeks 100 to 259 add 160 more, which stops the loop at
    // 161.
    for (let w = 100; caches.renderSpecs.size <= 160; w++)
      resolveCourseCardRenderSpecs(caches, { ...args(), week: w });
    expect(caches.renderSpecs.size).toBe(161);
    expect(resolveCourseCardRenderSpecs(caches, args())).toBe(first); // a hit never clears
    // Week 999 has not been asked for yet, so this miss empties the cache and then stores its own
    // result, leaving one entry.
    resolveCourseCardRenderSpecs(caches, { ...args(), week: 999 });
    expect(caches.renderSpecs.size).toBe(1);
  });

  it('hands a card drawn the same in another week the same spec, but not across a data change', () => {
    const caches = new CourseCardCaches();
    const week3 = resolveCourseCardRenderSpecs(caches, args());
    const week4 = resolveCourseCardRenderSpecs(caches, { ...args(), week: 4 });
    expect(week4).not.toBe(week3);
    // The week's array is new, but the specs inside are shared because the model and the geometry
    // values are unchanged.
    week4.forEach((spec, i) => expect(spec).toBe(week3[i]));
    const narrower = resolveCourseCardRenderSpecs(caches, {
      ...args(),
      week: 5,
      geometry: geometryFor(360, 7, 56),
    });
    // Columns shrink from about 49.4 to 45.1, so the rect differs and the old spec cannot be
    // reused.
    expect(narrower[1]).not.toBe(week3[1]);
    const reloaded = resolveCourseCardRenderSpecs(caches, {
      ...args(),
      overview: { dataSignature: 'reloaded' },
    });
    // Only the data signature changed: the content is equal, yet a new object is required.
    expect(reloaded[1]).not.toBe(week3[1]);
    expect(reloaded[1]).toEqual(week3[1]);
  });

  it('gives a day drawn the same in two weeks one column, and a day that differs its own', () => {
    const data = fullTimetable(40, 3, 20);
    const caches = new CourseCardCaches();
    const weekdays = [1, 2, 3, 4, 5, 6, 7];
    const full = ScheduleRenderFidelity.full;
    // Unlike the shared args above, this rebuilds the model for each week, so the cards really can
    // differ between weeks.
    const cardsOf = (week: number) =>
      prepareWeekCards(caches, {
        week,
        model: ScheduleRenderModel.fromOverview(data.copyWith({ selectedWeek: week }), full),
        fidelity: full,
        dataKey: data.dataKey,
        geometry: geometryFor(390, 7, 62),
        visibleWeekdays: weekdays,
        flags,
      });
    const [week8, week12, week2] = [8, 12, 2].map(cardsOf);
    // Every session meets in weeks 8 and 12: the same columns, so no day's layer is rendered again.
    week12.columns.forEach((column, day) => expect(column).toBe(week8.columns[day]));
    expect(week12.order).toEqual(week8.order);
    // Week 2 fades the sessions that start later: those days differ, the others are shared.
    const sameCards = (a: readonly unknown[], b: readonly unknown[]) =>
      a.length === b.length && a.every((item, i) => item === b[i]);
    // A column must be shared exactly when its cards are the same objects in the same order, and
    // the expectation is worked out per day from the cards themselves.
    const shared = week2.columns.map((column, day) => column === week8.columns[day]);
    expect(shared).toEqual(week2.columns.map((column, day) => sameCards(column, week8.columns[day])));
    // At least one day has to differ, otherwise the comparison above would prove nothing about
    // separate columns.
    expect(shared).toContain(false);
    // The drawing order is the day columns joined one after another.
    expect(week2.order).toEqual(week2.columns.flat());
  });

  // Position in the list is the drawing order, so a card can only be covered by a later one. A
  // card from 60 to 120 under one from 0 to 180 is covered; one from 0 to 180 under one from 0 to
  // 120 still shows its lower part. Lefts of 40 and 90 with width 50 only touch at 90, so another
  // day covers nothing.
  describe('cards covered whole by a card drawn above them', () => {
    // Only the rect decides; [top, height] in a 50-wide column at 40, or [top, height, left].
    const cardsAt = (...rects: number[][]) =>
      rects.map(
        ([top, height, left = 40]) => ({ rect: { left, top, width: 50, height } }) as CourseCardRenderSpec,
      );
    it.each([
      [
        'a lesson of the same slot above it',
        [
          [0, 120],
          [0, 120],
        ],
        [0],
      ],
      [
        'three of one slot: all but the top one',
        [
          [0, 120],
          [0, 120],
          [0, 120],
        ],
        [0, 1],
      ],
      [
        'a longer lesson above it',
        [
          [60, 60],
          [0, 180],
        ],
        [0],
      ],
      [
        'a shorter lesson above it',
        [
          [0, 180],
          [60, 60],
        ],
        [],
      ],
      [
        'a longer lesson below it',
        [
          [0, 180],
          [0, 120],
        ],
        [],
      ],
      [
        'lessons that overlap in part',
        [
          [0, 120],
          [60, 120],
        ],
        [],
      ],
      [
        'the same rows of another day',
        [
          [0, 120],
          [0, 120, 90],
        ],
        [],
      ],
    ])('%s', (_, rects, covered) => {
      const column = cardsAt(...rects);
      const found = coveredCardsOf(column);
      // Membership is looked up by spec object and turned back into list positions, which keeps
      // equal rects of one slot apart.
      expect(column.flatMap((spec, i) => (found.has(spec) ? [i] : []))).toEqual(covered);
    });
  });
});
