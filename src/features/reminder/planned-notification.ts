export type PlannedNotificationKind = 'classReminder' | 'dailySummary' | 'weekOverview';

export const PlannedNotificationKind = {
  classReminder: 'classReminder',
  dailySummary: 'dailySummary',
  weekOverview: 'weekOverview',
} as const satisfies Record<PlannedNotificationKind, PlannedNotificationKind>;

/** One local notification that should be pending. */
export interface PlannedNotification {
  /** Device notification id, 0 … 2^31 − 1. */
  readonly id: number;
  readonly kind: PlannedNotificationKind;
  /** Local date-time it is shown at. */
  readonly scheduledAt: Date;
  readonly title: string;
  readonly body: string;
  /** Posted without sound and vibration (quiet hours). */
  readonly silent: boolean;
  /** Sound label: "默认铃声", "轻柔提示", "课铃声" or "无声". */
  readonly sound: string;
  readonly vibrate: boolean;
  /** Names the notification across local and network delivery. */
  readonly dedupKey: string;
  readonly courseUid: string | null;
  /** The link a class reminder opens. */
  readonly payload: string | null;
}
