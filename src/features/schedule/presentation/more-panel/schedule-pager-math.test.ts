/*
 * Checks the pager helpers as plain functions, without rendering: a table covers the dot window
 * and the count text, and a second test covers uid lookup and list comparison.
 */
import { describe, expect, it } from 'vitest';
import type { ScheduleItem } from '@/features/timetable/schedule-models';
import {
  pagerCountText,
  pagerDotIndices,
  scheduleIdsChanged,
  scheduleIndexForUid,
} from './schedule-pager-math';

const schedules = (...uids: string[]): ScheduleItem[] =>
  uids.map((uid) => ({ uid, termUid: 't', name: uid, isActive: false }));

describe('schedule pager', () => {
  // With seven schedules the window of five follows the preview until it meets an end: index 3
  // starts at 3 - 2 = 1, while index 6 would start at 4 and is held to 7 - 5 = 2. An empty list
  // has no dots but still reads "1 / 1".
  it.each([
    [0, 7, [0, 1, 2, 3, 4], '1 / 7'],
    [3, 7, [1, 2, 3, 4, 5], '4 / 7'],
    [6, 7, [2, 3, 4, 5, 6], '7 / 7'],
    [1, 3, [0, 1, 2], '2 / 3'],
    [0, 1, [0], '1 / 1'],
    [0, 0, [], '1 / 1'],
  ])('preview %i of %i shows dots %j and %s', (index, count, dots, text) => {
    expect(pagerDotIndices(index, count)).toEqual(dots);
    expect(pagerCountText(index, count)).toBe(text);
  });

  it('finds schedules and notices list changes by position', () => {
    expect(scheduleIndexForUid('b', schedules('a', 'b'))).toBe(1);
    expect(scheduleIndexForUid('x', schedules('a', 'b'))).toBe(0);
    expect(scheduleIdsChanged(schedules('a', 'b'), schedules('a', 'b'))).toBe(false);
    // The same uids in another order count as a change.
    expect(scheduleIdsChanged(schedules('a', 'b'), schedules('b', 'a'))).toBe(true);
    expect(scheduleIdsChanged(schedules('a', 'b'), schedules('a'))).toBe(true);
  });
});
