/*
 * Checks the texts and the exam link that the lesson sheet derives from a course and a session.
 * The helpers are called directly, so no sheet is rendered and no registry or database is needed.
 * The first suite covers the credit label and the "/exam/edit" location, the second the ordered
 * facts that lessonFacts builds from a session and a class-time scheme.
 */
import { describe, expect, it } from 'vitest';
import type { CourseItem, CourseSessionItem } from '@/features/timetable/schedule-models';
import { creditText, examEditLocation } from './course-detail-dialog';
import { lessonFacts } from './course-dialog-format';

const course = {
  uid: 'c1',
  scheduleUid: 's1',
  name: '高等数学 A',
  color: '#4F46E5',
  credit: 2,
  note: null,
  sessions: [],
} as CourseItem;
/**
 * The cast leaves out most of the session, which works because examEditLocation reads nothing but
 * the location from it.
 */
const session = (location: string | null) => ({ uid: 'se1', location }) as CourseSessionItem;

describe('course detail texts', () => {
  it.each([
    [2, '2.0 学分'],
    [3.5, '3.5 学分'],
    [0, '0.0 学分'],
  ])('credit %d reads %s', (credit, text) => {
    expect(creditText(credit)).toBe(text);
  });

  it.each([
    [null, '/exam/edit?courseUid=c1&courseName=%E9%AB%98%E7%AD%89%E6%95%B0%E5%AD%A6+A'],
    ['   ', '/exam/edit?courseUid=c1&courseName=%E9%AB%98%E7%AD%89%E6%95%B0%E5%AD%A6+A'],
    [
      ' 一教 201 ',
      '/exam/edit?courseUid=c1&courseName=%E9%AB%98%E7%AD%89%E6%95%B0%E5%AD%A6+A&location=%E4%B8%80%E6%95%99+201',
    ],
  ])('a new exam for a session at %j opens %s', (location, path) => {
    expect(examEditLocation(course, session(location))).toBe(path);
  });
});

describe('what a lesson is', () => {
  // Only sections 3 and 4 have times, so a lesson in section 7 finds neither a start nor an end
  // and loses its clock part.
  const scheme = [
    { section: 3, startTime: '10:05', endTime: '10:50' },
    { section: 4, startTime: '11:00', endTime: '11:45' },
  ] as const;
  const lesson = (changes: Partial<CourseSessionItem>) =>
    ({
      weekday: 3,
      startSection: 3,
      endSection: 4,
      customStartTime: null,
      customEndTime: null,
      location: ' 一教 201 ',
      teacher: '张老师',
      ...changes,
    }) as CourseSessionItem;

  it.each([
    [
      "the schedule's class times",
      {},
      ['time 周三 3-4 节 · 10:05-11:45', 'location 一教 201', 'teacher 张老师'],
    ],
    [
      'its own times',
      { customStartTime: '10:00', customEndTime: '11:30' },
      ['time 周三 3-4 节 · 10:00-11:30', 'location 一教 201', 'teacher 张老师'],
    ],
    [
      'sections without times, no place or teacher',
      { startSection: 7, endSection: 7, location: '  ', teacher: null },
      ['time 周三 7 节'],
    ],
  ])('a lesson with %s', (_, changes, expected) => {
    // Joining kind and text lets one comparison check the order of the facts and the absence of
    // blank ones.
    expect(lessonFacts(lesson(changes), scheme).map((f) => `${f.kind} ${f.text}`)).toEqual(expected);
  });
});
