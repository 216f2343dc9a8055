import type { ClassTimeSchemeItem, ScheduleItem } from '@/features/timetable';
import type { BuddyHomeData } from './data/buddy-home-data';
import type { StudyPartnerItem } from './data/study-partner-item';

/** The buddy tab's state; replaced whole on every change. */
export interface BuddyUiState {
  /** A foreground load runs; the page shows only its progress indicator. */
  readonly loading: boolean;
  /** An accept, reject or delete runs. */
  readonly saving: boolean;
  /** The last failure's user text; gone at the next change. */
  readonly error: string | null;
  readonly partners: readonly StudyPartnerItem[];
  readonly schedules: readonly ScheduleItem[];
  readonly activeScheduleUid: string | null;
  readonly currentWeek: number;
  readonly totalWeeks: number;
  readonly timeScheme: readonly ClassTimeSchemeItem[];
}

export interface BuddyUiStateChanges {
  loading?: boolean;
  saving?: boolean;
  error?: string | null;
  partners?: readonly StudyPartnerItem[];
  schedules?: readonly ScheduleItem[];
  activeScheduleUid?: string | null;
  currentWeek?: number;
  totalWeeks?: number;
  timeScheme?: readonly ClassTimeSchemeItem[];
  clearError?: boolean;
}

const initial: BuddyUiState = {
  loading: true,
  saving: false,
  error: null,
  partners: [],
  schedules: [],
  activeScheduleUid: null,
  currentWeek: 1,
  totalWeeks: 20,
  timeScheme: [],
};

export const BuddyUiState = {
  initial,

  /** Absent fields keep their value, except the error: it is the given one, or none. */
  copyWith(state: BuddyUiState, c: BuddyUiStateChanges): BuddyUiState {
    return {
      loading: c.loading ?? state.loading,
      saving: c.saving ?? state.saving,
      error: c.clearError ? null : (c.error ?? null),
      partners: c.partners ?? state.partners,
      schedules: c.schedules ?? state.schedules,
      activeScheduleUid: c.activeScheduleUid !== undefined ? c.activeScheduleUid : state.activeScheduleUid,
      currentWeek: c.currentWeek ?? state.currentWeek,
      totalWeeks: c.totalWeeks ?? state.totalWeeks,
      timeScheme: c.timeScheme ?? state.timeScheme,
    };
  },

  /** The state with the home data's lists and week context, not loading. */
  hydrated(state: BuddyUiState, home: BuddyHomeData): BuddyUiState {
    return BuddyUiState.copyWith(state, {
      loading: false,
      partners: home.partners,
      schedules: home.schedules,
      activeScheduleUid: home.activeScheduleUid,
      currentWeek: home.currentWeek,
      totalWeeks: home.totalWeeks,
      timeScheme: home.timeScheme,
      clearError: true,
    });
  },

  /** The first state: from the start-up's home data when there is some, else the initial one. */
  fromBoot(home: BuddyHomeData | null): BuddyUiState {
    return home ? BuddyUiState.hydrated(initial, home) : initial;
  },
};
