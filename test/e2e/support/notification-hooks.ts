// The local notifications' end-to-end hooks; see src/features/reminder/reminder-e2e-hooks.ts.

export interface PendingNotification {
  id: number;
  title: string;
  body: string;
  at: number;
  channelId: string;
  payload: string;
}

export interface NotificationE2eHooks {
  pending(): PendingNotification[];
  /**
   * Entries here have deliveredAt instead of at and no channelId, so compare them with pending
   * ones field by field, by id for instance, not as whole objects.
   */
  delivered(): { id: number; title: string; body: string; payload: string; deliveredAt: number }[];
  refresh(): Promise<{
    classReminderCount: number;
    summaryCount: number;
    enabled: boolean;
    hasSchedule: boolean;
  }>;
}

declare global {
  interface Window {
    __kelvoraNotificationsE2e: NotificationE2eHooks;
  }
}
