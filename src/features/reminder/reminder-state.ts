import {
  defaultReminderNativeState,
  defaultReminderServerStatus,
  type ReminderCapabilityState,
  type ReminderNativeState,
  type ReminderServerStatus,
} from './reminder-models';
import type { UpcomingCourseReminderPayload } from './upcoming-course-reminder-payload';

/** What is known of this device's course reminders: native abilities, backend record, next class. */
export interface ReminderState {
  /** No capability has been computed yet. */
  readonly initializing: boolean;
  /** A status refresh runs. */
  readonly loading: boolean;
  /** No operation sets it. */
  readonly enabling: boolean;
  readonly nativeState: ReminderNativeState;
  readonly serverStatus: ReminderServerStatus;
  readonly capability: ReminderCapabilityState | null;
  readonly localPreview: UpcomingCourseReminderPayload | null;
  readonly error: string | null;
  readonly info: string | null;
}

export const initialReminderState: ReminderState = Object.freeze({
  initializing: true,
  loading: false,
  enabling: false,
  nativeState: defaultReminderNativeState,
  serverStatus: defaultReminderServerStatus,
  capability: null,
  localPreview: null,
  error: null,
  info: null,
});

export type ReminderStateChanges = Partial<ReminderState> & { clearError?: boolean; clearInfo?: boolean };

/** Absent or null values keep the current ones, so the records and the preview are never cleared. */
export function copyReminderState(state: ReminderState, changes: ReminderStateChanges): ReminderState {
  return Object.freeze({
    initializing: changes.initializing ?? state.initializing,
    loading: changes.loading ?? state.loading,
    enabling: changes.enabling ?? state.enabling,
    nativeState: changes.nativeState ?? state.nativeState,
    serverStatus: changes.serverStatus ?? state.serverStatus,
    capability: changes.capability ?? state.capability,
    localPreview: changes.localPreview ?? state.localPreview,
    error: changes.clearError ? null : (changes.error ?? state.error),
    info: changes.clearInfo ? null : (changes.info ?? state.info),
  });
}
