import { lazy, Suspense } from 'react';
import { DailyLogPageLoading } from '@/features/daily';

const ExamListScreen = lazy(() => import('./exam-list-screen').then((m) => ({ default: m.ExamListScreen })));

/** The exam list; its code loads when the page is first opened. */
export function ExamListPage() {
  return (
    <Suspense fallback={<DailyLogPageLoading title="考试安排" />}>
      <ExamListScreen />
    </Suspense>
  );
}
