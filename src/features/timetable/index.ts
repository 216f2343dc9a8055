// The public entry of features/timetable: what the features after it in the order may use.
export { classNoteChangesProvider } from './class-notes/class-note-changes';
export {
  type ClassNoteEditorArgs,
  classNoteEditorOpenerProvider,
  isClassNoteEditorArgs,
} from './class-notes/class-note-editor-opener';
export {
  type ClassNoteAssetDraft,
  type ClassNoteItem,
  ClassNoteTimelineItem,
} from './class-notes/class-note-item';
export {
  classNoteAssetFolder,
  discardClassNotePicture,
  pickClassNotePicture,
} from './class-notes/class-note-pictures';
export { classNoteRepositoryProvider, type ClassOccurrenceRef } from './class-notes/class-note-repository';
export { classSessionTopicRepositoryProvider } from './class-notes/class-session-topic-repository';
export { CourseSessionKey, OccurrenceKey } from './class-notes/occurrence-key';
export {
  atMinutes,
  byStartThenEnd,
  calendarDateKey,
  type ClassOccurrence,
  expandClassOccurrences,
} from './class-occurrences';
export type { ClassTimeSchemeDraft, TimeSchemeProfileDraft } from './class-time-scheme-draft';
export {
  type ClassTimeSchemeRepository,
  classTimeSchemeRepositoryProvider,
} from './class-time-scheme-repository';
export { normalizeColorHex } from './course-color-hex';
export {
  type CourseColor,
  courseColorFallback,
  courseColorFromHsl,
  courseColorLuminance,
  courseColorPalette,
  courseColorToHex,
  courseColorToHsl,
  hslToRgb,
  normalizeCourseColorHex,
  parseCourseColor,
  pickHighContrastCourseColor,
  relativeLuminance,
  rgbToHsl,
  tryParseCourseColor,
} from './course-colors';
export { readImportedSession } from './imported-session-json';
export {
  buddyImportRecord,
  countTimeSlots,
  type ImportedCoursePayload,
  type ImportedSessionPayload,
  importRecordText,
  importSourceLabel,
  ImportSourceType,
  type ImportValidationIssue,
  PreparedImportPayload,
  type SharedScheduleSettingsPayload,
  type SharedTimeSchemePayload,
  type SharedTimeSchemeSection,
  standardImportSettings,
} from './prepared-import-payload';
export { ScheduleAvatar } from './schedule-avatar';
export type { ScheduleBootSnapshot } from './schedule-boot-snapshot';
export { scheduleBootSnapshotProvider } from './schedule-boot-snapshot-provider';
export {
  currentTeachingWeek,
  daysSinceTermStart,
  localDay,
  occurrenceDate,
  parseDateKey,
  parseIsoDateTime,
  teachingWeekOf,
  toClockText,
  toDateKey,
  todayOf,
  toLocalIsoDateTime,
  tryParseIsoDateTime,
  weekdayOf,
} from './schedule-dates';
export {
  courseNameRequiredMessage,
  courseWeekLimit,
  maxCourseWeek,
  sessionDraftProblem,
  sessionRangeMessage,
  weekLimitMessage,
} from './schedule-draft-validation';
export {
  scheduleIconResolverProvider,
  scheduleIconRevisionProvider,
} from './schedule-icon-resolver-provider';
export { importedSessionProblem, maxImportedWeek } from './schedule-import-merge';
export {
  type ClassTimeSchemeItem,
  type CourseDraft,
  type CourseItem,
  CourseSessionDraft,
  type CourseSessionItem,
  type ScheduleItem,
  TemporaryCourseAdjustmentAction,
  type TemporaryCourseAdjustmentItem,
  type TermItem,
} from './schedule-models';
export { ScheduleOverview, type ScheduleOverviewFields, weekPageCount } from './schedule-overview';
export { type ScheduleRepositoryImpl, scheduleRepositoryProvider } from './schedule-repository';
export { ScheduleSettingsModel } from './schedule-settings-model';
export {
  readScheduleSettings,
  type ScheduleSettingsRepository,
  scheduleSettingsRepositoryProvider,
  writeScheduleSettings,
} from './schedule-settings-repository';
export { scheduleSettingsRevisionProvider } from './schedule-settings-revision';
export { course, overview, session } from './schedule-test-fixtures';
export { carriesTerm, sharedSchemeDrafts, withSharedSettings } from './shared-record-settings';
export {
  displayIndexOf,
  sessionsOfShownWeek,
  ShownWeekCalendar,
  weekdaysInShownOrder,
} from './shown-week-calendar';
export type { TimeSchemeState } from './time-scheme-state';
