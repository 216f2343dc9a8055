/*
 * Checks the editor's pure helpers without rendering the sheet: the section limit, the start
 * values, the rule that keeps start and end in order, and how dates are worded and parsed.
 */
import { describe, expect, it } from 'vitest';
import type { CourseSessionItem } from '@/features/timetable/schedule-models';
import { adjustSectionLimit, initialAdjustDraft, withSection } from './course-adjust-editor-sheet';
import { parseTypedDate } from './adjust-date-picker';
import { formatChineseDate } from './course-dialog-format';

const session = (startSection: number, endSection: number): CourseSessionItem => ({
  uid: 'se1',
  courseUid: 'c1',
  weekday: 1,
  startSection,
  endSection,
  startWeek: 1,
  endWeek: 16,
  location: '  一教 201 ',
  teacher: null,
  customStartTime: null,
  customEndTime: null,
});

describe('course adjustment editor', () => {
  // A missing count gives 12; a given one is held between 1 and 20, so 0 becomes 1 and 26 becomes
  // 20.
  it.each([
    [null, 12],
    [undefined, 12],
    [10, 10],
    [0, 1],
    [26, 20],
  ])('offers sections up to the grid’s count: %s gives %i', (maxSection, limit) => {
    expect(adjustSectionLimit(maxSection)).toBe(limit);
  });

  // With a limit of 12, sections 11 to 14 become 11 to 12, and the 15:30 on the date is cut to
  // midnight.
  it('starts from the occurrence, with sections held inside the limit and texts trimmed', () => {
    expect(initialAdjustDraft(session(11, 14), new Date(2026, 8, 7, 15, 30), 12)).toEqual({
      targetDate: new Date(2026, 8, 7),
      startSection: 11,
      endSection: 12,
      location: '一教 201',
      teacher: '',
    });
  });

  // Each case starts from sections 3 to 4 and changes one end; the other moves only if the range
  // would turn around.
  it.each([
    ['start above the end lifts the end', 'start', 6, [6, 6]],
    ['start below keeps the end', 'start', 1, [1, 4]],
    ['end below the start lowers the start', 'end', 2, [2, 2]],
    ['end above keeps the start', 'end', 8, [3, 8]],
  ] as const)('%s', (_, which, section, [start, end]) => {
    const draft = { ...initialAdjustDraft(session(3, 4), new Date(2026, 8, 7), 12) };
    expect(withSection(draft, which, section)).toMatchObject({ startSection: start, endSection: end });
  });

  it('words dates and reads typed ones', () => {
    expect(formatChineseDate(new Date(2026, 8, 13))).toBe('2026年9月13日 周日');
    expect(parseTypedDate('2026/9/7')).toEqual(new Date(2026, 8, 7));
    expect(parseTypedDate('2026-09-07')).toEqual(new Date(2026, 8, 7));
    expect(parseTypedDate('2026年9月7日')).toEqual(new Date(2026, 8, 7));
    // `Date` would roll 30 February over into March, so the parser has to refuse it.
    expect(parseTypedDate('2026/2/30')).toBeNull();
    expect(parseTypedDate('明天')).toBeNull();
  });
});
