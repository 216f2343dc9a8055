import { AppLogger } from '@/core/log/app-logger';
import type { CourseItem, CourseSessionItem, ScheduleOverview } from '@/features/timetable';
import type { CourseEditRouteArgs } from '../course-edit/course-edit-route-args';
import type { ScheduleRenderFidelity } from '../render/schedule-render-fidelity';
import type { CourseCardVisualLayout } from './course-card-layout';

const log = AppLogger.tag('course_page');

/** Opens the course editor sheet and reloads the week after a save (the page's own routine). */
export type OpenCourseEditorSheet = (options?: {
  args?: CourseEditRouteArgs;
  refreshWeek?: number;
}) => Promise<void>;

export interface CourseDetailRequest {
  readonly course: CourseItem;
  readonly session: CourseSessionItem;
  readonly week: number;
  readonly openCourseEditorSheet: OpenCourseEditorSheet;
}

/** A long press on a card: its screen rectangle and everything the card drew. */
export interface CourseQuickMenuRequest {
  readonly anchor: {
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
  };
  readonly colorRule: string;
  readonly conflict: boolean;
  readonly course: CourseItem;
  readonly color: string;
  readonly cardOpacity: number;
  readonly title: string;
  readonly fidelity: ScheduleRenderFidelity;
  readonly locationText: string;
  readonly week: number;
  readonly session: CourseSessionItem;
  readonly teacherText: string;
  readonly visual: CourseCardVisualLayout;
  readonly nonCurrent: boolean;
  readonly openCourseEditorSheet: OpenCourseEditorSheet;
}

export interface MorePanelRequest {
  readonly overview: ScheduleOverview;
  readonly openCourseEditorSheet: OpenCourseEditorSheet;
  /** Call after returning from a page that may have changed the schedule's settings. */
  readonly markScheduleSettingsStale: () => void;
}

/**
 * What the course page opens but does not own: the card dialogs, the more panel and navigation.
 * Whoever builds them assigns the members (or overrides the provider); until then a tap only logs.
 */
export class CoursePageHooks {
  showCourseDetail: (request: CourseDetailRequest) => Promise<void> = async (r) => {
    log.debug(`course detail not wired (${r.course.uid})`);
  };

  showCourseQuickMenu: (request: CourseQuickMenuRequest) => void = (r) => {
    log.debug(`course quick menu not wired (${r.course.uid})`);
  };

  showMorePanel: (request: MorePanelRequest) => Promise<void> = async () => {
    log.debug('more panel not wired');
  };

  /** Pushes a screen over the shell; by default through the app router. */
  push: (location: string) => void = () => {};
}
