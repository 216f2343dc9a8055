import { defaultNotificationSettings, type NotificationSettingsModel } from './notification-settings-model';

/** What the notification settings screen shows. */
export interface NotificationSettingsUiState {
  /** Until the first load has ended. */
  readonly loading: boolean;
  /** After an edit: the edited settings, also when storing them failed. */
  readonly settings: NotificationSettingsModel;
  /** The last failed operation's text, shown inline. */
  readonly error: string | null;
  /** The last operation's result text, shown once as a snack. */
  readonly info: string | null;
}

export const initialNotificationSettingsUiState: NotificationSettingsUiState = Object.freeze({
  loading: true,
  settings: defaultNotificationSettings,
  error: null,
  info: null,
});

/** A given value replaces its field; the clear flags win over a value given beside them. */
export function copyNotificationSettingsUiState(
  state: NotificationSettingsUiState,
  changes: Partial<NotificationSettingsUiState> & { clearError?: boolean; clearInfo?: boolean },
): NotificationSettingsUiState {
  return Object.freeze({
    loading: changes.loading ?? state.loading,
    settings: changes.settings ?? state.settings,
    error: changes.clearError ? null : (changes.error ?? state.error),
    info: changes.clearInfo ? null : (changes.info ?? state.info),
  });
}
