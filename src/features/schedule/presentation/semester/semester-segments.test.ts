/*
 * Checks that lessons stored by teaching week appear in the week tile whose column carries their
 * date, for Monday-first and Sunday-first weeks.
 */
import { describe, expect, it } from 'vitest';
import { course, overview, session } from '@/features/timetable/schedule-test-fixtures';
import { buildSemesterSegments } from './semester-segments';

describe('buildSemesterSegments', () => {
  // Teaching week 2 has two Monday lessons. 物理 is listed last but has the earlier section, so its
  // place in front of 高数 proves the sort.
  const o = overview({
    startDate: new Date(2026, 8, 2), // Wednesday
    totalWeeks: 3,
    courses: [
      course('a', [session('mon', { weekday: 1, startSection: 3, startWeek: 1, endWeek: 2 })], {
        name: '高数',
      }),
      course('b', [session('thu', { weekday: 4, startSection: 1, startWeek: 1, endWeek: 1 })], {
        name: '英语',
      }),
      course('c', [session('mon2', { weekday: 1, startSection: 1, startWeek: 2, endWeek: 2 })], {
        name: '物理',
      }),
    ],
  });

  it('puts each lesson under the tile column that carries its date, sorted by section', () => {
    const seg = buildSemesterSegments(o, 1);
    const names = (w: number, d: number) => seg(w, d).map((s) => s.name);
    // Teaching week 1 runs Wednesday 9/2 … Tuesday 9/8: its Monday is in the second tile.
    expect([names(1, 1), names(2, 1), names(3, 1)]).toEqual([[], ['高数'], ['物理', '高数']]);
    // Thursday 9/3 comes after the start weekday, so here teaching week and tile number agree, and
    // a range ending in week 1 leaves tile 2 empty.
    expect([names(1, 4), names(2, 4)]).toEqual([['英语'], []]);
  });

  it('follows Sunday-first weeks the same way', () => {
    const sunday = overview({
      startDate: new Date(2026, 8, 2),
      courses: [course('s', [session('sun', { weekday: 7, startWeek: 1, endWeek: 1 })], { name: '体育' })],
    });
    const seg = buildSemesterSegments(sunday, 7);
    // Sunday 9/6 is in teaching week 1 and opens the second Sunday-first tile.
    expect([seg(1, 7).length, seg(2, 7).length]).toEqual([0, 1]);
  });
});
