import { lazy, Suspense } from 'react';
import { DailyLogPageLoading } from '@/features/daily/memo/daily-log-page-loading';

export interface ExamEditPageProps {
  readonly examUid: string | null;
  readonly courseUid: string | null;
  readonly courseName: string | null;
  readonly location: string | null;
}

const ExamEditScreen = lazy(() => import('./exam-edit-screen').then((m) => ({ default: m.ExamEditScreen })));

/** Adds or edits an exam; its code loads when the page is first opened. */
export function ExamEditPage(props: ExamEditPageProps) {
  return (
    <Suspense fallback={<DailyLogPageLoading title={props.examUid ? '编辑考试' : '新增考试'} />}>
      <ExamEditScreen {...props} />
    </Suspense>
  );
}
