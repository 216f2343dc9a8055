/*
 * Checks how the editor's opening arguments are read from a query string, and when they name a
 * course to edit.
 */
import { expect, it } from 'vitest';
import { CourseEditRouteArgs } from './course-edit-route-args';

it('reads the prefill from a query leniently and tells edit from add mode', () => {
  // URLSearchParams decodes "+" as a space, so startWeek is read from " 7" and must still give 7.
  const args = CourseEditRouteArgs.fromQuery(
    new URLSearchParams('weekday=3&startSection=5&endSection=x&startWeek=+7&endWeek='),
  );
  expect(args).toEqual({
    course: null,
    courseId: null,
    weekday: 3,
    startSection: 5,
    endSection: null,
    startWeek: 7,
    endWeek: null,
  });
  expect(CourseEditRouteArgs.courseIdOf(args)).toBeNull();
  expect(
    CourseEditRouteArgs.courseIdOf(
      CourseEditRouteArgs.fromQuery(new URLSearchParams('courseId=abcd-efgh-ijkl-mnop')),
    ),
  ).toBe('abcd-efgh-ijkl-mnop');
  expect(
    CourseEditRouteArgs.courseIdOf(CourseEditRouteArgs.fromQuery(new URLSearchParams('courseId='))),
  ).toBeNull();
});
