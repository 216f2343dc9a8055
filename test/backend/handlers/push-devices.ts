import { HttpResponse } from 'msw';
import { defineSlice } from '../state';
import { apiError, ok, route } from '../route';
import { authenticate } from '../sessions';

export interface PushDeviceRecord {
  deviceUid: string;
  /** Who was signed in on the device when it registered; null when nobody was. */
  userUid: string | null;
  registration: Record<string, unknown>;
}

const pushDevices = defineSlice('pushDevices', () => ({
  devices: new Map<string, PushDeviceRecord>(),
  /** Every accepted hint upload: the device and its hints as sent. */
  hintUploads: [] as { deviceUid: string; hints: unknown[] }[],
  /** When set, the dispatch-hint answer is exactly this body. */
  hintAnswer: null as unknown,
}));

export const pushDeviceState = () => pushDevices();

/** Makes POST /push/android/devices/dispatch-hint answer this body as it is (null restores the handler). */
export function setDispatchHintAnswer(body: unknown): void {
  pushDevices().hintAnswer = body;
}

function deviceUidOf(body: unknown): string | null {
  const uid = (body as { deviceUid?: unknown } | null)?.deviceUid;
  return typeof uid === 'string' && uid !== '' ? uid : null;
}

/**
 * The vendor-push devices: register keeps the registration by device uid, unregister forgets it,
 * dispatch-hint keeps the hints and answers how many it enqueued.
 */
export const pushDevicesHandlers = [
  route('POST', '/push/android/devices/register', ({ request, body }) => {
    const deviceUid = deviceUidOf(body);
    if (!deviceUid) return apiError(400, 'validation_failed', '缺少 deviceUid');
    pushDevices().devices.set(deviceUid, {
      deviceUid,
      userUid: authenticate(request),
      registration: body as Record<string, unknown>,
    });
    return ok({ registered: true });
  }),
  route('POST', '/push/android/devices/unregister', ({ body }) => {
    const deviceUid = deviceUidOf(body);
    if (!deviceUid) return apiError(400, 'validation_failed', '缺少 deviceUid');
    pushDevices().devices.delete(deviceUid);
    return ok({ unregistered: true });
  }),
  route('POST', '/push/android/devices/dispatch-hint', ({ body }) => {
    const state = pushDevices();
    if (state.hintAnswer !== null) return HttpResponse.json(state.hintAnswer);
    const deviceUid = deviceUidOf(body);
    const hints = (body as { hints?: unknown } | null)?.hints;
    if (!deviceUid || !Array.isArray(hints))
      return apiError(400, 'validation_failed', '缺少 deviceUid 或 hints');
    state.hintUploads.push({ deviceUid, hints });
    return ok({ enqueued: hints.length });
  }),
];

/** Test controls: `push-devices/hint-answer` with `{ body }`. */
export const pushDevicesControls = {
  'push-devices/hint-answer': (args: unknown) =>
    setDispatchHintAnswer((args as { body?: unknown })?.body ?? null),
};
