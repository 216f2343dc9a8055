/*
 * Builds and recognises the argument object of the course editor route. The builder writes every
 * field, with null for what the caller left out, and the guard relies on that: it looks for keys,
 * not values.
 */
import type { CourseItem } from '@/features/schedule/data/schedule-models';

/** What the course editor opens with: a course to edit, or the prefill of a new one. */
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

export function courseEditRouteArgs(fields: Partial<CourseEditRouteArgs> = {}): CourseEditRouteArgs {
  // `??` replaces only null and undefined, so a 0 or an empty string passes through unchanged. The
  // freeze is shallow.
  return Object.freeze({
    course: fields.course ?? null,
    courseId: fields.courseId ?? null,
    weekday: fields.weekday ?? null,
    startSection: fields.startSection ?? null,
    endSection: fields.endSection ?? null,
    startWeek: fields.startWeek ?? null,
    endWeek: fields.endWeek ?? null,
  });
}

export function isCourseEditRouteArgs(value: unknown): value is CourseEditRouteArgs {
  // `in` throws on null, hence the earlier check. The section and week fields are not tested.
  return (
    typeof value === 'object' &&
    value !== null &&
    'course' in value &&
    'courseId' in value &&
    'weekday' in value
  );
}
