/*
 * Sends this device's push requests to the backend. Each request first awaits the device uid from
 * the store, which ties registration, unregistration and hints to one device. For hints the answer
 * is also checked and reduced to a whole number by readEnqueued; a wrong shape throws, so the
 * caller sees it as it would a failed request.
 */
import type { HttpClient } from '@/core/network/http-client';
import { deviceUidStoreProvider, type DeviceUidStore } from '@/core/device/device-uid-store';
import { httpClientProvider } from '@/core/network/api-client';
import { provider } from '@/core/registry';
import { pushDispatchHintToJson, type PushDispatchHint } from '@/features/push/push-dispatch-hint';

export interface PushDeviceRegistration {
  readonly appVersion: string | null;
  readonly brand: string | null;
  readonly osVersion: string | null;
  readonly pinnedScheduleUid: string | null;
  readonly regId: string;
  readonly syncEnabled: boolean;
  /** "" when the vendor is unknown. */
  readonly vendor: string;
}

/** The three requests of the vendor-push device; failures reach the caller, nothing is retried here. */
export class PushDeviceRepository {
  constructor(
    private readonly http: HttpClient,
    private readonly deviceUids: Pick<DeviceUidStore, 'readOrCreate'>,
  ) {}

  /**
   * notificationsAuthorized and pushNetworkEnabled are fixed at true, so call this only when both
   * hold; PushController checks them before it registers.
   */
  async register(registration: PushDeviceRegistration): Promise<void> {
    const deviceUid = await this.deviceUids.readOrCreate();
    await this.http.post('/push/android/devices/register', {
      deviceUid,
      userUid: null,
      zoltpushRegId: registration.regId,
      vendor: registration.vendor,
      brand: registration.brand,
      osVersion: registration.osVersion,
      appVersion: registration.appVersion,
      notificationsAuthorized: true,
      syncEnabled: registration.syncEnabled,
      pinnedScheduleUid: registration.pinnedScheduleUid,
      pushNetworkEnabled: true,
    });
  }

  async unregister(): Promise<void> {
    const deviceUid = await this.deviceUids.readOrCreate();
    await this.http.post('/push/android/devices/unregister', { deviceUid });
  }

  /** The number the backend enqueued; an empty list sends nothing. An answer of the wrong shape fails. */
  async uploadHints(hints: readonly PushDispatchHint[]): Promise<number> {
    if (hints.length === 0) return 0;
    const deviceUid = await this.deviceUids.readOrCreate();
    const response = await this.http.post<unknown>('/push/android/devices/dispatch-hint', {
      deviceUid,
      hints: hints.map(pushDispatchHintToJson),
    });
    return readEnqueued(response.data);
  }
}

/**
 * Missing or null data or enqueued counts as 0, and a fraction is cut: { data: { enqueued: 3.7 } }
 * gives 3. A number sent as text, such as '3', throws.
 */
function readEnqueued(body: unknown): number {
  const data = (body as { data?: unknown } | null)?.data;
  if (data === undefined || data === null) return 0;
  // An array is also of type 'object', so it needs its own check.
  if (typeof data !== 'object' || Array.isArray(data))
    throw new Error('dispatch-hint answer: data is not an object');
  const enqueued = (data as { enqueued?: unknown }).enqueued;
  if (enqueued === undefined || enqueued === null) return 0;
  // The finite check matters because JSON such as 1e999 parses to Infinity.
  if (typeof enqueued !== 'number' || !Number.isFinite(enqueued))
    throw new Error('dispatch-hint answer: enqueued is not a number');
  return Math.trunc(enqueued);
}

export const pushDeviceRepositoryProvider = provider(
  'pushDeviceRepositoryProvider',
  (ref) => new PushDeviceRepository(ref.read(httpClientProvider), ref.read(deviceUidStoreProvider)),
);
