import { onDemandModule } from '@/core/util/on-demand-module';
import { showAppModalBottomSheet } from '@/core/ui';
import type { CourseEditRouteArgs } from './course-edit-route-args';

// The editor is also the edit route's page: one chunk for both.
const courseEditPage = onDemandModule(() => import('./course-edit-page'));

/**
 * Opens the course editor in a bottom sheet 0.9 of the screen high. Resolves with true after a save or a
 * delete, and with null when the student cancels or dismisses it; callers reload only on true.
 */
export async function showCourseEditSheet(args: CourseEditRouteArgs | null = null): Promise<boolean | null> {
  const { CourseEditPage } = courseEditPage.loaded ?? (await courseEditPage());
  const result = await showAppModalBottomSheet<true>(
    (close) => <CourseEditPage args={args} asSheet onClose={(value) => close(value)} />,
    { isScrollControlled: true, useSafeArea: true, backgroundColor: 'transparent' },
  );
  return result === true ? true : null;
}
