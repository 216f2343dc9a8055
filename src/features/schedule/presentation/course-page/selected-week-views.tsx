import { useMemo, useRef, useSyncExternalStore } from 'react';
import { useRegistry } from '@/core/registry';
import type { ScheduleOverview } from '@/features/timetable';
import { AppIcon } from '@/core/ui/app-icon';
import { scheduleControllerProvider } from '../controller/schedule-controller';
import type { ScheduleUiState } from '../controller/schedule-ui-state';
import { buildSubTitle } from './course-page-week-math';
import { WeekPager, type WeekPagerProps } from './week-pager';
import styles from './course-page.module.css';

// A week switch changes only the overview's selected week (and the shown model). The page reads the
// timetable through `useScheduleStateApartFromWeek`, which keeps its value across such a switch, and the
// few views that show the week subscribe to it themselves: a switch re-renders them, not the page.

function onlyWeekDiffers(kept: ScheduleUiState, next: ScheduleUiState): boolean {
  return (
    kept.loading === next.loading &&
    kept.refreshing === next.refreshing &&
    kept.saving === next.saving &&
    kept.bootHydrated === next.bootHydrated &&
    kept.error === next.error &&
    kept.overview !== null &&
    next.overview !== null &&
    kept.overview.sameDataApartFromWeek(next.overview)
  );
}

function useControllerSubscription() {
  const registry = useRegistry();
  const subscribe = useMemo(
    () => (onChange: () => void) => registry.watch(scheduleControllerProvider, onChange),
    [registry],
  );
  return { registry, subscribe };
}

/**
 * The timetable's state, kept as it was while only the selected week moves: its overview's
 * `selectedWeek` and its `renderModel` may lag behind. Read the week with `useSelectedWeek`.
 */
export function useScheduleStateApartFromWeek(): ScheduleUiState {
  const { registry, subscribe } = useControllerSubscription();
  const last = useRef<{ state: ScheduleUiState; view: ScheduleUiState } | null>(null);
  const read = () => {
    const state = registry.read(scheduleControllerProvider).state;
    const kept = last.current;
    if (kept && kept.state === state) return kept.view;
    const view = kept && onlyWeekDiffers(kept.view, state) ? kept.view : state;
    last.current = { state, view };
    return view;
  };
  return useSyncExternalStore(subscribe, read, read);
}

/** The week on screen (1 before anything is loaded). */
export function useSelectedWeek(): number {
  const { registry, subscribe } = useControllerSubscription();
  const read = () => registry.read(scheduleControllerProvider).state.overview?.selectedWeek ?? 1;
  return useSyncExternalStore(subscribe, read, read);
}

/** The week chip under the schedule's name. */
export function SelectedWeekSubtitle(props: { overview: ScheduleOverview; weekStart: number; today: Date }) {
  const week = useSelectedWeek();
  const overview =
    props.overview.selectedWeek === week ? props.overview : props.overview.copyWith({ selectedWeek: week });
  return <>{buildSubTitle(overview, props.weekStart, props.today)}</>;
}

/** "返回本周", shown while another week than today's is on screen. */
export function ReturnToTodayButton(props: {
  /** The page that holds today. */
  todayBlock: number;
  bottom: number;
  onReturn: () => void;
}) {
  const week = useSelectedWeek();
  if (week === props.todayBlock) return null;
  return (
    <button
      type="button"
      className={styles.returnButton}
      style={{ bottom: props.bottom }}
      onClick={props.onReturn}
    >
      <AppIcon name="undo" size={16} color="#fff" strokeWidth={2.4} />
      <span>返回本周</span>
    </button>
  );
}

/**
 * The week pager, heading for the selected week, in the same render as the chip: the pages a switch
 * shows were prepared ahead, so the chip and the new week are drawn in one frame.
 */
export function SelectedWeekPager(props: Omit<WeekPagerProps, 'targetIndex'>) {
  return <WeekPager {...props} targetIndex={useSelectedWeek() - 1} />;
}
