import type { Registry } from '@/core/registry';
import { appDisplaySettingsSnapshotProvider } from '@/core/settings/app-display-settings-snapshot';
import { onDemandModule, withOnDemandModule } from '@/core/util/on-demand-module';
import { afterNextFrame } from '@/core/util/after-next-frame';
import type { CourseSessionItem } from '@/features/timetable';
import { scheduleControllerProvider } from '../controller/schedule-controller';
import { CourseEditRouteArgs } from '../course-edit/course-edit-route-args';
import type { CoursePageHooks } from '../course-page/course-page-hooks';
import { ShownWeekCalendar } from '@/features/timetable';
import { CourseQuickMenuCardReplica } from './course-quick-menu-card-replica';

// Opened by a tap: fetched while the app is idle, so the first tap opens them at once.
const courseDetailDialog = onDemandModule(() => import('./course-detail-dialog'));
const courseQuickMenu = onDemandModule(() => import('./course-quick-menu'));
const morePanel = onDemandModule(() => import('../more-panel/show-more-panel'));

/**
 * The date the grid header prints above a card of `week`: what one-off adjustments, notes and topics
 * of that lesson are keyed by. Null while nothing is loaded.
 */
export function headerDateOf(registry: Registry, week: number, session: CourseSessionItem): Date | null {
  const overview = registry.read(scheduleControllerProvider).state.overview;
  if (!overview) return null;
  const weekStart = registry.read(appDisplaySettingsSnapshotProvider).state.weekStart === 7 ? 7 : 1;
  return new ShownWeekCalendar(overview.term.startDate, weekStart).dateOf(week, session.weekday);
}

/**
 * Puts the course dialogs, the quick menu and the more panel behind the course page's hooks. Pages
 * are pushed through `push` when given, else through the app's router.
 */
export function wireCourseDialogHooks(
  hooks: CoursePageHooks,
  registry: Registry,
  options: { push?: (location: string) => Promise<unknown> } = {},
): CoursePageHooks {
  hooks.showCourseDetail = async ({ course, session, week, openCourseEditorSheet }) => {
    const occurrenceDate = headerDateOf(registry, week, session);
    if (!occurrenceDate) return;
    await withOnDemandModule(courseDetailDialog, ({ showCourseDetailDialog }) =>
      showCourseDetailDialog({
        registry,
        course,
        session,
        week,
        occurrenceDate,
        push: options.push,
        openCourseEditor: () =>
          openCourseEditorSheet({ args: CourseEditRouteArgs.create({ course }), refreshWeek: week }),
      }),
    );
  };

  hooks.showCourseQuickMenu = (r) => {
    const occurrenceDate = headerDateOf(registry, r.week, r.session);
    if (!occurrenceDate) return;
    void withOnDemandModule(courseQuickMenu, ({ showCourseQuickMenu }) =>
      showCourseQuickMenu({
        registry,
        anchorRect: r.anchor,
        course: r.course,
        session: r.session,
        week: r.week,
        occurrenceDate,
        replica: (
          <CourseQuickMenuCardReplica
            week={r.week}
            colorRule={r.colorRule}
            cardOpacity={r.cardOpacity}
            spec={{
              rect: { left: 0, top: 0, width: r.anchor.width, height: r.anchor.height },
              course: r.course,
              session: r.session,
              title: r.title,
              color: r.color,
              locationText: r.locationText,
              teacherText: r.teacherText,
              nonCurrent: r.nonCurrent,
              conflict: r.conflict,
              cancelled: false,
              fidelity: r.fidelity,
              visual: r.visual,
            }}
          />
        ),
      }),
    );
  };

  if (import.meta.env.MODE === 'e2e') {
    // After the first frame: the test door is no part of what the page draws.
    afterNextFrame(
      () =>
        void import('./course-dialogs-e2e-hooks').then((m) =>
          m.exposeCourseDialogsForEndToEndTests(registry),
        ),
    );
  }

  hooks.showMorePanel = async ({ overview, markScheduleSettingsStale }) => {
    await withOnDemandModule(morePanel, ({ showMorePanel }) =>
      showMorePanel({
        registry,
        overview,
        push: options.push,
        onScheduleSettingsStale: markScheduleSettingsStale,
      }),
    );
  };

  return hooks;
}
