import { UpcomingCourseReminderPayload } from './upcoming-course-reminder-payload';

type JsonMap = Readonly<Record<string, unknown>>;

const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A map with text keys; anything else is an empty map. */
export function textKeyedMap(value: unknown): JsonMap {
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), v]));
  return isMap(value) ? value : {};
}

function readBool(map: JsonMap, key: string): boolean {
  const value = map[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new TypeError(`提醒字段 ${key} 应为布尔值`);
  return value;
}

function readText(map: JsonMap, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`提醒字段 ${key} 应为文本`);
  return value;
}

/** What the native side reports of this device's reminder abilities. */
export interface ReminderNativeState {
  readonly isSupportedPlatform: boolean;
  readonly isDynamicIslandCapable: boolean;
  readonly notificationsAuthorized: boolean;
  readonly apnsToken: string;
  readonly pushToken: string;
  readonly bundleId: string;
}

export const defaultReminderNativeState: ReminderNativeState = Object.freeze({
  isSupportedPlatform: false,
  isDynamicIslandCapable: false,
  notificationsAuthorized: false,
  apnsToken: '',
  pushToken: '',
  bundleId: '',
});

export const ReminderNativeState = {
  /** Absent keys take the defaults; a value of another kind throws. */
  fromMap(map: JsonMap): ReminderNativeState {
    return Object.freeze({
      isSupportedPlatform: readBool(map, 'isSupportedPlatform'),
      isDynamicIslandCapable: readBool(map, 'isDynamicIslandCapable'),
      notificationsAuthorized: readBool(map, 'notificationsAuthorized'),
      apnsToken: readText(map, 'apnsToken'),
      pushToken: readText(map, 'pushToken'),
      bundleId: readText(map, 'bundleId'),
    });
  },
};

/** What the backend knows of this device. */
export interface ReminderServerStatus {
  readonly featureEnabled: boolean;
  readonly registered: boolean;
  readonly hasSyncedSchedule: boolean;
  readonly preview: UpcomingCourseReminderPayload | null;
}

/** Also the status of a signed-out user. */
export const defaultReminderServerStatus: ReminderServerStatus = Object.freeze({
  featureEnabled: false,
  registered: false,
  hasSyncedSchedule: false,
  preview: null,
});

export const ReminderServerStatus = {
  /** A `preview` that is not a map means none; a flag of another kind throws. */
  fromMap(map: JsonMap): ReminderServerStatus {
    const preview = map.preview;
    return Object.freeze({
      featureEnabled: readBool(map, 'featureEnabled'),
      registered: readBool(map, 'registered'),
      hasSyncedSchedule: readBool(map, 'hasSyncedSchedule'),
      preview:
        isMap(preview) || preview instanceof Map
          ? UpcomingCourseReminderPayload.fromMap(textKeyedMap(preview))
          : null,
    });
  },
};

export type ReminderBlockingReason =
  | 'unsupportedPlatform'
  | 'dynamicIslandRequired'
  | 'notificationsDenied'
  | 'loginRequired'
  | 'featureDisabled'
  | 'syncRequired';

/** Everything that must hold before the device is registered. */
export interface ReminderCapabilityState {
  readonly featureEnabled: boolean;
  readonly isSupportedPlatform: boolean;
  readonly isDynamicIslandCapable: boolean;
  readonly notificationsAuthorized: boolean;
  readonly isLoggedIn: boolean;
  readonly hasSyncedSchedule: boolean;
}

/** The first failing condition, in order of precedence; null when registration is allowed. */
export function reminderBlockingReason(c: ReminderCapabilityState): ReminderBlockingReason | null {
  if (!c.isSupportedPlatform) return 'unsupportedPlatform';
  if (!c.isDynamicIslandCapable) return 'dynamicIslandRequired';
  if (!c.notificationsAuthorized) return 'notificationsDenied';
  if (!c.isLoggedIn) return 'loginRequired';
  if (!c.featureEnabled) return 'featureDisabled';
  if (!c.hasSyncedSchedule) return 'syncRequired';
  return null;
}

export function shouldRegisterDevice(c: ReminderCapabilityState): boolean {
  return reminderBlockingReason(c) === null;
}
