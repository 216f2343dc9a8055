import { AppLogger } from '@/core/log/app-logger';
import { provider } from '@/core/registry';
import { appRouterProvider } from '@/core/router/app-router-provider';
import { ExamCountdownBanner } from '@/features/exam/exam-countdown-banner';
import { wireCourseDialogHooks } from '../course_dialogs/wire-course-dialog-hooks';
import { CoursePageHooks } from './course-page-hooks';

const log = AppLogger.tag('course_page');

/** The course page's hooks as the app runs them: pushes through the app router, the course dialogs wired. */
export const coursePageHooksProvider = provider<CoursePageHooks>('coursePageHooksProvider', (ref) => {
  const hooks = new CoursePageHooks();
  hooks.examCountdownBanner = ExamCountdownBanner;
  hooks.push = (location) => {
    void ref.registry
      .read(appRouterProvider)
      .push(location)
      .catch((error: unknown) => log.warn(`push ${location} failed`, error));
  };
  return wireCourseDialogHooks(hooks, ref.registry);
});
