export { CourseAdjustAction, applyCourseAdjustAction, type CourseAdjustDraft, type CourseAdjustTarget } from './course-adjust-action';
export { showCourseAdjustEditorSheet } from './course-adjust-editor-sheet';
export { CourseAdjustPanelCard } from './course-adjust-panel-card';
export { showCourseQuickMenu, type CourseQuickMenuOptions } from './course-quick-menu';
export { CourseQuickMenuCardReplica } from './course-quick-menu-card-replica';
export { resolveMenuLayout } from './course-quick-menu-layout';
export { showCourseDetailDialog, type CourseDetailOptions } from './course-detail-dialog';
export { showCourseOverviewDialog } from './course-overview-dialog';
export { wireCourseDialogHooks, headerDateOf } from './wire-course-dialog-hooks';
