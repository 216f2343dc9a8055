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
    const upcoming = expandClassOccurrences(overview, {
      mergeBlocks: true,
      applyAdjustments: false,
      clockTexts: 'lenient',
      onWarning: (message) => log.warn(message),
    })
      .filter((o) => o.endAt.getTime() > nowMs)
      .sort(byStartThenEnd);
    if (upcoming.length === 0) return null;
    const inProgress = (o: ClassOccurrence) => o.startAt.getTime() <= nowMs && nowMs < o.endAt.getTime();
    const chosen =
      upcoming.find((o) => inProgress(o) || o.startAt.getTime() <= nowMs + upcomingWindowMs) ?? upcoming[0];
    // Two classes at the same start are alternatives, not one after the other.
    const next = upcoming.find((o) => o !== chosen && o.startAt.getTime() > chosen.startAt.getTime());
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
