/*
 * Pins down when two class times count as overlapping and how the conflict line reads. Stored
 * courses are built in memory and compared with drafts that change only a few fields of the
 * default session, so each case isolates one condition. The last case also runs the parity
 * expansion that precedes the check on a real save.
 */
import { describe, expect, it } from 'vitest';
import type { CourseItem, CourseSessionDraft } from '@/features/timetable/schedule-models';
import { detectCourseConflicts } from './course-conflicts';
import { expandSessionDrafts } from './course-session-folding';
import { defaultSessionDraft } from './editable-session';

/**
 * Each slot is weekday, first section, last section, first week, last week, in that order.
 */
function course(uid: string, name: string, slots: [number, number, number, number, number][]): CourseItem {
  return {
    uid,
    scheduleUid: 's1',
    name,
    color: '#132ED1',
    credit: null,
    note: null,
    sessions: slots.map(([weekday, startSection, endSection, startWeek, endWeek], i) => ({
      uid: `${uid}-${i}`,
      courseUid: uid,
      weekday,
      startSection,
      endSection,
      startWeek,
      endWeek,
      location: null,
      teacher: null,
      customStartTime: null,
      customEndTime: null,
    })),
  };
}

const math = course('m', '高等数学', [[1, 1, 2, 1, 16]]);
const odd9 = course('p', '体育', [[9, 3, 4, 1, 8]]);
const mine = (changes: Partial<CourseSessionDraft>): CourseSessionDraft => ({
  ...defaultSessionDraft,
  ...changes,
});

describe('detectCourseConflicts', () => {
  // Only section 2 is shared, yet the line quotes the stored session's whole range, 1-2, not the
  // draft's 2-3.
  it('names the other session with its weekday, sections and weeks', () => {
    expect(
      detectCourseConflicts([mine({ weekday: 1, startSection: 2, endSection: 3 })], [math], null),
    ).toEqual(['与「高等数学」冲突：周一 第1-2节（第1-16周）']);
  });

  // Each row misses `math` in one dimension; sections 3-4 and weeks 17-18 start right after its
  // last section 2 and last week 16.
  it.each([
    ['another weekday', mine({ weekday: 2 })],
    ['sections after', mine({ startSection: 3, endSection: 4 })],
    ['weeks after', mine({ startWeek: 17, endWeek: 18 })],
  ])('finds nothing for %s', (_name, session) => {
    expect(detectCourseConflicts([session], [math], null)).toEqual([]);
  });

  // The draft meets `math` only in section 2 of week 16. Passing 'm' as the edited course removes
  // that single hit.
  it('touching ends overlap; the edited course is never compared with itself', () => {
    const edge = mine({ startSection: 2, endSection: 2, startWeek: 16, endWeek: 20 });
    expect(detectCourseConflicts([edge], [math], null)).toHaveLength(1);
    expect(detectCourseConflicts([edge], [math], 'm')).toEqual([]);
  });

  // Odd weeks of 1-5 expand to weeks 1, 3 and 5, each inside 1-16, hence three lines.
  it('repeats the line once per expanded week and writes an unknown weekday as its number', () => {
    const weeks = expandSessionDrafts([{ draft: mine({ startWeek: 1, endWeek: 5 }), parity: 'odd' }], 60);
    expect(detectCourseConflicts(weeks, [math], null)).toHaveLength(3);
    expect(
      detectCourseConflicts([mine({ weekday: 9, startSection: 4, endSection: 4 })], [odd9], null),
    ).toEqual(['与「体育」冲突：周9 第3-4节（第1-8周）']);
  });
});
