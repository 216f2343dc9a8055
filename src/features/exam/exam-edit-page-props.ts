/** The route's query: the exam to edit, or the course a new exam is for. */
export interface ExamEditPageProps {
  readonly examUid: string | null;
  readonly courseUid: string | null;
  readonly courseName: string | null;
  readonly location: string | null;
}
