// The public entry of features/schedule: what the features after it in the order may use.
export { scheduleControllerProvider } from './presentation/controller/schedule-controller';
export { ScheduleImportMode } from './presentation/controller/schedule-import-mode';
export {
  mutationFailed,
  mutationOk,
  type ScheduleMutationResult,
} from './presentation/controller/schedule-mutation-result';
export { scheduleOverviewProvider } from './presentation/controller/schedule-overview-provider';
export {
  applyCourseAdjustAction,
  type CourseAdjustAction,
} from './presentation/course-dialogs/course-adjust-action';
export { CourseAdjustPanelCard } from './presentation/course-dialogs/course-adjust-panel-card';
export {
  ClassNoteTimelineTile,
  CourseNotesSection,
  courseSheetStyles,
  EmptyClassNoteState,
} from './presentation/course-dialogs/class-note-tiles';
export { courseColorAt } from './presentation/course-dialogs/course-dialog-format';
export { CourseSheetHeader } from './presentation/course-dialogs/course-sheet-header';
export { dataWeekLabelForBlock } from './presentation/course-page/course-page-week-math';
