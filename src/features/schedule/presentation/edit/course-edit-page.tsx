/*
 * Shows a placeholder titled for editing when the args carry a course or a non-empty course id,
 * and for adding otherwise, null args included. The id it passes on comes from the course first,
 * then from `courseId`.
 */
import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';
import type { CourseEditRouteArgs } from './course-edit-route-args';

export interface CourseEditPageProps {
  readonly args: CourseEditRouteArgs | null;
  readonly asSheet: boolean;
}

/** Stand-in until the real screen lands: adds or edits one course. */
export function CourseEditPage({ args }: CourseEditPageProps) {
  return (
    <RoutePlaceholderPage
      title={args?.course || args?.courseId ? '编辑课程' : '添加课程'}
      args={{
        courseId: args?.course?.uid ?? args?.courseId,
        weekday: args?.weekday,
        startSection: args?.startSection,
        endSection: args?.endSection,
        startWeek: args?.startWeek,
        endWeek: args?.endWeek,
      }}
    />
  );
}
