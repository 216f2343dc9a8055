import { isSameDay } from 'date-fns';
import type { Registry } from '@/core/registry';
import { showAppSnack } from '@/core/ui';
import { localDay } from '@/features/timetable';
import type { CourseItem, CourseSessionItem } from '@/features/timetable';
import type { ScheduleOverview } from '@/features/timetable';
import { scheduleControllerProvider } from '../controller/schedule-controller';
import { showCourseAdjustEditorSheet } from './course-adjust-editor-sheet';

export const CourseAdjustAction = {
  /** Cancel this occurrence. */
  cancelOnce: 'cancelOnce',
  /** Move or change this occurrence. */
  replaceOnce: 'replaceOnce',
  /** Remove this occurrence's adjustment. */
  restore: 'restore',
} as const;

export type CourseAdjustAction = (typeof CourseAdjustAction)[keyof typeof CourseAdjustAction];

export interface CourseAdjustTarget {
  readonly registry: Registry;
  readonly course: CourseItem;
  /** The week to reload afterwards (the grid page's week). */
  readonly week: number;
  readonly session: CourseSessionItem;
  /** The date the grid header shows above the card. */
  readonly occurrenceDate: Date;
  /** Receives the result text; without it a snack shows it. */
  readonly onFeedback?: (message: string) => void;
}

/**
 * The day an occurrence's adjustments are stored under. A card moved by a one-off replacement shows
 * on its new day, but its adjustment belongs to the day it was moved from: cancelling, changing or
 * restoring it must act on that one record.
 */
export function adjustmentSourceDate(
  overview: ScheduleOverview | null,
  courseUid: string,
  sessionUid: string,
  occurrenceDate: Date,
): Date {
  const shown = localDay(occurrenceDate);
  const moved = overview?.temporaryAdjustments.find(
    (a) =>
      a.action === 'replace' &&
      a.courseUid === courseUid &&
      a.sessionUid === sessionUid &&
      a.targetDate !== null &&
      isSameDay(a.targetDate, shown) &&
      !isSameDay(a.sourceDate, shown),
  );
  return moved ? localDay(moved.sourceDate) : shown;
}

/**
 * Carries out one adjustment choice through the schedule controller; true when it was done. A failure
 * gives false and no text: the controller keeps it as its error, where the course page shows it.
 */
export async function applyCourseAdjustAction(
  action: CourseAdjustAction,
  target: CourseAdjustTarget,
): Promise<boolean> {
  const { registry, course, week, session } = target;
  const controller = registry.read(scheduleControllerProvider);
  const shownDate = localDay(target.occurrenceDate);
  const sourceDate = adjustmentSourceDate(controller.state.overview, course.uid, session.uid, shownDate);
  const feedback = target.onFeedback ?? showAppSnack;
  const occurrence = {
    courseUid: course.uid,
    scheduleUid: course.scheduleUid,
    sessionUid: session.uid,
    sourceDate,
    week,
  };
  try {
    switch (action) {
      case CourseAdjustAction.cancelOnce:
        await controller.cancelCourseOccurrence(occurrence);
        feedback('已设置本次停课');
        return true;
      case CourseAdjustAction.restore:
        await controller.clearCourseOccurrenceAdjustment(occurrence);
        feedback('已恢复原排课');
        return true;
      case CourseAdjustAction.replaceOnce: {
        const draft = await showCourseAdjustEditorSheet(registry, session, shownDate);
        if (!draft) return false;
        const keepTimes =
          draft.startSection === session.startSection &&
          draft.endSection === session.endSection &&
          isSameDay(draft.targetDate, shownDate);
        await controller.replaceCourseOccurrence({
          ...occurrence,
          targetDate: draft.targetDate,
          startSection: draft.startSection,
          endSection: draft.endSection,
          location: draft.location,
          teacher: draft.teacher,
          customStartTime: keepTimes ? session.customStartTime : null,
          customEndTime: keepTimes ? session.customEndTime : null,
        });
        feedback('已更新本次调课安排');
        return true;
      }
    }
  } catch {
    return false;
  }
  return false;
}
