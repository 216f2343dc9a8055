import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

export interface ExamEditPageProps {
  readonly examUid: string | null;
  readonly courseUid: string | null;
  readonly courseName: string | null;
  readonly location: string | null;
}

/** Stand-in until the real screen lands: adds or edits an exam. */
export function ExamEditPage({ examUid, courseUid, courseName, location }: ExamEditPageProps) {
  return (
    <RoutePlaceholderPage
      title={examUid ? '编辑考试' : '新增考试'}
      args={{ examUid, courseUid, courseName, location }}
    />
  );
}
