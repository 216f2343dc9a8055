import type { ClassTimeSchemeDraft } from './class-time-scheme-draft';
import type {
  PreparedImportPayload,
  SharedScheduleSettingsPayload,
  SharedTimeSchemePayload,
} from './prepared-import-payload';
import { ScheduleSettingsModel } from './schedule-settings-model';

/** A shared scheme's periods as class-time drafts without uids. */
export function sharedSchemeDrafts(scheme: SharedTimeSchemePayload): ClassTimeSchemeDraft[] {
  return scheme.sections.map((s) => ({
    uid: null,
    section: s.section,
    startTime: s.startTime,
    endTime: s.endTime,
  }));
}

/** The shared display settings over the schedule's own; its periods a day stay when the share has none. */
export function withSharedSettings(
  current: ScheduleSettingsModel,
  shared: SharedScheduleSettingsPayload,
): ScheduleSettingsModel {
  return ScheduleSettingsModel.copyWith(current, {
    showWeekend: shared.showWeekend,
    showCourseName: shared.showCourseName,
    showTeacherName: shared.showTeacherName,
    showCourseLocation: shared.showCourseLocation,
    fadeNonCurrentCourses: shared.fadeNonCurrentCourses,
    compactMode: shared.compactMode,
    weekStart: shared.weekStart,
    colorRule: shared.colorRule,
    daySectionCount: shared.daySectionCount ?? current.daySectionCount,
  });
}

/** Whether the record brings a term (its start or its length). */
export const carriesTerm = (p: PreparedImportPayload): boolean =>
  (p.termStart !== null && p.termStart !== undefined) ||
  (p.totalWeeks !== null && p.totalWeeks !== undefined);
