/*
 * Drives the push controller against a backend double, a recording vendor channel and timers moved
 * by hand, and checks its outcomes, its state and the requests it sends. The first group builds
 * controllers through a shared fixture; the second joins the real settings controller, planner and
 * push controller on one registry and one database. The controller's delays pass only through
 * timers.advance, while settle and until wait in real time for promises and requests. Every
 * controller made here goes into one list, which is disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { serveBackendDouble } from '@test/backend/node';
import { createTestApiClient } from '@test/backend/test-api-client';
import { failNext, requestsTo } from '@test/backend/state';
import { setLogSink } from '@/core/log/app-logger';
import { initialAuthState } from '@/features/profile/auth/auth-state';
import { openTestDatabase } from '@/core/db/testing';
import { FakeAppInfoService } from '@/core/platform/app-info-fake';
import { FakeClock } from '@/core/platform/clock';
import { PushBridge } from '@/core/platform/push-bridge';
import { RecordingPushChannel } from '@/core/platform/push-channel-fake';
import { Registry, overrideWithValue } from '@/core/registry';
import { notificationPermissionServiceProvider } from '@/features/notification-settings/notification-permission-service';
import { notificationSchedulerProvider } from '@/features/reminder/notification-scheduler-provider';
import { notificationSettingsControllerProvider } from '@/features/reminder/notification-settings-controller';
import { defaultNotificationSettings } from '@/features/notification-settings/notification-settings-model';
import { NotificationSettingsRepository } from '@/features/notification-settings/notification-settings-repository';
import { scheduleRepositoryProvider } from '@/features/timetable/schedule-repository';
import { course, overview, session } from '@/features/timetable/schedule-test-fixtures';
import { PushDeviceRepository } from './push-device-repository';
import { PushController } from './push-controller';
import { pushRegistrationStatusProvider } from './push-registration-status';
import {
  ManualTimers,
  ScriptedSyncController,
  plannerOverrides,
  pushFixture,
  signedIn,
} from '@/features/reminder/push-test-support';

serveBackendDouble();

const registerPath = '/push/android/devices/register';
const unregisterPath = '/push/android/devices/unregister';
/**
 * Both switches have to be on for a registration; the table of outcomes below turns them off one
 * at a time.
 */
const allOn = { pushNetworkEnabled: true, notificationsEnabled: true };

/**
 * A real repository on a test client, so its requests reach the backend double and can be counted
 * there.
 */
function devices() {
  const { http, deviceUids } = createTestApiClient();
  return new PushDeviceRepository(http, deviceUids);
}

/**
 * Five real pauses of 5 ms let open promises and requests finish. It suits checks that nothing
 * more happens, where there is no condition to wait for.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 5));
}

/**
 * Looks every 5 ms and gives up after 2 seconds of real time with an error, so a condition that is
 * never met fails the test with a clear reason. One that already holds returns without a pause.
 */
async function until(check: () => boolean): Promise<void> {
  const end = Date.now() + 2000;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 5));
  }
}

let controllers: PushController[] = [];
afterEach(() => {
  // Runs after a failed test too, so its controller does not live on into the next one.
  for (const c of controllers) c.dispose();
  controllers = [];
});

/**
 * Tests take their fixture from here and not from pushFixture itself, because only this puts the
 * controller on the list that afterEach disposes.
 */
async function start(options: Parameters<typeof pushFixture>[0]) {
  const f = await pushFixture(options);
  controllers.push(f.controller);
  return f;
}

describe('PushController', () => {
  it('unregisters on the backend once a run, again after a failure or a registration, never on the vendor unasked', async () => {
    // Has to come before the start: the controller evaluates on its own as soon as it runs, and
    // that first unregister request is the one meant to fail.
    failNext(`POST ${unregisterPath}`, { status: 500 });
    const f = await start({ devices: devices(), settings: { notificationsEnabled: true } });
    await until(() => requestsTo('POST', unregisterPath).length === 1);
    // The start's request failed: the next evaluation tries again, and then nothing more is sent.
    expect(await f.controller.sync()).toMatchObject({
      outcome: 'disabledByUser',
      regId: null,
      unregistered: true,
    });
    // Still reported as unregistered, but from memory: the count stays at two, the failed request
    // and its one repeat.
    expect(await f.controller.sync()).toMatchObject({ outcome: 'disabledByUser', unregistered: true });
    expect(requestsTo('POST', unregisterPath)).toHaveLength(2);
    // Nothing was registered with the vendor in this run, so only the backend is told.
    expect(f.channel.methods()).not.toContain('unregister');
    expect(f.controller.state).toEqual({
      registered: false,
      regId: null,
      vendor: null,
      channelMissing: null,
    });

    // A registration makes the earlier unregister void, so switching off again has to send a new
    // one.
    expect(await f.controller.setPushNetworkEnabled(true)).toMatchObject({ outcome: 'registered' });
    expect(await f.controller.setPushNetworkEnabled(false)).toMatchObject({ unregistered: true });
    // Gives a stray request time to arrive before the count. Three are expected in all: the failed
    // one, its repeat and the one after the switch-off.
    await new Promise((r) => setTimeout(r, 500));
    await f.controller.sync();
    expect(requestsTo('POST', unregisterPath)).toHaveLength(3);
  });

  it('registers the vendor id with the pinned schedule, keys in the backend order', async () => {
    const f = await start({ devices: devices(), settings: { notificationsEnabled: true } });
    await settle();
    const result = await f.controller.setPushNetworkEnabled(true);
    expect(result).toMatchObject({
      outcome: 'registered',
      regId: 'fake-reg-id-0001',
      vendor: 'xiaomi',
      error: null,
    });
    // The switch is stored as well as acted on.
    expect(f.stored().pushNetworkEnabled).toBe(true);
    const [request] = requestsTo('POST', registerPath);
    const body = request.body as Record<string, unknown>;
    // Comparing the key list as an array fixes the order of the keys, which the toMatchObject
    // below does not look at.
    expect(Object.keys(body)).toEqual([
      'deviceUid',
      'userUid',
      'zoltpushRegId',
      'vendor',
      'brand',
      'osVersion',
      'appVersion',
      'notificationsAuthorized',
      'syncEnabled',
      'pinnedScheduleUid',
      'pushNetworkEnabled',
    ]);
    expect(body).toMatchObject({
      userUid: null,
      zoltpushRegId: 'fake-reg-id-0001',
      vendor: 'xiaomi',
      brand: 'Xiaomi',
      osVersion: '14',
      appVersion: '2.3.0',
      notificationsAuthorized: true,
      syncEnabled: true,
      pinnedScheduleUid: 'pinned-1',
      pushNetworkEnabled: true,
    });
    expect(f.controller.state).toEqual({
      registered: true,
      regId: 'fake-reg-id-0001',
      vendor: 'xiaomi',
      channelMissing: null,
    });
  });

  // Each case takes away one condition for registering. The outcome names what is missing, and the
  // vendor's register is not called in any of them.
  it.each([
    ['push off', { settings: { pushNetworkEnabled: false } }, 'disabledByUser'],
    [
      'permission refused',
      { settings: allOn, permission: 'denied' as const },
      'missingNotificationPermission',
    ],
    [
      'notifications off',
      { settings: { ...allOn, notificationsEnabled: false } },
      'missingNotificationPermission',
    ],
    [
      'no pinned schedule and no schedule at all',
      {
        settings: allOn,
        auth: initialAuthState(),
        // The lookup of the active schedule rejects here, and the controller has to turn that into
        // an outcome instead of passing the rejection on.
        activeScheduleUid: () => Promise.reject(new Error('学期不存在')),
      },
      'noActiveSchedule',
    ],
  ])('%s ends %s without asking the vendor', async (_name, options, outcome) => {
    const f = await start({ devices: devices(), ...options });
    await settle();
    expect((await f.controller.sync()).outcome).toBe(outcome);
    expect(f.channel.methods()).not.toContain('register');
  });

  it('without a pinned schedule sends the active schedule of the timetable', async () => {
    const f = await start({
      devices: devices(),
      settings: allOn,
      auth: signedIn({ pinnedScheduleUid: '  ' }),
    });
    await settle();
    expect((await f.controller.sync()).outcome).toBe('registered');
    // Looks at the last request, since the controller's own start may already have registered
    // once.
    expect(requestsTo('POST', registerPath).at(-1)?.body).toMatchObject({ pinnedScheduleUid: 'active-1' });
  });

  it('a silent vendor gives sdkUnavailable after 8 s; a missing handler carries its error', async () => {
    const f = await start({
      devices: devices(),
      settings: { notificationsEnabled: true },
      vendor: (c) => (c.silent = true),
    });
    await settle();
    // Changes the setting without the controller's own method, so the controller learns of it as a
    // settings change and waits out its debounce.
    await f.settingsController.update((s) => ({ ...s, pushNetworkEnabled: true }));
    let done: unknown = null;
    void f.controller.sync().then((r) => (done = r));
    // The settings change's debounce and the 8 s wait.
    await until(() => f.timers.pending === 2);
    // One millisecond short of the limit the answer must still be open, and the next one ends it.
    // The debounce runs out on the way, and its evaluation queues behind this one.
    f.timers.advance(7999);
    await settle();
    expect(done).toBeNull();
    f.timers.advance(1);
    await until(() => done !== null);
    // A timeout carries no error, unlike the missing handler further down, so the two can be told
    // apart although the outcome is the same.
    expect(done).toMatchObject({ outcome: 'sdkUnavailable', regId: null, error: null });
    expect(f.controller.state.channelMissing).toBe('unavailable');
    // The debounced evaluation that queued behind it waits its own 8 s.
    await until(() => f.timers.pending === 1);
    // Uses up the queued evaluation, so the sync below runs by itself.
    f.timers.advance(8000);
    await settle();

    // From here the register call fails instead of going unanswered, so no timer has to be moved.
    f.channel.failOn.add('register');
    const failed = await f.controller.sync();
    expect(failed.outcome).toBe('sdkUnavailable');
    expect((failed.error as Error).message).toBe('register not implemented');
    // No push plugin at all, as in a browser: the page says so rather than "registering" for ever.
    expect(f.controller.state.channelMissing).toBe('unsupported');
    // Without a vendor id there is nothing to send, so the backend saw no registration in the
    // whole test.
    expect(requestsTo('POST', registerPath)).toHaveLength(0);
  });

  it('a refused registration is registerFailed with the client error', async () => {
    const f = await start({ devices: devices(), settings: allOn });
    await settle();
    // Set only after the start has settled, so that the 409 meets the sync below and not the
    // controller's own first evaluation.
    failNext(`POST ${registerPath}`, { status: 409, body: { error: 'blocked' } });
    const result = await f.controller.sync();
    expect(result.outcome).toBe('registerFailed');
    expect((result.error as { response?: { status: number } }).response?.status).toBe(409);
    // The refusal shows in the state as well as in the result.
    expect(f.controller.state.registered).toBe(false);
  });

  it('runs one evaluation at a time: a switch-off during a register wins', async () => {
    const calls: string[] = [];
    let release = () => {};
    // Holds register open until release is called. The promise runs its callback at once, so
    // release is the real resolver before anything can use it.
    const gate = new Promise<void>((r) => (release = r));
    const f = await start({
      settings: { notificationsEnabled: true },
      devices: {
        register: async () => {
          calls.push('register:start');
          await gate;
          calls.push('register:end');
        },
        unregister: async () => {
          calls.push('unregister');
        },
      },
    });
    await settle();
    // Drops whatever the start itself called, so the list begins with the switch-on.
    calls.length = 0;
    const on = f.controller.setPushNetworkEnabled(true);
    await until(() => calls.includes('register:start'));
    // Both this and the sync after it arrive while register is still held at the gate.
    const off = f.controller.setPushNetworkEnabled(false);
    const again = f.controller.sync();
    await settle();
    // The two later calls wait: neither has reached the repository while the first evaluation is
    // open.
    expect(calls).toEqual(['register:start']);
    release();
    expect((await on).outcome).toBe('registered');
    expect((await off).outcome).toBe('disabledByUser');
    // Compares identity, not content: the sync joined the evaluation already queued by the
    // switch-off and got the very same result object.
    expect(await again).toBe(await off);
    // Three calls led to two evaluations, and the unregister comes after the register has ended,
    // so the device is left unregistered.
    expect(calls).toEqual(['register:start', 'register:end', 'unregister']);
    expect(f.controller.state.registered).toBe(false);
    expect(f.channel.methods().at(-1)).toBe('unregister');
  });

  it('follows the sync switch and a new vendor id 400 ms later; a bad callback reaches nothing', async () => {
    const lines: string[] = [];
    // The log sink is shared by everything that logs, so the finally block puts the former one
    // back even when a check fails.
    const restore = setLogSink((line) => lines.push(line));
    try {
      const f = await start({ devices: devices(), settings: allOn });
      await settle();
      expect((await f.controller.sync()).outcome).toBe('registered');
      // Lets any evaluation still waiting from the start run out, so the count taken below is a
      // steady base.
      f.timers.advance(400);
      await settle();
      const registers = () => requestsTo('POST', registerPath).length;
      const before = registers();

      // A vendor id that is a number is refused: the handler error is logged, and no timer is
      // pending, so no evaluation was planned.
      await f.channel.emit('onRegister', { ok: true, regId: 42 });
      await settle();
      expect(lines.some((l) => l.includes('[push]') && l.includes('handler error'))).toBe(true);
      expect(f.timers.pending).toBe(0);

      await f.channel.emit('onRegister', { ok: true, vendor: 'xiaomi', regId: 'fresh-id' });
      await settle();
      // The evaluation asks the vendor again, so the channel must answer with the new id before
      // the timer is moved; otherwise the old one would be sent.
      f.channel.regIdAnswer = 'fresh-id';
      f.timers.advance(400);
      await until(() => registers() === before + 1);
      expect(requestsTo('POST', registerPath).at(-1)?.body).toMatchObject({ zoltpushRegId: 'fresh-id' });
      // The same id a second time changes nothing, so no evaluation is planned.
      await f.channel.emit('onRegister', { ok: true, vendor: 'xiaomi', regId: 'fresh-id' });
      await settle();
      expect(f.timers.pending).toBe(0);

      f.sync.script({ scheduleBuddyEnabled: false });
      // At 399 ms nothing may have been sent; one more millisecond completes the 400 and the
      // unregister goes out.
      f.timers.advance(399);
      await settle();
      expect(requestsTo('POST', unregisterPath).length).toBe(0);
      f.timers.advance(1);
      await until(() => requestsTo('POST', unregisterPath).length === 1);
      await settle();
      expect(f.channel.methods()).toContain('unregister');
      // Only registered falls back. The id and the vendor stay in the state after the unregister.
      expect(f.controller.state).toEqual({
        registered: false,
        regId: 'fresh-id',
        vendor: 'xiaomi',
        channelMissing: null,
      });
    } finally {
      restore();
    }
  });
});

describe('dispatch hints and the registration', () => {
  const timetable = overview({ courses: [course('c1', [session('s1')], { name: '高等数学' })] });

  /** The real settings controller, planner and push controller on one registry and one database. */
  async function phone(pushNetworkEnabled: boolean) {
    // Months count from 0, so 8 is September. A fixed clock keeps the planned reminders the same
    // whenever the tests run.
    const clock = new FakeClock(new Date(2026, 8, 6, 12, 0).getTime());
    const db = await openTestDatabase({ clock });
    await db.saveLoginUser({ id: 'u1' });
    const settingsStore = new NotificationSettingsRepository(db);
    // Stored before the settings controller loads, so it starts with the switch position the case
    // asks for.
    await settingsStore.save({
      ...defaultNotificationSettings,
      notificationsEnabled: true,
      pushNetworkEnabled,
    });
    const { http, deviceUids } = createTestApiClient();
    const registry = new Registry([
      ...plannerOverrides({ db, clock, http, deviceUids }),
      overrideWithValue(scheduleRepositoryProvider, { loadOverview: async () => timetable } as never),
    ]);
    const settings = registry.read(notificationSettingsControllerProvider);
    await settings.load();
    // The planner's code is here and its first plan made, as after the first grid of a run.
    await registry.read(notificationSchedulerProvider).refresh();
    // Kept apart from the setup so that the planner has made its first plan before any push
    // controller exists; that order is what the cases below are about.
    const startPush = () => {
      // The registration status comes from the same registry as the planner, which is how the
      // planner can learn that the device is registered. Nothing moves these timers, so only the
      // direct calls of a case lead to an evaluation.
      const push = new PushController({
        settingsController: settings,
        settingsRepository: settingsStore,
        permissionService: registry.read(notificationPermissionServiceProvider),
        sync: new ScriptedSyncController(),
        auth: { state: signedIn() },
        loadActiveScheduleUid: async () => timetable.activeScheduleUid,
        bridge: new PushBridge(new RecordingPushChannel()),
        devices: new PushDeviceRepository(http, deviceUids),
        appInfo: new FakeAppInfoService({ version: '2.3.0', buildNumber: '230' }),
        registration: registry.read(pushRegistrationStatusProvider),
        timers: new ManualTimers(),
      });
      controllers.push(push);
      return push;
    };
    const dispose = () => {
      // The registry goes first, as what it holds works on the database closed after it.
      registry.dispose();
      db.close();
    };
    return { startPush, dispose };
  }

  const hintUploads = () => requestsTo('POST', '/push/android/devices/dispatch-hint');

  // Two roads to a registration that comes after the plan: the switch turned on later, and a start
  // with it already on. Both have to end in one upload of the hints.
  it.each([
    {
      road: 'network push switched on',
      pushOn: false,
      run: async (p: Awaited<ReturnType<typeof phone>>) => {
        await p.startPush().setPushNetworkEnabled(true);
      },
    },
    {
      road: 'a start with network push on, the timetable planned before the registration settled',
      pushOn: true,
      run: async (p: Awaited<ReturnType<typeof phone>>) => {
        await p.startPush().sync();
      },
    },
  ])('$road: the class reminders go up once the device is registered', async ({ pushOn, run }) => {
    const p = await phone(pushOn);
    try {
      await run(p);
      await until(() => hintUploads().length === 1);
      const hints = (hintUploads()[0].body as { hints: { courseUid: string }[] }).hints;
      expect(hints.length).toBeGreaterThan(0);
      // A course may have several hints; the set folds them together and shows that none belongs
      // to another course.
      expect(new Set(hints.map((h) => h.courseUid))).toEqual(new Set(['c1']));
      // Registered again with the same answer: no further re-plan.
      await settle();
      expect(hintUploads()).toHaveLength(1);
    } finally {
      p.dispose();
    }
  });
});
