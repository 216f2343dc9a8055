import { clockProvider } from '@/core/platform/clock';
import { localNotificationFacilityProvider } from '@/core/platform/local-notifications';
import { provider } from '@/core/registry';
import { examRepositoryProvider } from '@/features/exam/data/exam-repository';
import { authControllerProvider } from '@/features/profile/auth/auth-controller';
import { pushControllerProvider } from '@/features/push/push-controller';
import { pushOrchestratorProvider } from '@/features/push/push-orchestrator';
import type { ScheduleOverview } from '@/features/schedule/data/schedule-overview';
import { scheduleRepositoryProvider } from '@/features/schedule/data/schedule-repository';
import { LocalNotificationScheduler } from './local-notification-scheduler';
import { notificationSettingsRepositoryProvider } from './notification-settings-repository';

/** What one re-plan handed to the device; exam reminders are not counted. */
export interface NotificationRescheduleSummary {
  readonly classReminderCount: number;
  /** Daily summaries and week overviews. */
  readonly summaryCount: number;
  /** Notifications were switched on. */
  readonly enabled: boolean;
  /** A schedule overview was there and a plan was made. */
  readonly hasSchedule: boolean;
}

export interface NotificationScheduler {
  /**
   * Makes the pending local notifications match the settings and the timetable: the given overview, else
   * the stored active schedule.
   */
  refresh(args?: { overview?: ScheduleOverview }): Promise<NotificationRescheduleSummary>;
}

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
      // Timetable data leaves the phone only for a registered, signed-in device.
      mayPublishHints: () =>
        registry.read(pushControllerProvider).state.registered &&
        registry.read(authControllerProvider).state.isLoggedIn,
    });
  },
);
