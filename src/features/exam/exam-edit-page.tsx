import { ExamEditScreen } from './exam-edit-screen';

import type { ExamEditPageProps } from './exam-edit-page-props';

export type { ExamEditPageProps };

/** Adds or edits an exam. */
export function ExamEditPage(props: ExamEditPageProps) {
  return <ExamEditScreen {...props} />;
}
