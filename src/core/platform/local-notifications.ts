/** How loudly a channel may interrupt; Android keeps it per channel once the channel exists. */
export type NotificationImportance = 'max' | 'high' | 'default';

/** An Android notification channel. An existing channel keeps its settings, so the id names them. */
export interface LocalNotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
  readonly playSound: boolean;
  /** Raw sound resource; null plays the channel's default sound (when `playSound`). */
  readonly soundResource: string | null;
  readonly vibration: boolean;
  /** Milliseconds off, on, off, on …; null without vibration. */
  readonly vibrationPattern: readonly number[] | null;
  readonly showBadge: boolean;
}

/** One notification at a moment of the device's zone; an id that is pending already is replaced. */
export interface LocalNotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly at: Date;
  /** The zone name `at` was planned in (the device's). */
  readonly timeZone: string;
  readonly channel: LocalNotificationChannel;
  readonly priority: 'high' | 'default';
  /** Exact alarm when allowed, else inexact; both may fire in doze. */
  readonly exact: boolean;
  readonly allowWhileIdle: boolean;
  readonly category: 'reminder';
  /** The link a tap opens; "" for none. */
  readonly payload: string;
}

/**
 * The platform's runtime notification permission in its own words; unknown words are passed on as they
 * are. `unsupported` means the platform has no such permission to read; `prompt`, that it was never
 * asked (neither given nor refused).
 */
export type PlatformNotificationPermission =
  | 'granted'
  | 'prompt'
  | 'limited'
  | 'denied'
  | 'permanentlyDenied'
  | 'restricted'
  | 'provisional'
  | 'unsupported'
  | (string & {});

/** The device's local notifications: channels, exact alarms, one-off notifications at a time. */
export interface LocalNotificationFacility {
  initialize(options: { readonly defaultIcon: string }): Promise<void>;
  cancelAll(): Promise<void>;
  /** Null where the platform has no exact alarms (no Android part). */
  canScheduleExactAlarms(): Promise<boolean | null>;
  /** Asks the user; null where there is nothing to ask. */
  requestExactAlarmPermission(): Promise<boolean | null>;
  /** Fails when the platform refuses it (a time not in the future, a bad channel). */
  schedule(request: LocalNotificationRequest): Promise<void>;
  checkPermission(): Promise<PlatformNotificationPermission>;
  requestPermission(): Promise<PlatformNotificationPermission>;
}

/** The zone the device runs in, for planning times. */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}
