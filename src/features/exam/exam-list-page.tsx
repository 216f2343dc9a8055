import { lazy, Suspense } from 'react';
import { AppPageLoading } from '@/core/widget/app-page-loading';

const ExamListScreen = lazy(() => import('./exam-list-screen').then((m) => ({ default: m.ExamListScreen })));

/** The exam list; its code loads when the page is first opened. */
export function ExamListPage() {
  return (
    <Suspense fallback={<AppPageLoading title="考试安排" />}>
      <ExamListScreen />
    </Suspense>
  );
}
