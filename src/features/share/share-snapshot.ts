import type { ScheduleOverview } from '@/features/timetable';
import type { ScheduleSettingsModel } from '@/features/timetable';
import type { TimeSchemeState } from '@/features/timetable';

/** The name a shared scheme carries when the schedule's own class times could not be read. */
export const fallbackSharedSchemeName = '分享时间表';

/**
 * The self-contained copy of the active schedule that a share uploads: its courses with every stored
 * session, its class times and, when they could be read, its display settings.
 */
export function buildShareSnapshotPayload(
  overview: ScheduleOverview,
  settings: ScheduleSettingsModel | null,
  timeScheme: TimeSchemeState | null,
): Record<string, unknown> {
  const schedule =
    overview.schedules.find((s) => s.uid === overview.activeScheduleUid) ?? overview.schedules[0];
  if (!schedule) throw new Error('没有可分享的课表');

  const courses = overview.courses.map((c) => ({
    uid: c.uid,
    name: c.name,
    color: c.color,
    credit: c.credit,
    note: c.note,
    sessions: c.sessions.map((s) => ({
      uid: s.uid,
      weekday: s.weekday,
      startSection: s.startSection,
      endSection: s.endSection,
      startWeek: s.startWeek,
      endWeek: s.endWeek,
      location: s.location,
      teacher: s.teacher,
      customStartTime: s.customStartTime,
      customEndTime: s.customEndTime,
    })),
  }));

  const stateSections = timeScheme?.sections ?? [];
  const sections = (stateSections.length > 0 ? stateSections : overview.timeScheme).map((s) => ({
    section: s.section,
    startTime: s.startTime,
    endTime: s.endTime,
  }));
  const snapshot: Record<string, unknown> = {
    schedule: { uid: schedule.uid, name: schedule.name },
    courses,
    timeScheme: {
      // Reading the bound profile throws when the state names one that is gone: a failed share.
      name: timeScheme ? timeScheme.boundProfile.name : fallbackSharedSchemeName,
      daySectionCount: timeScheme ? timeScheme.daySectionCount : overview.timeScheme.length,
      sections,
    },
  };
  if (settings) {
    snapshot.scheduleSettings = {
      scheduleUid: settings.scheduleUid,
      showWeekend: settings.showWeekend,
      showCourseName: settings.showCourseName,
      showTeacherName: settings.showTeacherName,
      showCourseLocation: settings.showCourseLocation,
      fadeNonCurrentCourses: settings.fadeNonCurrentCourses,
      compactMode: settings.compactMode,
      weekStart: settings.weekStart,
      colorRule: settings.colorRule,
      daySectionCount: settings.daySectionCount,
    };
  }
  return snapshot;
}
