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
