/*
 * Checks the timeline's label texts and the grouping of notes into days and lesson cards. A
 * builder supplies a complete note that each case changes in a few fields, mostly the session, the
 * lesson date and the creation time, which decide the grouping.
 */
import { describe, expect, it } from 'vitest';
import { ClassNoteTimelineItem } from '@/features/timetable/class-notes/class-note-item';
import {
  _buildSections,
  _buildSessionGroups,
  _sectionText,
  _weekText,
  _weekdayLabel,
} from './class-note-timeline-data';

function note(uid: string, over: Partial<Parameters<typeof ClassNoteTimelineItem.create>[0]> = {}) {
  return ClassNoteTimelineItem.create({
    uid,
    scheduleUid: 's1',
    courseUid: 'c1',
    sessionUid: 'se1',
    courseName: '高等数学',
    occurrenceDate: new Date(2025, 8, 17),
    createdAt: new Date(2025, 8, 17, 9, 0),
    updatedAt: new Date(2025, 8, 17, 9, 0),
    deletedAt: null,
    content: uid,
    assets: [],
    sessionWeekday: 3,
    sessionStartSection: 1,
    sessionEndSection: 2,
    sessionStartWeek: 1,
    sessionEndWeek: 16,
    sessionLocation: '教学楼A101',
    sessionTeacher: '张建国',
    ...over,
  });
}

describe('timeline texts', () => {
  // One missing end is enough for the placeholder, and equal ends collapse to a single number.
  it.each([
    [null, 2, '节次待补充'],
    [1, null, '节次待补充'],
    [3, 3, '3 节'],
    [1, 2, '1-2 节'],
    [10, 12, '10-12 节'],
  ])('sections %j to %j read %s', (start, end, text) => {
    expect(_sectionText(start, end)).toBe(text);
  });

  it.each([
    [null, null, '周次待补充'],
    [4, null, '周次待补充'],
    [5, 5, '第 5 周'],
    [1, 16, '第 1-16 周'],
  ])('weeks %j to %j read %s', (start, end, text) => {
    expect(_weekText(start, end)).toBe(text);
  });

  // Valid weekdays run from 1 for Monday to 7 for Sunday, so 0 is not Sunday.
  it.each([
    [1, '周一'],
    [7, '周日'],
    [0, '周?'],
    [8, '周?'],
    [null, '周?'],
  ])('weekday %j reads %s', (weekday, text) => {
    expect(_weekdayLabel(weekday)).toBe(text);
  });
});

describe('grouping', () => {
  it('puts notes of one lesson on one card, orders cards by their earliest note and gives an unnamed lesson its own card', () => {
    // The card of se1 is met first with the 11:00 note, but its earliest note is from 10:30, so it
    // comes after se2 at 10:00. The two notes with blank session ids are keyed by their own uids
    // and stay apart at 8:00 and 8:05.
    const groups = _buildSessionGroups([
      note('late-a', { createdAt: new Date(2025, 8, 17, 11, 0) }),
      note('b', { sessionUid: 'se2', courseName: ' 大学英语 ', createdAt: new Date(2025, 8, 17, 10, 0) }),
      note('early-a', { createdAt: new Date(2025, 8, 17, 10, 30) }),
      note('lone', {
        sessionUid: ' ',
        courseName: '',
        createdAt: new Date(2025, 8, 17, 8, 0),
        sessionWeekday: null,
      }),
      note('lone2', { sessionUid: '', courseName: '', createdAt: new Date(2025, 8, 17, 8, 5) }),
    ]);
    expect(groups.map((g) => [g.key, g.courseName, g.notes.map((n) => n.uid)])).toEqual([
      ['__single_lone', '未命名课程', ['lone']],
      ['__single_lone2', '未命名课程', ['lone2']],
      ['se2', '大学英语', ['b']],
      ['se1', '高等数学', ['early-a', 'late-a']],
    ]);
    expect(groups[0].weekday).toBeNull();
  });

  it('splits by the local lesson day in the loaded order', () => {
    // n3 lies one second past midnight on the 17th and so shares a day with n2, but its session
    // differs, which makes two cards. The 18th leads because it was met first; the days are not
    // sorted here.
    const sections = _buildSections([
      note('n1', { occurrenceDate: new Date(2025, 8, 18) }),
      note('n2', { occurrenceDate: new Date(2025, 8, 17), sessionUid: 'se2' }),
      note('n3', { occurrenceDate: new Date(2025, 8, 17, 0, 0, 1) }),
    ]);
    expect(sections.map((s) => [s.day.getDate(), s.groups.length])).toEqual([
      [18, 1],
      [17, 2],
    ]);
  });
});
