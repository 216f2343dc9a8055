import { defineSlice } from '../state';
import { authenticate, unauthorized } from '../sessions';
import { apiError, ok, route } from '../route';
import { syncDouble } from './sync';

const reminders = defineSlice('reminders', () => ({
  /** What the status answers besides `registered`. */
  featureEnabled: true,
  /** Set by a test; null answers whether the caller's cloud copy holds a schedule. */
  hasSyncedSchedule: null as boolean | null,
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

function statusFor(user: string, deviceUid: string | null) {
  const s = reminders();
  const synced = syncDouble
    .rows(user, 'schedules')
    .some((r) => r.deleted_at === null || r.deleted_at === undefined);
  return {
    featureEnabled: s.featureEnabled,
    registered: deviceUid !== null && s.devices.has(deviceUid),
    hasSyncedSchedule: s.hasSyncedSchedule ?? synced,
    ...(s.preview !== null ? { preview: s.preview } : {}),
  };
}

function deviceUidOf(body: unknown): string | null {
  const uid = (body as { device_uid?: unknown } | null)?.device_uid;
  return typeof uid === 'string' && uid !== '' ? uid : null;
}

/** Course-reminder devices of signed-in students; sign-out unregisters the device, best effort. */
export const remindersHandlers = [
  route('GET', '/reminders/ios/status', ({ request, query }) => {
    const user = authenticate(request);
    if (!user) return unauthorized();
    return ok(statusFor(user, query.get('device_uid')));
  }),
  route('POST', '/reminders/ios/devices/register', ({ request, body }) => {
    const user = authenticate(request);
    if (!user) return unauthorized();
    const deviceUid = deviceUidOf(body);
    if (!deviceUid) return apiError(400, 'validation_failed', '缺少 device_uid');
    reminders().devices.set(deviceUid, body as Record<string, unknown>);
    return ok(statusFor(user, deviceUid));
  }),
  route('POST', '/reminders/ios/devices/unregister', ({ body }) => {
    const deviceUid = deviceUidOf(body);
    if (deviceUid) reminders().devices.delete(deviceUid);
    return ok(null);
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
