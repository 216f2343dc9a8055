import { type Registry, useControllerState, useFuture } from '@/core/registry';
import { appRouterProvider } from '@/core/router/app-router-provider';
import { AppFeedback, showAppModalBottomSheet, showAppSnack } from '@/core/ui';
import { hiddenScheduleUidsProvider } from '../hidden-schedule-uids';
import type { ScheduleOverview } from '@/features/timetable';
import { scheduleControllerProvider } from '../controller/schedule-controller';
import { MorePanelSheet } from './more-panel-sheet';
import { showNewScheduleNameSheet } from './new-schedule-name-sheet';

/** The pages the panel opens, by label; returning from the first three reloads the timetable. */
export const morePanelRoutes: Readonly<Record<string, string>> = {
  课表课程: '/schedule/courses',
  社团活动: '/clubactivity/list',
  考试安排: '/exam/list',
  课表时间: '/schedule/time-scheme',
  课表设置: '/schedule/settings',
};
const reloadingRoutes = new Set(['/schedule/settings', '/schedule/time-scheme', '/schedule/courses']);

export interface MorePanelOptions {
  readonly registry: Registry;
  /** The overview when the panel opens; shown while the controller has none. */
  readonly overview: ScheduleOverview;
  /** The course page's mounted check. */
  readonly isMounted?: () => boolean;
  readonly showSnack?: (message: string) => void;
  /** Where pages go; the app's router by default. */
  readonly push?: (location: string) => Promise<unknown>;
  /** Maps a label to its route; the panel's own table by default. */
  readonly routeForAction?: (label: string) => string | null;
  /** Runs before the reload that follows the schedule's settings, times or courses pages. */
  readonly onScheduleSettingsStale?: () => void;
}

function MorePanelContent(props: {
  registry: Registry;
  initial: ScheduleOverview;
  onCreate: () => void;
  onOpenPage: (label: string) => void;
}) {
  const state = useControllerState(scheduleControllerProvider);
  const buddies = useFuture(hiddenScheduleUidsProvider);
  const controller = props.registry.read(scheduleControllerProvider);
  let overview = state.overview ?? props.initial;
  const buddyUids = buddies.status === 'data' ? buddies.data : null;
  // Buddies' timetables are stored as schedules too; they never belong in this list.
  if (buddyUids && buddyUids.size > 0)
    overview = overview.copyWith({ schedules: overview.schedules.filter((s) => !buddyUids.has(s.uid)) });
  return (
    <MorePanelSheet
      overview={overview}
      onSwitch={(uid) => controller.switchSchedule(uid)}
      onDelete={(uid) => controller.deleteSchedule(uid)}
      onCreate={props.onCreate}
      onOpenPage={props.onOpenPage}
    />
  );
}

/**
 * Asks for a name and creates the schedule, which becomes the active one; reports the outcome.
 */
export async function createSchedule(options: {
  registry: Registry;
  isMounted?: () => boolean;
  showSnack?: (message: string) => void;
}): Promise<void> {
  const isMounted = options.isMounted ?? (() => true);
  const snack = options.showSnack ?? showAppSnack;
  try {
    const name = await showNewScheduleNameSheet();
    if (!name || !isMounted()) return;
    const controller = options.registry.read(scheduleControllerProvider);
    await controller.createSchedule(name);
    if (!isMounted()) return;
    const error = controller.state.error;
    if (error && error.trim() !== '') AppFeedback.error(error, { prefix: '新建课表' });
    else snack(`已成功创建课表 "${name}"`);
  } catch (error) {
    if (isMounted()) AppFeedback.error(error, { prefix: '新建课表' });
  }
}

/** The more panel of the course page; completes when it has closed. */
export async function showMorePanel(options: MorePanelOptions): Promise<void> {
  const { registry } = options;
  const isMounted = options.isMounted ?? (() => true);
  let after: (() => Promise<void>) | null = null;
  await showAppModalBottomSheet<null>(
    (close) => (
      <MorePanelContent
        registry={registry}
        initial={options.overview}
        onCreate={() => {
          after = async () => {
            if (isMounted()) await createSchedule(options);
          };
          close();
        }}
        onOpenPage={(label) => {
          after = async () => {
            const route = (options.routeForAction ?? ((l: string) => morePanelRoutes[l] ?? null))(label);
            if (!route) return;
            const push =
              options.push ?? ((location: string) => registry.read(appRouterProvider).push(location));
            await push(route);
            if (!isMounted() || !reloadingRoutes.has(route)) return;
            options.onScheduleSettingsStale?.();
            await registry.read(scheduleControllerProvider).load({ forceRefresh: true });
          };
          close();
        }}
      />
    ),
    { isScrollControlled: true, useSafeArea: true, backgroundColor: 'transparent' },
  );
  const next = after as (() => Promise<void>) | null;
  if (next) await next();
}
