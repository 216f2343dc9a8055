import { appDatabaseProvider } from '@/core/db/app-database';
import { AppLogger } from '@/core/log/app-logger';
import { clockProvider } from '@/core/platform/clock';
import { localNotificationFacilityProvider } from '@/core/platform/local-notifications-provider';
import { provider } from '@/core/registry';
import { onDemandModule } from '@/core/util/on-demand-module';
import { pushRegistrationStatusProvider, pushOrchestratorProvider } from '@/features/push';
import { scheduleRepositoryProvider } from '@/features/timetable';
import { examReminderSourceProvider } from './exam-reminder-source';
import { notificationSettingsRepositoryProvider } from '@/features/notification-settings';
import type { NotificationScheduler } from './notification-scheduler';

const log = AppLogger.tag('notification_scheduler');

/** The planner and its projections: a re-plan runs after the first grid, never before it. */
const schedulerCode = onDemandModule(() => import('./local-notification-scheduler'));

export const notificationSchedulerProvider = provider<NotificationScheduler>(
  'notificationSchedulerProvider',
  (ref) => {
    const registry = ref.registry;
    const registration = ref.read(pushRegistrationStatusProvider);
    // The last re-plan made class reminders the closed gate kept on the phone.
    let withheld = false;
    const deps = {
      settings: ref.read(notificationSettingsRepositoryProvider),
      schedules: ref.read(scheduleRepositoryProvider),
      exams: ref.read(examReminderSourceProvider),
      clock: ref.read(clockProvider),
      push: ref.read(pushOrchestratorProvider),
      facility: ref.read(localNotificationFacilityProvider),
      // Timetable data leaves the phone only for a registered, signed-in device. The signed-in row is read
      // rather than the account controller, which itself reloads the timetable that re-plans through here.
      mayPublishHints: async () => {
        const open =
          registration.registered && (await registry.read(appDatabaseProvider).getLoggedInUser()) !== null;
        withheld = !open;
        return open;
      },
    };
    // One scheduler once its code is here; a failed fetch fails this re-plan and the next one fetches again.
    let scheduler: NotificationScheduler | null = null;
    let latest: Promise<unknown> = Promise.resolve();
    const refresh: NotificationScheduler['refresh'] = (args) => {
      const run = (async () => {
        const { LocalNotificationScheduler } = await schedulerCode();
        // Built after the wait, so calls that waited together share the one scheduler (and its queue).
        scheduler ??= new LocalNotificationScheduler(deps);
        return scheduler.refresh(args);
      })();
      latest = run.catch(() => undefined);
      return run;
    };
    // A re-plan made before the registration settled (the switch just turned on, every start) kept its
    // hints: once the re-plans asked for so far have run, one more sends them if none of those could.
    const stop = registration.onRegistered(() => {
      void latest
        .then(() => (withheld ? refresh() : undefined))
        .catch((error: unknown) => log.warn('re-plan after push registration failed', error));
    });
    ref.onDispose(stop);
    return { refresh };
  },
);
