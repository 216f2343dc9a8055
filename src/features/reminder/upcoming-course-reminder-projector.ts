import { AppLogger } from '@/core/log/app-logger';
import { byStartThenEnd, expandClassOccurrences, type ClassOccurrence } from '@/features/timetable';
import { normalizeColorHex } from '@/features/timetable';
import type { ScheduleOverview } from '@/features/timetable';
import {
  ReminderLiveActivityPhase,
  type UpcomingCourseReminderPayload,
} from './upcoming-course-reminder-payload';

const log = AppLogger.tag('UpcomingCourseReminderProjector');

/** A class starting within this window counts as the one to show. */
const upcomingWindowMs = 900_000;

/** The class in progress or next to start, and the class after it; one-off adjustments are not read. */
export class UpcomingCourseReminderProjector {
  /** Null when no class of the term ends after `now`. */
  project(now: Date, overview: ScheduleOverview): UpcomingCourseReminderPayload | null {
    const nowMs = now.getTime();
    const all = expandClassOccurrences(overview, {
      mergeBlocks: true,
      applyAdjustments: false,
      clockTexts: 'lenient',
      onWarning: (message) => log.warn(message),
    });
    const inProgress = (o: ClassOccurrence) => o.startAt.getTime() <= nowMs && nowMs < o.endAt.getTime();
    // The classes still to end, taken in start-then-end order (the first of equals) without sorting a
    // whole term's: the first of them, and the first that is on or about to start.
    let first: ClassOccurrence | null = null;
    let firstDue: ClassOccurrence | null = null;
    for (const o of all) {
      if (o.endAt.getTime() <= nowMs) continue;
      if (first === null || byStartThenEnd(o, first) < 0) first = o;
      const due = inProgress(o) || o.startAt.getTime() <= nowMs + upcomingWindowMs;
      if (due && (firstDue === null || byStartThenEnd(o, firstDue) < 0)) firstDue = o;
    }
    if (first === null) return null;
    const chosen = firstDue ?? first;
    // Two classes at the same start are alternatives, not one after the other.
    const chosenStart = chosen.startAt.getTime();
    let next: ClassOccurrence | undefined;
    for (const o of all) {
      if (o.endAt.getTime() <= nowMs || o.startAt.getTime() <= chosenStart) continue;
      if (next === undefined || byStartThenEnd(o, next) < 0) next = o;
    }
    return {
      phase: inProgress(chosen) ? ReminderLiveActivityPhase.inProgress : ReminderLiveActivityPhase.preClass,
      courseUid: chosen.course.uid,
      courseName: chosen.course.name,
      colorHex: normalizeColorHex(chosen.course.color),
      location: chosen.location,
      teacher: chosen.teacher,
      startAtMillis: chosen.startAt.getTime(),
      endAtMillis: chosen.endAt.getTime(),
      startTimeText: chosen.startTime,
      endTimeText: chosen.endTime,
      startSection: chosen.startSection,
      endSection: chosen.endSection,
      startSectionText: `第 ${chosen.startSection}-${chosen.endSection} 节`,
      week: chosen.week,
      weekday: chosen.weekday,
      deepLink: { week: chosen.week, courseUid: chosen.course.uid },
      nextCourse:
        next === undefined || next.course.uid === ''
          ? null
          : {
              courseUid: next.course.uid,
              courseName: next.course.name,
              startAtMillis: next.startAt.getTime(),
              endAtMillis: next.endAt.getTime(),
            },
    };
  }
}
