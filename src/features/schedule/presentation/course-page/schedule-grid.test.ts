/*
 * Checks that card columns are shared between weeks through one set of caches: a day with the same
 * cards must come back as the very same array, since the memoised column component compares by
 * identity.
 */
import { describe, expect, it } from 'vitest';
import { fullTimetable } from '../render/overview-fixture';
import { ScheduleRenderFidelity as F } from '../render/schedule-render-fidelity';
import { ScheduleRenderModel } from '../render/schedule-render-model';
import { CourseCardCaches, type CourseCardFlags } from './course-card-layout';
import { gridGeometryOf, prepareWeekCards } from './schedule-grid';

const flags: CourseCardFlags = {
  showNonCurrentCourses: true,
  fadeNonCurrentCourses: true,
  showCourseName: true,
  showTeacherName: true,
  showCourseLocation: true,
};
const weekdays = [1, 2, 3, 4, 5, 6, 7];

describe('week cards', () => {
  it('gives a day drawn the same in two weeks one column, and a day that differs its own', () => {
    const data = fullTimetable(40, 3, 20);
    // Shared by all the calls below; with separate caches there would be no earlier column to hand
    // back.
    const caches = new CourseCardCaches();
    const cardsOf = (week: number) => {
      const model = ScheduleRenderModel.fromOverview(data.copyWith({ selectedWeek: week }), F.full);
      return prepareWeekCards(caches, {
        week,
        model,
        fidelity: F.full,
        dataKey: data.dataKey,
        geometry: gridGeometryOf(390, 62, weekdays, model.maxSection),
        visibleWeekdays: weekdays,
        flags,
      });
    };
    // Week 8 is prepared first, and the other two are compared with it.
    const [week8, week12, week2] = [8, 12, 2].map(cardsOf);
    // Every session meets in weeks 8 and 12: the same columns, so no day's layer is rendered again.
    week12.columns.forEach((column, day) => expect(column).toBe(week8.columns[day]));
    expect(week12.order).toEqual(week8.order);
    // Week 2 fades the sessions that start later: those days differ, the others are shared.
    const shared = week2.columns.filter((column, day) => column === week8.columns[day]);
    expect(shared.length).toBeLessThan(weekdays.length);
    // Checked both ways: equal specs must reuse the week 8 array, and a differing day must not.
    week2.columns.forEach((column, day) => {
      const same =
        column.length === week8.columns[day].length && column.every((c, i) => c === week8.columns[day][i]);
      expect(column === week8.columns[day]).toBe(same);
    });
    // The flat order runs day by day, which lets the grid mount its cards column by column.
    expect(week2.order).toEqual(week2.columns.flat());
  });
});
