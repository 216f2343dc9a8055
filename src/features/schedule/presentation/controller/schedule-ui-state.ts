import type { ScheduleOverview } from '@/features/timetable';
import type { ScheduleRenderModel } from '../render/schedule-render-model';

/** The timetable's state; every change replaces it whole. */
export interface ScheduleUiState {
  /** A load runs and there is nothing to show yet (the page shows its skeleton). */
  readonly loading: boolean;
  /** A load runs while an overview is shown (a thin progress bar). */
  readonly refreshing: boolean;
  /** A mutation runs. */
  readonly saving: boolean;
  /** Filled from the boot snapshot, or a snapshot existed when a load finished. */
  readonly bootHydrated: boolean;
  /** The last failure as the user's text. */
  readonly error: string | null;
  /** The active schedule for the selected week (`selectedWeek` is the week on screen). */
  readonly overview: ScheduleOverview | null;
  /** The full-fidelity model of the selected week. */
  readonly renderModel: ScheduleRenderModel | null;
}

export interface ScheduleUiStateChanges {
  loading?: boolean;
  refreshing?: boolean;
  saving?: boolean;
  bootHydrated?: boolean;
  error?: string | null;
  overview?: ScheduleOverview;
  renderModel?: ScheduleRenderModel;
  clearError?: boolean;
}

export const ScheduleUiState = {
  initial: {
    loading: true,
    refreshing: false,
    saving: false,
    bootHydrated: false,
    error: null,
    overview: null,
    renderModel: null,
  } as ScheduleUiState,

  /**
   * Omitted flags, overview and model keep their values (the overview and model cannot be emptied). The
   * error is exactly the one passed: a copy that passes none drops it, and `clearError` always empties it.
   */
  copyWith(state: ScheduleUiState, changes: ScheduleUiStateChanges = {}): ScheduleUiState {
    return {
      loading: changes.loading ?? state.loading,
      refreshing: changes.refreshing ?? state.refreshing,
      saving: changes.saving ?? state.saving,
      bootHydrated: changes.bootHydrated ?? state.bootHydrated,
      error: changes.clearError ? null : (changes.error ?? null),
      overview: changes.overview ?? state.overview,
      renderModel: changes.renderModel ?? state.renderModel,
    };
  },
};
