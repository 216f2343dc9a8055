import { ExamListScreen } from './exam-list-screen';

/** The exam list. */
export function ExamListPage() {
  return <ExamListScreen />;
}
