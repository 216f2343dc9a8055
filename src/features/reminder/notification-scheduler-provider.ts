import { appDatabaseProvider } from '@/core/db/app-database';
import { clockProvider } from '@/core/platform/clock';
import { localNotificationFacilityProvider } from '@/core/platform/local-notifications-provider';
import { provider } from '@/core/registry';
import { examRepositoryProvider } from '@/features/exam/data/exam-repository';
import { pushRegistrationStatusProvider } from '@/features/push/push-registration-status';
import { pushOrchestratorProvider } from '@/features/push/push-orchestrator';
import { scheduleRepositoryProvider } from '@/features/schedule/data/schedule-repository';
import { LocalNotificationScheduler } from './local-notification-scheduler';
import { notificationSettingsRepositoryProvider } from './notification-settings-repository';
import type { NotificationScheduler } from './notification-scheduler';

export const notificationSchedulerProvider = provider<NotificationScheduler>(
  'notificationSchedulerProvider',
  (ref) => {
    const registry = ref.registry;
    return new LocalNotificationScheduler({
      settings: ref.read(notificationSettingsRepositoryProvider),
      schedules: ref.read(scheduleRepositoryProvider),
      exams: ref.read(examRepositoryProvider),
      clock: ref.read(clockProvider),
      push: ref.read(pushOrchestratorProvider),
      facility: ref.read(localNotificationFacilityProvider),
      // Timetable data leaves the phone only for a registered, signed-in device. The signed-in row is read
      // rather than the account controller, which itself reloads the timetable that re-plans through here.
      mayPublishHints: async () =>
        registry.read(pushRegistrationStatusProvider).registered &&
        (await registry.read(appDatabaseProvider).getLoggedInUser()) !== null,
    });
  },
);
