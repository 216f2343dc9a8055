/** The calls this side makes on the native "com.dornwick.kelvora/push" channel. */
export type PushChannelMethod =
  | 'getVendor'
  | 'getRegId'
  | 'register'
  | 'unregister'
  | 'getDeviceInfo'
  | 'getVendorPermissionInfo'
  | 'openVendorPermissionSettings';

/** The callbacks the native side sends: "onRegister", "onMessage", "onNotificationClick". */
export type PushChannelCallHandler = (method: string, args: unknown) => void | Promise<void>;

/**
 * The native push channel as it is: answers come back untyped, and the native side's failures (a
 * missing handler, a vendor SDK error) reject. Only the push bridge reads it.
 */
export interface PushChannel {
  invoke(method: PushChannelMethod, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
  /** Installs the one receiver of the native side's callbacks. */
  setCallHandler(handler: PushChannelCallHandler): void;
}

export const pushChannelCallbacks = ['onRegister', 'onMessage', 'onNotificationClick'] as const;

/** The vendor name a browser answers for its permission info: no phone vendor at all. */
export const browserVendor = 'web';
