// The public entry of features/exam: what the features after it in the order may use.
export type { ExamItem } from './data/exam-item';
export { examsForActiveScheduleProvider, refreshExamLists } from './data/exam-providers';
export { examRepositoryProvider } from './data/exam-repository';
export { activityBadgeColor } from './records/record-countdown';
export { type RecordEditConfig, RecordEditForm } from './records/record-edit-form';
export { type RecordListConfig, RecordListScreen } from './records/record-list-screen';
