import { AppLogger } from '@/core/log/app-logger';
import { provider, type Registry } from '@/core/registry';
import { appRouterProvider } from '@/core/router/app-router-provider';
import { wireCourseDialogHooks } from '../course-dialogs/wire-course-dialog-hooks';
import { CoursePageHooks } from './course-page-hooks';

const log = AppLogger.tag('course_page');

/** The hooks this feature fills itself: pushes through the app router, the course dialogs wired. */
export function wiredCoursePageHooks(registry: Registry): CoursePageHooks {
  const hooks = new CoursePageHooks();
  hooks.push = (location) => {
    void registry
      .read(appRouterProvider)
      .push(location)
      .catch((error: unknown) => log.warn(`push ${location} failed`, error));
  };
  return wireCourseDialogHooks(hooks, registry);
}

/**
 * The course page's hooks. The pieces of features above this one (the exam countdown banner) are
 * filled in by the app, which overrides this provider.
 */
export const coursePageHooksProvider = provider<CoursePageHooks>('coursePageHooksProvider', (ref) =>
  wiredCoursePageHooks(ref.registry),
);
