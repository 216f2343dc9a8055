/*
 * Checks that suggestions are gathered across courses, with blanks dropped and duplicates merged
 * after trimming.
 */
import { expect, it } from 'vitest';
import type { CourseItem } from '@/features/timetable/schedule-models';
import { CourseEditSuggestions } from './course-edit-suggestions';

/**
 * Only teacher and location vary, the two fields suggestions are drawn from.
 */
const session = (teacher: string | null, location: string | null) => ({
  uid: 'x',
  courseUid: 'c',
  weekday: 1,
  startSection: 1,
  endSection: 2,
  startWeek: 1,
  endWeek: 16,
  teacher,
  location,
  customStartTime: null,
  customEndTime: null,
});
const course = (sessions: ReturnType<typeof session>[]): CourseItem => ({
  uid: 'c',
  scheduleUid: 's',
  name: 'n',
  color: '#C51111',
  credit: null,
  note: null,
  sessions,
});

it('gathers trimmed, distinct, sorted teachers and locations from every course', () => {
  const result = CourseEditSuggestions.fromCourses([
    course([session(' 王老师 ', 'B202'), session('   ', null)]),
    course([session('王老师', 'A101'), session('Li', ' A101')]),
  ]);
  // ' A101' and 'A101' merge once trimmed; 'Li' sorts first because Latin letters have lower code
  // units than Chinese characters.
  expect(result).toEqual({ teachers: ['Li', '王老师'], locations: ['A101', 'B202'] });
});
