/*
 * Joins two sources of reminder status: the native side, reached through a platform channel, and
 * the backend, reached over HTTP. Native answers are parsed into a ReminderNativeState, which the
 * caller hands back in when registering or refreshing, so that its tokens and flags travel with
 * the device uid. Backend replies are unwrapped from their data envelope before parsing. No result
 * is kept here, so a repeated call asks its source again.
 */
import type { HttpClient } from '@/core/network/http-client';
import { deviceUidStoreProvider, type DeviceUidStore } from '@/core/device/device-uid-store';
import { httpClientProvider } from '@/core/network/api-client';
import {
  isUnimplemented,
  type ReminderBridgeChannel,
  type ReminderBridgeMethod,
} from '@/core/platform/reminder-bridge-channel';
import { reminderBridgeChannelProvider } from '@/core/platform/reminder-bridge-channel-provider';
import { provider } from '@/core/registry';
import {
  ReminderNativeState,
  ReminderServerStatus,
  defaultReminderNativeState,
  textKeyedMap,
} from './reminder-models';

/**
 * The native side of course reminders. A host without the channel's handler answers the default
 * state (no platform test of our own: its answer alone decides); other native errors reach the caller.
 */
export class ReminderNativeBridge {
  constructor(private readonly channel: ReminderBridgeChannel) {}

  registerReminderDevice(): Promise<ReminderNativeState> {
    return this.#invoke('registerReminderDevice');
  }

  syncReminderEligibility(): Promise<ReminderNativeState> {
    return this.#invoke('syncReminderEligibility');
  }

  /**
   * Both public methods funnel through here, so the missing-handler fallback and the parsing stay
   * the same for them.
   */
  async #invoke(method: ReminderBridgeMethod): Promise<ReminderNativeState> {
    let answer: unknown;
    try {
      answer = await this.channel.invoke(method);
    } catch (error) {
      // Must come before the rethrow: a host without the handler counts as a normal answer, while
      // any other failure rejects the caller's promise.
      if (isUnimplemented(error)) return defaultReminderNativeState;
      throw error;
    }
    // A null or undefined answer is read as an empty map, which leaves the field values to
    // fromMap.
    return ReminderNativeState.fromMap(textKeyedMap(answer ?? {}));
  }
}

export const reminderNativeBridgeProvider = provider(
  'reminderNativeBridgeProvider',
  (ref) => new ReminderNativeBridge(ref.read(reminderBridgeChannelProvider)),
);

/**
 * Unwraps the reply envelope: { data: { a: 1 } } gives the map { a: 1 }, while a null body, or one
 * whose data is absent or null, gives an empty map instead of throwing.
 */
function dataOf(body: unknown): Readonly<Record<string, unknown>> {
  const data = (body as { data?: unknown } | null | undefined)?.data;
  return textKeyedMap(data ?? {});
}

/** The backend's `/reminders/ios/` family, each request naming this device, plus the native bridge. */
export class ReminderRepositoryImpl {
  constructor(
    private readonly http: HttpClient,
    private readonly deviceUids: Pick<DeviceUidStore, 'readOrCreate'>,
    private readonly bridge: ReminderNativeBridge,
  ) {}

  syncNativeEligibility(): Promise<ReminderNativeState> {
    return this.bridge.syncReminderEligibility();
  }

  registerNativeDevice(): Promise<ReminderNativeState> {
    return this.bridge.registerReminderDevice();
  }

  async getServerStatus(): Promise<ReminderServerStatus> {
    // The uid is awaited before the request is built, so if reading or creating it fails, nothing
    // is sent.
    const deviceUid = await this.deviceUids.readOrCreate();
    const response = await this.http.get<unknown>('/reminders/ios/status', {
      params: { device_uid: deviceUid },
    });
    return ReminderServerStatus.fromMap(dataOf(response.data));
  }

  async registerServerDevice(native: ReminderNativeState): Promise<ReminderServerStatus> {
    const deviceUid = await this.deviceUids.readOrCreate();
    const response = await this.http.post<unknown>('/reminders/ios/devices/register', {
      device_uid: deviceUid,
      apnsToken: native.apnsToken,
      pushToken: native.pushToken,
      bundleId: native.bundleId,
      notificationsAuthorized: native.notificationsAuthorized,
      isDynamicIslandCapable: native.isDynamicIslandCapable,
      clientFeatureEnabled: true,
    });
    return ReminderServerStatus.fromMap(dataOf(response.data));
  }

  /**
   * Unlike registration this sends no bundleId and drops the reply, so a caller that needs the
   * resulting status has to ask getServerStatus. A failed request still rejects.
   */
  async refreshServerDevice(native: ReminderNativeState): Promise<void> {
    const deviceUid = await this.deviceUids.readOrCreate();
    await this.http.post('/reminders/ios/devices/refresh', {
      device_uid: deviceUid,
      apnsToken: native.apnsToken,
      pushToken: native.pushToken,
      notificationsAuthorized: native.notificationsAuthorized,
      isDynamicIslandCapable: native.isDynamicIslandCapable,
      clientFeatureEnabled: true,
    });
  }
}

export const reminderRepositoryProvider = provider(
  'reminderRepositoryProvider',
  (ref) =>
    new ReminderRepositoryImpl(
      ref.read(httpClientProvider),
      ref.read(deviceUidStoreProvider),
      ref.read(reminderNativeBridgeProvider),
    ),
);
