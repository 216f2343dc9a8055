import type { CourseItem, CourseSessionItem } from '@/features/timetable';

/** One block the grid draws for a week. */
export interface VisibleCourseLayout {
  readonly course: CourseItem;
  /** The session, or for a moved occurrence a session made for this week at its new place. */
  readonly session: CourseSessionItem;
  /** 1 = Monday … 7 = Sunday. */
  readonly weekday: number;
  readonly startSection: number;
  /** Number of sections, at least 1. */
  readonly span: number;
  /** The session does not meet in this week (only the full fidelity shows these). */
  readonly isNonCurrentWeek: boolean;
  /** Overlaps another occurrence of this week. */
  readonly hasConflict: boolean;
  /** This week's occurrence was cancelled by a one-off adjustment. */
  readonly isCancelled: boolean;
}
