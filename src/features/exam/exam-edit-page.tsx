import { lazy, Suspense } from 'react';
import { AppPageLoading } from '@/core/widget/app-page-loading';

import type { ExamEditPageProps } from './exam-edit-page-props';

export type { ExamEditPageProps };

const ExamEditScreen = lazy(() => import('./exam-edit-screen').then((m) => ({ default: m.ExamEditScreen })));

/** Adds or edits an exam; its code loads when the page is first opened. */
export function ExamEditPage(props: ExamEditPageProps) {
  return (
    <Suspense fallback={<AppPageLoading title={props.examUid ? '编辑考试' : '新增考试'} />}>
      <ExamEditScreen {...props} />
    </Suspense>
  );
}
