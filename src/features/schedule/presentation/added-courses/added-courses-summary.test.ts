/*
 * Checks the text and count helpers of the course list on hand-built courses, without a database
 * or rendering. Two small builders supply the data, and the cases concentrate on duplicates, blank
 * text, gaps between weeks and values out of range.
 */
import { describe, expect, it } from 'vitest';
import type { CourseItem, CourseSessionItem } from '@/features/timetable/schedule-models';
import {
  courseTeachersLine,
  courseWeeksLabel,
  sessionChipLabel,
  weekdaysWithClasses,
} from './added-courses-summary';

function session(
  weekday: number,
  startWeek: number,
  endWeek: number,
  extra: Partial<CourseSessionItem> = {},
): CourseSessionItem {
  // The extra fields are spread last and so override the defaults, including the uid made from
  // weekday and start week.
  return {
    uid: `s${weekday}-${startWeek}`,
    courseUid: 'c',
    weekday,
    startSection: 1,
    endSection: 2,
    startWeek,
    endWeek,
    location: null,
    teacher: null,
    customStartTime: null,
    customEndTime: null,
    ...extra,
  };
}
const course = (sessions: CourseSessionItem[]): CourseItem => ({
  uid: 'c',
  scheduleUid: 's',
  name: '高等数学',
  color: '#C51111',
  credit: null,
  note: null,
  sessions,
});

describe('added courses summary', () => {
  // Monday in weeks 1 to 8, Friday in weeks 9 to 16: weeks 5 and 12 match one day each, week 17
  // neither.
  const split = course([session(1, 1, 8), session(5, 9, 16)]);

  it.each([
    [5, 1],
    [12, 1],
    [17, 0],
  ])('week %i has classes on %i weekday(s)', (week, days) =>
    expect(weekdaysWithClasses([split], week)).toBe(days),
  );

  it('counts a weekday once across courses', () => {
    const other = course([session(1, 1, 16), session(3, 1, 16)]);
    // Week 5 gives Monday twice and Wednesday once, hence 2.
    expect(weekdaysWithClasses([split, other], 5)).toBe(2);
  });

  it('labels weeks by the outermost weeks, odd weeks included', () => {
    expect(courseWeeksLabel(split)).toBe('1-16周');
    expect(courseWeeksLabel(course([1, 3, 5, 15].map((w) => session(2, w, w))))).toBe('1-15周');
    expect(courseWeeksLabel(course([]))).toBe('');
  });

  it('lists each teacher once, in order, or says none is given', () => {
    const taught = course([
      session(1, 1, 2, { teacher: ' 王老师 ' }),
      session(2, 1, 2, { teacher: '  ' }),
      session(3, 1, 2, { teacher: '王老师' }),
      session(4, 1, 2, { teacher: '李老师' }),
    ]);
    expect(courseTeachersLine(taught)).toBe('王老师 / 李老师');
    expect(courseTeachersLine(course([session(1, 1, 2)]))).toBe('未填写教师');
  });

  // Weekday 8 lies past the seven names and a blank location trims to nothing, so both fallbacks
  // appear.
  it.each([
    [session(1, 1, 16, { location: ' 教学楼A101 ' }), '周一 1-2节 · 教学楼A101'],
    [session(8, 1, 16, { location: '   ' }), '周? 1-2节 · 未填写地点'],
  ])('chip %#', (s, label) => expect(sessionChipLabel(s)).toBe(label));
});
