/*
 * Checks how CapacitorLocalNotifications translates requests and answers between the app's own
 * types and the Capacitor plugin. The plugin is a set of mock functions: tests set their results,
 * call a new facility and inspect the arguments that reached the plugin. The facility remembers
 * created channels per instance, so each test builds its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotificationRequest } from './local-notifications';

/**
 * vi.mock is moved above the imports and its factory uses this object, so the object has to be
 * hoisted as well.
 */
const plugin = vi.hoisted(() => ({
  getPending: vi.fn(),
  cancel: vi.fn(),
  createChannel: vi.fn(),
  schedule: vi.fn(),
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  checkExactNotificationSetting: vi.fn(),
  changeExactNotificationSetting: vi.fn(),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

/**
 * Loaded by a dynamic import once the mock is in place, so the plugin that the class imports is
 * the object above.
 */
const { CapacitorLocalNotifications } = await import('./local-notifications-capacitor');

/**
 * The facility compares with the real Date.now(), so the default time lies one hour ahead of the
 * moment of the call.
 */
const request = (fields: Partial<LocalNotificationRequest> = {}): LocalNotificationRequest => ({
  id: 7,
  title: '即将上课：高等数学',
  body: '08:00 上课',
  at: new Date(Date.now() + 3_600_000),
  timeZone: 'Asia/Shanghai',
  channel: {
    id: 'class_defaultRing_vibrate_ring',
    name: '上课提醒',
    description: '翎课程表上课提醒',
    importance: 'max',
    playSound: true,
    soundResource: 'ring_default',
    vibration: true,
    vibrationPattern: [0, 240, 160, 240],
    showBadge: true,
  },
  priority: 'high',
  exact: true,
  allowWhileIdle: true,
  category: 'reminder',
  payload: 'kelvora://course?week=1&courseUid=c1&source=reminder',
  ...fields,
});

beforeEach(() => {
  // The reset drops recorded calls and set results alike, which is why getPending gets its answer
  // again before each test. The other mocks return undefined until a test sets them.
  for (const fn of Object.values(plugin)) fn.mockReset();
  plugin.getPending.mockResolvedValue({ notifications: [{ id: 1 }, { id: 2 }] });
});

describe('CapacitorLocalNotifications', () => {
  it('creates each channel once and schedules with its time, exactness and link', async () => {
    const facility = new CapacitorLocalNotifications();
    await facility.schedule(request());
    // The second request names the same channel id, which the facility already holds in its set,
    // so createChannel is skipped.
    await facility.schedule(request({ id: 8, exact: false }));
    expect(plugin.createChannel).toHaveBeenCalledTimes(1);
    expect(plugin.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 'class_defaultRing_vibrate_ring',
        importance: 5,
        sound: 'ring_default.mp3',
        vibration: true,
      }),
    );
    const [first] = plugin.schedule.mock.calls[0][0].notifications;
    expect(first).toMatchObject({
      id: 7,
      channelId: 'class_defaultRing_vibrate_ring',
      isExactNotification: true,
      schedule: { allowWhileIdle: true, repeats: false },
      extra: { payload: 'kelvora://course?week=1&courseUid=c1&source=reminder' },
    });
    expect(plugin.schedule.mock.calls[1][0].notifications[0].isExactNotification).toBe(false);
  });

  it('gives a soundless channel no sound and an importance that does not ring', async () => {
    const facility = new CapacitorLocalNotifications();
    await facility.schedule(
      request({
        channel: {
          ...request().channel,
          id: 'class_silent_vibrate_silent',
          importance: 'default',
          playSound: false,
          soundResource: null,
          vibration: false,
          vibrationPattern: null,
        },
      }),
    );
    // With sound on, importance 'default' would become 3, a level that rings; playSound false
    // forces 2 whatever the importance.
    const channel = plugin.createChannel.mock.calls[0][0];
    expect(channel).toMatchObject({ id: 'class_silent_vibrate_silent', importance: 2, vibration: false });
    // The key must be absent altogether, since the facility adds it only when the channel plays
    // sound and names a resource.
    expect(channel).not.toHaveProperty('sound');
  });

  it('refuses a time that has passed and cancels every pending notification', async () => {
    const facility = new CapacitorLocalNotifications();
    // One millisecond in the past is enough, and the check comes before any call to the plugin.
    await expect(facility.schedule(request({ at: new Date(Date.now() - 1) }))).rejects.toThrow(
      'not in the future',
    );
    expect(plugin.schedule).not.toHaveBeenCalled();
    await facility.cancelAll();
    // The facility asks for the pending list first and passes on just the ids; with an empty list
    // it would not call cancel.
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 1 }, { id: 2 }] });
  });

  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('reads the display permission %s as %s', async (display, expected) => {
    // Both calls get the same status because check and request share one mapping. A prompt reads
    // as 'denied' even on a plain check, unlike the browser facility, which answers 'prompt'
    // there.
    plugin.checkPermissions.mockResolvedValue({ display });
    plugin.requestPermissions.mockResolvedValue({ display });
    const facility = new CapacitorLocalNotifications();
    expect(await facility.checkPermission()).toBe(expected);
    expect(await facility.requestPermission()).toBe(expected);
  });

  it('answers the exact-alarm setting', async () => {
    // The two answers differ so that the test can tell which plugin method each call used; only
    // 'granted' counts as true.
    plugin.checkExactNotificationSetting.mockResolvedValue({ exact_alarm: 'denied' });
    plugin.changeExactNotificationSetting.mockResolvedValue({ exact_alarm: 'granted' });
    const facility = new CapacitorLocalNotifications();
    expect(await facility.canScheduleExactAlarms()).toBe(false);
    expect(await facility.requestExactAlarmPermission()).toBe(true);
  });
});
