/*
 * Checks how buildCourseOverviewData condenses a course into pattern lines and dated occurrences.
 * Topics and notes are looked up under a key made of date and session uid, so each test places its
 * entries on exact calendar days and sees which ones are picked up. The function is pure, and the
 * builders below supply complete items with neutral defaults.
 */
import { describe, expect, it } from 'vitest';
import { ClassNoteItem } from '@/features/timetable/class-notes/class-note-item';
import { OccurrenceKey } from '@/features/timetable/class-notes/occurrence-key';
import type { CourseItem, CourseSessionItem } from '@/features/timetable/schedule-models';
import { buildCourseOverviewData } from './course-overview-data';

const termStart = new Date(2026, 8, 7); // a Monday
/**
 * Weekdays count from Monday as 1, so 2 is 周二 and 5 is 周五.
 */
const session = (
  uid: string,
  weekday: number,
  startWeek: number,
  endWeek: number,
  startSection = 1,
  endSection = 2,
): CourseSessionItem => ({
  uid,
  courseUid: 'c1',
  weekday,
  startSection,
  endSection,
  startWeek,
  endWeek,
  location: null,
  teacher: null,
  customStartTime: null,
  customEndTime: null,
});
const course = (sessions: CourseSessionItem[], name = '线性代数'): CourseItem => ({
  uid: 'c1',
  scheduleUid: 's1',
  name,
  color: '#2E90FA',
  credit: null,
  note: null,
  sessions,
});
const note = (uid: string, content: string, date: Date, sessionUid: string) =>
  ClassNoteItem.create({
    uid,
    sessionUid,
    occurrenceDate: date,
    content,
    createdAt: new Date(2026, 8, 1, 9),
    assets: [],
  });

describe('buildCourseOverviewData', () => {
  // All 16 weeks are visited, yet none yields an occurrence because both maps are empty.
  it('shows patterns only for a course without topics or notes, and names a blank course', () => {
    const data = buildCourseOverviewData(
      course([session('a', 2, 1, 16)], '  '),
      new Map(),
      termStart,
      new Map(),
    );
    expect(data).toEqual({ title: '未命名课程', sessionLines: ['第 1-16 周 周二'], occurrences: [] });
  });

  it('keeps the occurrences with a topic or notes, dated by week and weekday and sorted by date', () => {
    // Two Tuesday sessions with equal weeks but different sections: they share a pattern line, yet
    // keep separate topics and notes through their uids.
    const tue = session('tue', 2, 1, 16, 1, 2);
    const tueLater = session('tue2', 2, 1, 16, 7, 8);
    const fri = session('fri', 5, 3, 3, 5, 5);
    // A note with empty content still counts, so its occurrence is kept although it has no topic.
    const notes = new Map([
      [OccurrenceKey.of('2026-09-22', 'tue'), [note('n1', '', new Date(2026, 8, 22), 'tue')]],
    ]);
    // Two entries must vanish: the blank topic on the 15th, and the one on the 9th, a Wednesday on
    // which the Tuesday session never falls.
    const topics = new Map([
      [OccurrenceKey.of('2026-09-25', 'fri'), ' 期中复习 '],
      [OccurrenceKey.of('2026-09-08', 'tue2'), '绪论'],
      [OccurrenceKey.of('2026-09-15', 'tue'), '   '],
      [OccurrenceKey.of('2026-09-09', 'tue'), '不是上课日'],
    ]);
    // Friday is passed first, so the expected order can only come from sorting.
    const data = buildCourseOverviewData(course([fri, tue, tueLater]), notes, termStart, topics);
    // Same weeks and weekday share one line; Tuesday before Friday.
    expect(data.sessionLines).toEqual(['第 1-16 周 周二', '第 3 周 周五']);
    expect(
      data.occurrences.map((o) => [o.dateLabel, o.metaLine, o.topic, o.notes.map((n) => n.summary)]),
    ).toEqual([
      ['9月8日', '第 1 周 · 周二 · 7-8 节', '绪论', []],
      // Week 3 of a Tuesday session: 15 days after the start.
      ['9月22日', '第 3 周 · 周二 · 1-2 节', '', ['空白笔记']],
      ['9月25日', '第 3 周 · 周五 · 5 节', '期中复习', []],
    ]);
  });

  it('dates occurrences the way the grid does when given its calendar', () => {
    const midWeek = new Date(2026, 8, 9); // a Wednesday start: week 1's Monday lies in week 2
    // No date function is passed, so the default applies. With a start on Wednesday the 9th,
    // Monday of week 1 is the 14th; had it been the 7th, the topic would not be found and the list
    // would be empty.
    const data = buildCourseOverviewData(
      course([session('mon', 1, 1, 2)]),
      new Map(),
      midWeek,
      new Map([[OccurrenceKey.of('2026-09-14', 'mon'), '第一次课']]),
    );
    expect(data.occurrences.map((o) => o.metaLine)).toEqual(['第 1 周 · 周一 · 1-2 节']);
  });
});
