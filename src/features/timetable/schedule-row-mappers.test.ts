/*
 * Checks how stored rows become models: which odd values are read leniently, which ones throw, and
 * when a schedule falls back to the values of its term. The rows are plain objects, so no database
 * is opened.
 */
import { describe, expect, it } from 'vitest';
import type { SqlRow } from '@/core/db/sql-connection';
import { CourseSessionDraft } from './schedule-models';
import { mapCourse, mapTemporaryAdjustment, mapTerm, readActiveFlag } from './schedule-row-mappers';

const adjustment = (fields: SqlRow = {}): SqlRow => ({
  uid: 'a',
  schedule_uid: 's',
  course_uid: 'c',
  session_uid: 'x',
  source_date: '2026-09-07',
  action: 'cancel',
  target_date: null,
  start_section: null,
  end_section: null,
  location: null,
  teacher: null,
  custom_start_time: null,
  custom_end_time: null,
  updated_at: null,
  ...fields,
});

describe('row readers', () => {
  // Case and outer spaces don't matter, but the whole word must match, so 'replaced' is no
  // replace. Whatever is not recognised reads as a cancel.
  it.each([
    [' Replace ', 'replace'],
    ['REPLACE', 'replace'],
    ['replaced', 'cancel'],
    ['', 'cancel'],
    [null, 'cancel'],
  ])('reads the stored action %j as %s', (action, expected) => {
    expect(mapTemporaryAdjustment(adjustment({ action })).action).toBe(expected);
  });

  it('cuts the source date to its local day and reads missing numbers as null or 0', () => {
    const a = mapTemporaryAdjustment(
      adjustment({ source_date: '2026-09-07T18:30:00.000', target_date: '  ' }),
    );
    expect([a.sourceDate.getTime(), a.targetDate, a.updatedAt]).toEqual([
      new Date(2026, 8, 7).getTime(),
      null,
      0,
    ]);
    // The leniency ends at required columns: an unreadable source date or a missing session uid
    // throws instead of giving a half-filled adjustment.
    expect(() => mapTemporaryAdjustment(adjustment({ source_date: 'later' }))).toThrow();
    expect(() => mapTemporaryAdjustment(adjustment({ session_uid: null }))).toThrow();
  });

  it('reads flags, credits and a blank schedule start date', () => {
    // Any number other than 0 counts as set, so 2 does too, while text must be exactly '1'.
    expect([1, 2, 0, '1', 'x', null].map((v) => readActiveFlag(v))).toEqual([
      true,
      true,
      false,
      true,
      false,
      false,
    ]);
    expect(
      mapCourse({ uid: 'c', schedule_uid: 's', name: 'n', color: '#C51111', credit: 3, note: null }, [])
        .credit,
    ).toBe(3);
    // The schedule's blank start date and null total both count as unset, so the term's values
    // apply. With a start on 2026-08-31, week 2 begins on 2026-09-07, and 9 September falls in it.
    const term = mapTerm(
      { uid: 't', name: 'n', start_date: '2026-08-31T10:00:00.000', total_weeks: 20, current_week: null },
      { start_date: '  ', total_weeks: null },
      new Date(2026, 8, 9),
    );
    expect([term.totalWeeks, term.currentWeek]).toEqual([20, 2]);
  });

  it('a session draft copy keeps its uid, place and custom times', () => {
    const d: CourseSessionDraft = {
      uid: 'keep',
      weekday: 1,
      startSection: 1,
      endSection: 2,
      startWeek: 1,
      endWeek: 16,
      location: 'A1',
      teacher: '王',
      customStartTime: '08:05',
      customEndTime: '09:40',
    };
    expect(CourseSessionDraft.copyWith(d, { weekday: 4 })).toEqual({ ...d, weekday: 4 });
  });
});
