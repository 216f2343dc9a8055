import { queryInt, queryTextOrNull } from '@/core/router/route-args';
import type { CourseItem } from '@/features/timetable';

/** What the course editor opens with: a course to edit (as an object or by uid), or the prefill of a new one. */
export interface CourseEditRouteArgs {
  readonly course: CourseItem | null;
  readonly courseId: string | null;
  /** 1 = Monday … 7 = Sunday. */
  readonly weekday: number | null;
  readonly startSection: number | null;
  readonly endSection: number | null;
  readonly startWeek: number | null;
  readonly endWeek: number | null;
}

export const CourseEditRouteArgs = {
  create(fields: Partial<CourseEditRouteArgs> = {}): CourseEditRouteArgs {
    return Object.freeze({
      course: fields.course ?? null,
      courseId: fields.courseId ?? null,
      weekday: fields.weekday ?? null,
      startSection: fields.startSection ?? null,
      endSection: fields.endSection ?? null,
      startWeek: fields.startWeek ?? null,
      endWeek: fields.endWeek ?? null,
    });
  },

  /** From a route location's query; a missing or non-numeric integer leaves its field empty. */
  fromQuery(query: URLSearchParams): CourseEditRouteArgs {
    return CourseEditRouteArgs.create({
      courseId: queryTextOrNull(query, 'courseId'),
      weekday: queryInt(query, 'weekday'),
      startSection: queryInt(query, 'startSection'),
      endSection: queryInt(query, 'endSection'),
      startWeek: queryInt(query, 'startWeek'),
      endWeek: queryInt(query, 'endWeek'),
    });
  },

  /** The uid of the course being edited; none in add mode. */
  courseIdOf(args: CourseEditRouteArgs | null | undefined): string | null {
    return args?.course?.uid || args?.courseId || null;
  },
};
