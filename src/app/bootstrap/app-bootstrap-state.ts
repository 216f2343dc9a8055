/*
 * Holds the immutable state of the start sequence and the one function that derives the next state
 * from it. The controller replaces the whole object at each step, so the shared initial value is
 * never changed in place.
 */
import type { AppDisplaySettings } from '@/core/settings/app-display-settings';
import type { BuddyHomeData } from '@/features/buddy/data/buddy-home-data';
import type { ScheduleBootSnapshot } from '@/features/timetable/schedule-boot-snapshot';

export interface AppBootstrapState {
  readonly loading: boolean;
  readonly databaseReady: boolean;
  readonly scheduleBootSnapshot: ScheduleBootSnapshot | null;
  readonly buddyBootData: BuddyHomeData | null;
  /**
   * Stays null after a failed database start; a failed settings load gives defaults instead.
   */
  readonly displaySettings: AppDisplaySettings | null;
  readonly error: string | null;
}

export const initialAppBootstrapState: AppBootstrapState = {
  loading: true,
  databaseReady: false,
  scheduleBootSnapshot: null,
  buddyBootData: null,
  displaySettings: null,
  error: null,
};

/**
 * `databaseReady` is always given; null or omitted data fields keep their values; the error is
 * replaced by the given one (so a copy without an error drops the old one).
 */
export function copyAppBootstrapState(
  state: AppBootstrapState,
  change: {
    databaseReady: boolean;
    loading?: boolean | null;
    scheduleBootSnapshot?: ScheduleBootSnapshot | null;
    buddyBootData?: BuddyHomeData | null;
    displaySettings?: AppDisplaySettings | null;
    error?: string | null;
    clearError?: boolean;
  },
): AppBootstrapState {
  // With a mirrored snapshot in the state and null from the database, the mirrored one stays. An
  // omitted loading keeps its value too, and clearError wins over a given error.
  return {
    loading: change.loading ?? state.loading,
    databaseReady: change.databaseReady,
    scheduleBootSnapshot: change.scheduleBootSnapshot ?? state.scheduleBootSnapshot,
    buddyBootData: change.buddyBootData ?? state.buddyBootData,
    displaySettings: change.displaySettings ?? state.displaySettings,
    error: change.clearError ? null : (change.error ?? null),
  };
}
