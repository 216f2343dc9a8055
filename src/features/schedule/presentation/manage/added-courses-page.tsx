import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

/** Stand-in until the real screen lands: the active schedule’s courses. */
export function AddedCoursesPage() {
  return <RoutePlaceholderPage title={'已添加课程'} />;
}
