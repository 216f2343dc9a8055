import { provider } from '@/core/registry';
import type { ScheduleOverview } from '@/features/schedule/data/schedule-overview';

/** What one re-plan did; the planner of local notifications fills it in. */
export interface NotificationReplanSummary {
  readonly scheduled: number;
}

export interface NotificationScheduler {
  /** Cancels every planned local notification and plans them again for this overview. */
  refresh(args: { overview: ScheduleOverview }): Promise<NotificationReplanSummary>;
}

/** Plans nothing yet; remembers the overviews it was asked to plan for. */
export class RecordingNotificationScheduler implements NotificationScheduler {
  readonly refreshed: ScheduleOverview[] = [];

  async refresh({ overview }: { overview: ScheduleOverview }): Promise<NotificationReplanSummary> {
    this.refreshed.push(overview);
    return { scheduled: 0 };
  }
}

export const notificationSchedulerProvider = provider<NotificationScheduler>(
  'notificationSchedulerProvider',
  () => new RecordingNotificationScheduler(),
);
