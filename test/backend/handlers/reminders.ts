import { defineSlice } from '../state';
import { authenticate, unauthorized } from '../sessions';
import { apiError, ok, route } from '../route';

const reminders = defineSlice('reminders', () => ({
  /** What the status answers besides `registered`. */
  featureEnabled: true,
  hasSyncedSchedule: false,
  preview: null as unknown,
  /** Registered devices by device uid, with the body they sent. */
  devices: new Map<string, Record<string, unknown>>(),
  refreshes: [] as Record<string, unknown>[],
}));

export const reminderState = () => reminders();

/** Sets what the status and register answers say of the backend. */
export function setReminderStatus(status: {
  featureEnabled?: boolean;
  hasSyncedSchedule?: boolean;
  preview?: unknown;
}) {
  Object.assign(reminders(), status);
}

function statusFor(deviceUid: string | null) {
  const s = reminders();
  return {
    featureEnabled: s.featureEnabled,
    registered: deviceUid !== null && s.devices.has(deviceUid),
    hasSyncedSchedule: s.hasSyncedSchedule,
    ...(s.preview !== null ? { preview: s.preview } : {}),
  };
}

function deviceUidOf(body: unknown): string | null {
  const uid = (body as { device_uid?: unknown } | null)?.device_uid;
  return typeof uid === 'string' && uid !== '' ? uid : null;
}

/** Course-reminder devices of signed-in students (the unregister of logout lives with the account). */
export const remindersHandlers = [
  route('GET', '/reminders/ios/status', ({ request, query }) => {
    if (!authenticate(request)) return unauthorized();
    return ok(statusFor(query.get('device_uid')));
  }),
  route('POST', '/reminders/ios/devices/register', ({ request, body }) => {
    if (!authenticate(request)) return unauthorized();
    const deviceUid = deviceUidOf(body);
    if (!deviceUid) return apiError(400, 'validation_failed', '缺少 device_uid');
    reminders().devices.set(deviceUid, body as Record<string, unknown>);
    return ok(statusFor(deviceUid));
  }),
  route('POST', '/reminders/ios/devices/refresh', ({ request, body }) => {
    if (!authenticate(request)) return unauthorized();
    const deviceUid = deviceUidOf(body);
    if (!deviceUid) return apiError(400, 'validation_failed', '缺少 device_uid');
    reminders().refreshes.push(body as Record<string, unknown>);
    return ok(null);
  }),
];

/** Test controls: `reminders/status` with `{ featureEnabled?, hasSyncedSchedule?, preview? }`. */
export const remindersControls = {
  'reminders/status': (args: unknown) =>
    setReminderStatus((args ?? {}) as Parameters<typeof setReminderStatus>[0]),
};
