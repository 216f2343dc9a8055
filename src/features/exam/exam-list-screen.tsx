/*
 * Sets up the shared record list for the active schedule's exams: where the rows come from, where
 * a tap leads, how one is deleted and how its badge is coloured.
 */
import { buildLocation } from '@/core/router/build-location';
import type { ExamItem } from './data/exam-item';
import { examsForActiveScheduleProvider, refreshExamLists } from './data/exam-providers';
import { examRepositoryProvider } from './data/exam-repository';
import { examBadgeColor } from './records/record-countdown';
import { RecordListScreen, type RecordListConfig } from './records/record-list-screen';

const config: RecordListConfig<ExamItem> = {
  title: '考试安排',
  addTooltip: '新增考试',
  emptyTitle: '还没有任何考试',
  failureText: '考试列表加载失败',
  list: examsForActiveScheduleProvider,
  // With an exam, its uid goes into the query and the page edits it; without one, the bare path
  // opens an empty form.
  editLocation: (exam) => (exam ? buildLocation('/exam/edit', { examUid: exam.uid }) : '/exam/edit'),
  softDelete: (registry, uid) => registry.read(examRepositoryProvider).softDelete(uid),
  // The timetable's banner lists the same exams: a deleted one must leave it too.
  refresh: refreshExamLists,
  badgeColor: examBadgeColor,
  thirdLine: (exam) => [exam.location, exam.seatNo],
};

/** The active schedule's exams. */
export function ExamListScreen() {
  return <RecordListScreen config={config} />;
}
