// The public entry of features/notification-settings: what the features after it in the order may use.
export {
  type AppNotificationPermissionStatus,
  type NotificationPermissionService,
  notificationPermissionServiceProvider,
} from './notification-permission-service';
export {
  defaultNotificationSettings,
  type NotificationSettingsChanges,
  NotificationSettingsModel,
  type WeekOverviewDay,
} from './notification-settings-model';
export {
  type NotificationSettingsRepository,
  notificationSettingsRepositoryProvider,
} from './notification-settings-repository';
export {
  copyNotificationSettingsUiState,
  initialNotificationSettingsUiState,
  type NotificationSettingsUiState,
} from './notification-settings-ui-state';
