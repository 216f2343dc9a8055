import { appDatabaseProvider } from '@/core/db/app-database';
import { clockProvider } from '@/core/platform/clock';
import { localNotificationFacilityProvider } from '@/core/platform/local-notifications-provider';
import { provider } from '@/core/registry';
import { onDemandModule } from '@/core/util/on-demand-module';
import { examRepositoryProvider } from '@/features/exam/data/exam-repository';
import { pushRegistrationStatusProvider } from '@/features/push/push-registration-status';
import { pushOrchestratorProvider } from '@/features/push/push-orchestrator';
import { scheduleRepositoryProvider } from '@/features/schedule/data/schedule-repository';
import { notificationSettingsRepositoryProvider } from './notification-settings-repository';
import type { NotificationScheduler } from './notification-scheduler';

/** The planner and its projections: a re-plan runs after the first grid, never before it. */
const schedulerCode = onDemandModule(() => import('./local-notification-scheduler'));

export const notificationSchedulerProvider = provider<NotificationScheduler>(
  'notificationSchedulerProvider',
  (ref) => {
    const registry = ref.registry;
    const deps = {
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
    };
    // One scheduler once its code is here; a failed fetch fails this re-plan and the next one fetches again.
    let scheduler: NotificationScheduler | null = null;
    return {
      refresh: async (args) => {
        const { LocalNotificationScheduler } = await schedulerCode();
        // Built after the wait, so calls that waited together share the one scheduler (and its queue).
        scheduler ??= new LocalNotificationScheduler(deps);
        return scheduler.refresh(args);
      },
    };
  },
);
