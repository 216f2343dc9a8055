import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

export interface CoursePageProps {
  readonly week: number | null;
  readonly courseUid: string | null;
  readonly openedFromReminder: boolean;
}

/** Stand-in until the real screen lands: the course tab: the weekly grid. */
export function CoursePage({ week, courseUid, openedFromReminder }: CoursePageProps) {
  return <RoutePlaceholderPage title={'课表'} tab args={{ week, courseUid, openedFromReminder }} />;
}
