import { encodePrettyJson } from '@/core/util/pretty-json';

export type WeekOverviewDay = '周六' | '周日';

/** The user's notification preferences; immutable, stored as one JSON object. */
export interface NotificationSettingsModel {
  readonly notificationsEnabled: boolean;
  readonly classReminderEnabled: boolean;
  readonly classReminderAdvanceMinutes: number;
  /** "默认铃声", "轻柔提示", "课铃声" or "无声". */
  readonly classReminderSound: string;
  readonly vibrationEnabled: boolean;
  readonly dailySummaryEnabled: boolean;
  /** "HH:mm". */
  readonly dailySummaryTime: string;
  readonly weekOverviewEnabled: boolean;
  readonly weekOverviewDay: WeekOverviewDay;
  readonly weekOverviewTime: string;
  readonly examReminderEnabled: boolean;
  readonly examReminderDays: number;
  /** Kept and written back; nothing acts on it. */
  readonly gradeNotificationEnabled: boolean;
  readonly dndEnabled: boolean;
  /** Quiet hours still post, silently, so the unread badge stays. */
  readonly dndBadgeEnabled: boolean;
  readonly dndStartTime: string;
  /** Earlier than the start: the window runs over midnight. */
  readonly dndEndTime: string;
  readonly dynamicIslandReminderEnabled: boolean;
  readonly dynamicIslandPreClassEnabled: boolean;
  readonly dynamicIslandInProgressEnabled: boolean;
  readonly dynamicIslandHandoffEnabled: boolean;
  readonly pushNetworkEnabled: boolean;
}

/** What the settings screens may change; exam and grade fields are carried over untouched. */
export type NotificationSettingsChanges = Partial<
  Omit<
    NotificationSettingsModel,
    'examReminderEnabled' | 'examReminderDays' | 'gradeNotificationEnabled' | 'weekOverviewDay'
  >
> & { readonly weekOverviewDay?: string };

export const notificationSettingsKey = 'notification:settings';

// Key order here is the stored order.
export const defaultNotificationSettings: NotificationSettingsModel = Object.freeze({
  notificationsEnabled: true,
  classReminderEnabled: true,
  classReminderAdvanceMinutes: 10,
  classReminderSound: '默认铃声',
  vibrationEnabled: true,
  dailySummaryEnabled: true,
  dailySummaryTime: '07:30',
  weekOverviewEnabled: false,
  weekOverviewDay: '周日',
  weekOverviewTime: '21:00',
  examReminderEnabled: true,
  examReminderDays: 3,
  gradeNotificationEnabled: false,
  dndEnabled: false,
  dndBadgeEnabled: true,
  dndStartTime: '23:00',
  dndEndTime: '07:00',
  dynamicIslandReminderEnabled: true,
  dynamicIslandPreClassEnabled: true,
  dynamicIslandInProgressEnabled: true,
  dynamicIslandHandoffEnabled: true,
  pushNetworkEnabled: false,
} satisfies NotificationSettingsModel);

const fieldOrder = Object.keys(defaultNotificationSettings) as (keyof NotificationSettingsModel)[];
const integerFields = new Set<keyof NotificationSettingsModel>([
  'classReminderAdvanceMinutes',
  'examReminderDays',
]);

function normalizeWeekOverviewDay(value: string): WeekOverviewDay {
  return value === '周六' ? '周六' : '周日';
}

function readField(json: Readonly<Record<string, unknown>>, key: keyof NotificationSettingsModel): unknown {
  const fallback = defaultNotificationSettings[key];
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (integerFields.has(key)) {
    if (typeof value !== 'number' || !Number.isFinite(value))
      throw new TypeError(`通知设置字段 ${key} 应为数字`);
    return Math.trunc(value);
  }
  if (typeof value !== typeof fallback) {
    throw new TypeError(`通知设置字段 ${key} 应为${typeof fallback === 'boolean' ? '布尔值' : '文本'}`);
  }
  return value;
}

export const NotificationSettingsModel = {
  /** A missing or null key takes its default; a value of another JSON type throws for the whole object. */
  fromJson(json: Readonly<Record<string, unknown>>): NotificationSettingsModel {
    const fields: Record<string, unknown> = {};
    for (const key of fieldOrder) fields[key] = readField(json, key);
    fields.weekOverviewDay = normalizeWeekOverviewDay(fields.weekOverviewDay as string);
    return Object.freeze(fields) as unknown as NotificationSettingsModel;
  },

  /** The 22 keys in their stored order. */
  toJson(model: NotificationSettingsModel): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const key of fieldOrder) json[key] = model[key];
    return json;
  },

  toJsonText(model: NotificationSettingsModel): string {
    return encodePrettyJson(NotificationSettingsModel.toJson(model));
  },

  /** Absent (or undefined) values keep the current ones; the exam and grade fields never change here. */
  copyWith(
    model: NotificationSettingsModel,
    changes: NotificationSettingsChanges,
  ): NotificationSettingsModel {
    const next: Record<string, unknown> = { ...model };
    for (const key of fieldOrder) {
      if (key === 'examReminderEnabled' || key === 'examReminderDays' || key === 'gradeNotificationEnabled')
        continue;
      const value = (changes as Record<string, unknown>)[key];
      if (value !== undefined && value !== null) next[key] = value;
    }
    next.weekOverviewDay = normalizeWeekOverviewDay(next.weekOverviewDay as string);
    return Object.freeze(next) as unknown as NotificationSettingsModel;
  },
};
