/** How one push evaluation ended, in the order the conditions are checked. */
export const PushEnableOutcome = {
  disabledByUser: 'disabledByUser',
  missingNotificationPermission: 'missingNotificationPermission',
  syncDisabled: 'syncDisabled',
  noActiveSchedule: 'noActiveSchedule',
  sdkUnavailable: 'sdkUnavailable',
  registerFailed: 'registerFailed',
  registered: 'registered',
} as const;

export type PushEnableOutcome = (typeof PushEnableOutcome)[keyof typeof PushEnableOutcome];

export interface PushEnableResult {
  readonly outcome: PushEnableOutcome;
  readonly regId: string | null;
  readonly vendor: string | null;
  readonly error: unknown;
  /** For the outcomes that unregister: whether the backend confirmed it. */
  readonly unregistered: boolean;
}

/**
 * Why the last evaluation found no vendor channel: `unsupported` where the platform has no push plugin
 * at all (a browser), `unavailable` where the vendor gave no registration.
 */
export type PushChannelMissing = 'unsupported' | 'unavailable';

export interface PushState {
  /** The last evaluation ended with the device registered on the backend. */
  readonly registered: boolean;
  /** The last registration id an evaluation obtained. */
  readonly regId: string | null;
  readonly vendor: string | null;
  /** Set when the last evaluation wanted push and found no channel; null otherwise. */
  readonly channelMissing: PushChannelMissing | null;
}

export const initialPushState: PushState = Object.freeze({
  registered: false,
  regId: null,
  vendor: null,
  channelMissing: null,
});
