import { appInfoProvider } from '@/core/platform/app-info';
import { pushBridgeProvider } from '@/core/platform/push-bridge';
import { provider, type ProviderRef } from '@/core/registry';
import { syncControllerProvider } from '@/core/sync/sync-controller';
import {
  notificationPermissionServiceProvider,
  notificationSettingsRepositoryProvider,
} from '@/features/notification-settings';
import { authControllerProvider } from '@/features/profile';
import {
  PushController,
  pushDeviceRepositoryProvider,
  pushRegistrationStatusProvider,
  type PushControllerDeps,
} from '@/features/push';
import { scheduleRepositoryProvider } from '@/features/timetable';
import { notificationSettingsControllerProvider } from './notification-settings-controller';

// Push follows the notification settings, whose controller re-plans the reminders: the push controller
// is put together here, above both.
export function pushControllerDeps(ref: ProviderRef): PushControllerDeps {
  return {
    settingsController: ref.read(notificationSettingsControllerProvider),
    settingsRepository: ref.read(notificationSettingsRepositoryProvider),
    permissionService: ref.read(notificationPermissionServiceProvider),
    sync: ref.read(syncControllerProvider),
    auth: ref.read(authControllerProvider),
    loadActiveScheduleUid: async () =>
      (await ref.read(scheduleRepositoryProvider).loadOverview()).activeScheduleUid,
    bridge: ref.read(pushBridgeProvider),
    devices: ref.read(pushDeviceRepositoryProvider),
    appInfo: ref.read(appInfoProvider),
    registration: ref.read(pushRegistrationStatusProvider),
  };
}

/** Created by the start-up and alive for the run; the first evaluation follows at once. */
export const pushControllerProvider = provider(
  'pushControllerProvider',
  (ref) => new PushController(pushControllerDeps(ref)),
);
