import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

/** Stand-in until the real screen lands: the exam list. */
export function ExamListPage() {
  return <RoutePlaceholderPage title={'考试安排'} />;
}
