import { provider, type StateController } from '@/core/registry';
import {
  type NotificationSettingsModel,
  type NotificationSettingsUiState,
  initialNotificationSettingsUiState,
} from '@/features/notification-settings';

/** What push follows and changes of the notification settings: the screen's controller in the app. */
export type PushSettingsController = Pick<StateController<NotificationSettingsUiState>, 'state' | 'subscribe'> & {
  update(transform: (s: NotificationSettingsModel) => NotificationSettingsModel): Promise<void>;
};

/**
 * The notification settings' controller lives with the reminders, above push: the app hands it in here.
 * Until then push hears of no change and stores none.
 */
export const pushSettingsControllerProvider = provider<PushSettingsController>(
  'pushSettingsControllerProvider',
  () => ({
    state: initialNotificationSettingsUiState,
    subscribe: () => () => {},
    update: async () => {},
  }),
);
