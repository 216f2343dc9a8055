/*
 * Checks that the calendar export and the week picture put classes on the dates the on-screen grid
 * uses when a term starts mid-week. The grid model supplies the expected dates; buildEvents and
 * weekPictureLayout receive the same overview and week start and must agree with it. Classes are
 * compared as sorted "name date" strings, so the order each side yields them in does not matter.
 * The second test expands every weekly series into single dates and compares them with the grid's
 * pages.
 */
import { describe, expect, it } from 'vitest';
import { buildEvents } from '@/features/schedule-export/data/schedule-event-drafts';
import { weekPictureLayout } from '@/features/schedule-export/data/schedule-week-picture';
import { toDateKey } from '@/features/timetable/schedule-dates';
import { course, overview, session } from '@/features/timetable/schedule-test-fixtures';
import {
  dataWeekLabelForBlock,
  displayBlockForToday,
} from '@/features/schedule/presentation/course-page/course-page-week-math';
import { ScheduleRenderFidelity } from '@/features/schedule/presentation/render/schedule-render-fidelity';
import { ScheduleRenderModel } from '@/features/schedule/presentation/render/schedule-render-model';

// A term from Wednesday 2025-09-03, opened on Monday 2025-09-08: the page that holds today is the
// second page, labelled week 1, and its Wednesday already belongs to teaching week 2.
const today = new Date(2025, 8, 8, 9, 30);
/**
 * The Sunday course makes the week start matter: on page 2 it falls on 09-14 in Monday-first weeks
 * and on 09-07 in Sunday-first ones.
 */
const midWeekTerm = (selectedWeek: number) =>
  overview({
    startDate: new Date(2025, 8, 3),
    totalWeeks: 20,
    currentWeek: 1,
    selectedWeek,
    courses: [
      course('mon', [session('m', { weekday: 1, startWeek: 1, endWeek: 16 })], { name: '周一课' }),
      course('tue', [session('t', { weekday: 2, startSection: 3, endSection: 4 })], { name: '周二课' }),
      course('wed', [session('w', { weekday: 3, startSection: 5, endSection: 6 })], { name: '周三课' }),
      // Only in teaching week 2: on today's page it falls on Monday 09-15, the next page.
      course('mon2', [session('m2', { weekday: 1, startWeek: 2, endWeek: 2, startSection: 7 })], {
        name: '第二周周一课',
      }),
      course('sun', [session('s', { weekday: 7, startSection: 9, endSection: 10 })], { name: '周日课' }),
    ],
  });

describe('current-week export of a mid-week term', () => {
  it.each([
    { weekStart: 1, days: '2025-09-08…2025-09-14', title: '第 1 周  ·  9月8日 开始' },
    { weekStart: 7, days: '2025-09-07…2025-09-13', title: '第 1 周  ·  9月7日 开始' },
  ])('puts every class where the grid draws it (week start $weekStart)', ({ weekStart, days, title }) => {
    const page = displayBlockForToday(midWeekTerm(1), weekStart, today);
    expect(page).toBe(2);
    const ov = midWeekTerm(page);

    const grid = ScheduleRenderModel.fromOverview(ov, ScheduleRenderFidelity.full, weekStart);
    // Layouts flagged as outside the shown week are dropped, or they would look like classes the
    // export had lost.
    const gridClasses = grid.layouts
      .filter((l) => !l.isNonCurrentWeek)
      .map((l) => `${l.course.name} ${toDateKey(grid.dateOf(l.weekday))}`)
      .sort();
    const exported = buildEvents(ov, true, weekStart)
      .map((e) => `${e.title} ${toDateKey(e.start)}`)
      .sort();
    expect(exported).toEqual(gridClasses);
    expect(exported).toContain('周一课 2025-09-08');
    expect(exported).not.toContain('第二周周一课 2025-09-15');

    const picture = weekPictureLayout(ov, today, weekStart);
    // Left to right the weekdays are 7, 1, …, 6 for week start 7 and 1 to 7 otherwise.
    const columnDates = Array.from({ length: 7 }, (_, i) =>
      toDateKey(grid.dateOf(weekStart === 7 ? (i === 0 ? 7 : i) : i + 1)),
    );
    expect(`${columnDates[0]}…${columnDates[6]}`).toBe(days);
    expect(picture.days.map((d) => d.dayOfMonth)).toEqual(columnDates.map((k) => Number(k.slice(8))));
    expect(picture.title).toBe(title);
    expect(picture.title).toContain(`第 ${dataWeekLabelForBlock(ov, weekStart, page)} 周`);
    // Today's column is the highlighted one.
    expect(picture.days.filter((d) => d.highlighted).map((d) => d.label)).toEqual(['周一']);
    // A block sits in the column of its date, one per class the grid draws.
    const columnWidth = 1156 / 7;
    // Turns a block's x back into a column: x = 310 gives 174 / 165.14, floored to 1, the second
    // column. Arrays, unlike sets, also reveal a block drawn twice.
    const pictured = picture.blocks
      .map((b) => `${b.lines[0]} ${columnDates[Math.floor((b.x - 136) / columnWidth)]}`)
      .sort();
    expect(pictured).toEqual(gridClasses);
  });

  it('keeps the whole-term export on the dates the grid draws in every week', () => {
    const ov = midWeekTerm(1);
    const starts = new Set(
      buildEvents(ov, false).flatMap((e) =>
        Array.from({ length: e.occurrences }, (_, k) => {
          // Shifts a copy, because setDate changes the date in place and the next k would start
          // from a moved draft. It also rolls over month ends.
          const d = new Date(e.start);
          d.setDate(d.getDate() + 7 * k);
          return `${e.title} ${toDateKey(d)}`;
        }),
      ),
    );
    const drawn = new Set<string>();
    // The pages must go past 16: the Monday course's sixteenth class is on 2025-12-22, which lies
    // on page 17.
    for (let page = 1; page <= 20; page++) {
      const grid = ScheduleRenderModel.fromOverview(
        ov.copyWith({ selectedWeek: page }),
        ScheduleRenderFidelity.full,
      );
      for (const l of grid.layouts) {
        if (!l.isNonCurrentWeek) drawn.add(`${l.course.name} ${toDateKey(grid.dateOf(l.weekday))}`);
      }
    }
    expect([...starts].sort()).toEqual([...drawn].sort());
  });
});
