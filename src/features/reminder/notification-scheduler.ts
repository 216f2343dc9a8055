import type { ScheduleOverview } from '@/features/timetable';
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
