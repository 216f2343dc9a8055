/*
 * Drives the reminder controller with its real repository and native bridge against a backend
 * double and a fake native channel, then checks the record parsing and the bridge alone. Each
 * controller test goes through start, which waits for the controller's own first refresh; after
 * that the test changes the sign-in or sync state, or calls the controller, and looks at the
 * request log, the channel calls and the state. Since sign-in and sync changes start work that
 * returns no promise, tests poll with until before they assert.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { serveBackendDouble } from '@test/backend/node';
import { createTestApiClient } from '@test/backend/test-api-client';
import { failNext, requestLog, requestsTo } from '@test/backend/state';
import { issueSession } from '@test/backend/sessions';
import { reminderState, setReminderStatus } from '@test/backend/handlers/reminders';
import { FakeClock } from '@/core/platform/clock';
import { FakeReminderBridgeChannel } from '@/core/platform/reminder-bridge-channel-fake';
import { StateController } from '@/core/registry';
import { ScriptedSyncController, signedIn } from '@/features/reminder/push-test-support';
import { initialAuthState, type AuthState } from '@/features/profile/auth/auth-state';
import { course, overview, session } from '@/features/timetable/schedule-test-fixtures';
import { ReminderController } from './reminder-controller';
import { reminderBlockingReason, ReminderServerStatus } from './reminder-models';
import { ReminderNativeBridge, ReminderRepositoryImpl } from './reminder-repository';

serveBackendDouble();

class ScriptedAuth extends StateController<AuthState> {
  constructor(state: AuthState) {
    super(state);
  }
  set(state: AuthState) {
    this.state = state;
  }
}

/**
 * A native answer with every device condition met, so only the sign-in or the backend can still
 * block. Tests override single fields to make one condition fail.
 */
const capable = {
  isSupportedPlatform: true,
  isDynamicIslandCapable: true,
  notificationsAuthorized: true,
  apnsToken: 'apns-1',
  pushToken: 'push-1',
  bundleId: 'com.dornwick.kelvora',
};

/**
 * Polls every 5 ms and throws after 2 s, so a condition that never comes true fails the test with
 * a clear message instead of hanging.
 */
const until = async (check: () => boolean) => {
  const end = Date.now() + 2000;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 5));
  }
};

let live: ReminderController[] = [];
// A disposed controller drops its auth and sync subscriptions, so it cannot react in a later test.
afterEach(() => {
  for (const c of live) c.dispose();
  live = [];
});

async function start(options: { native?: unknown; auth?: AuthState } = {}) {
  // A session is issued even when the auth state is signed out, so a request missing from the log
  // comes from the controller's decision and not from absent tokens.
  const tokens = issueSession('u-1');
  const api = createTestApiClient({ tokens });
  const channel = new FakeReminderBridgeChannel(options.native);
  const repository = new ReminderRepositoryImpl(api.http, api.deviceUids, new ReminderNativeBridge(channel));
  const auth = new ScriptedAuth(options.auth ?? { ...initialAuthState(), initializing: false });
  const sync = new ScriptedSyncController();
  const clock = new FakeClock(new Date(2026, 8, 7, 7, 0).getTime());
  const controller = new ReminderController({ repository, auth, sync, clock });
  live.push(controller);
  // The constructor only queues the first refresh; success and failure both clear `initializing`,
  // so this wait ends either way.
  await until(() => !controller.state.initializing);
  return { controller, channel, auth, sync, deviceUid: await api.deviceUids.readOrCreate() };
}

describe('ReminderController', () => {
  it('without a native handler blocks on the platform; only a signed-in student asks the backend', async () => {
    const out = await start();
    expect(out.channel.calls).toEqual(['syncReminderEligibility']);
    expect(requestLog).toHaveLength(0);
    expect(reminderBlockingReason(out.controller.state.capability!)).toBe('unsupportedPlatform');

    out.auth.set(signedIn());
    // A logged request does not yet mean that its answer is in the state, so the wait also needs
    // `loading` to be false.
    await until(() => requestLog.length === 1 && !out.controller.state.loading);
    expect(requestLog.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /reminders/ios/status']);
    expect(requestLog[0].query).toEqual({ device_uid: out.deviceUid });
    expect(out.controller.state).toMatchObject({ error: null, info: null });
    expect(reminderBlockingReason(out.controller.state.capability!)).toBe('unsupportedPlatform');
  });

  it('on sign-in registers with both sides when everything holds; a sync refreshes; a profile edit does not', async () => {
    setReminderStatus({ featureEnabled: true, hasSyncedSchedule: true });
    const out = await start({ native: capable });
    out.auth.set(signedIn());
    await until(() => out.controller.state.info !== null);
    expect(out.controller.state.info).toBe('灵动岛提醒已更新');
    // First the refresh at start, then the one on sign-in, whose passed conditions lead to the
    // native registration.
    expect(out.channel.calls).toEqual([
      'syncReminderEligibility',
      'syncReminderEligibility',
      'registerReminderDevice',
    ]);
    const [register] = requestsTo('POST', '/reminders/ios/devices/register');
    expect(Object.keys(register.body as object)).toEqual([
      'device_uid',
      'apnsToken',
      'pushToken',
      'bundleId',
      'notificationsAuthorized',
      'isDynamicIslandCapable',
      'clientFeatureEnabled',
    ]);
    expect(out.controller.state.serverStatus.registered).toBe(true);

    // Same uid and same sign-in flag, so this change is ignored. The two status requests below
    // come from the sign-in and the sync; a reaction to the nickname would add a third.
    out.auth.set(signedIn({ nickname: '新昵称' } as never));
    out.sync.script({ lastSyncAt: '2026-09-07 08:00' });
    await until(() => requestsTo('POST', '/reminders/ios/devices/register').length === 2);
    expect(requestsTo('GET', '/reminders/ios/status')).toHaveLength(2);

    // A timetable load refreshes the backend record and keeps the next class.
    const timetable = overview({ courses: [course('math', [session('s1')], { name: '高等数学' })] });
    await out.controller.onScheduleOverviewUpdated(timetable);
    expect(out.controller.state.localPreview?.courseName).toBe('高等数学');
    expect(out.controller.state.info).toBeNull();
    // One refresh, and unlike the registration it carries no bundleId. The key order counts, as
    // the lists are compared in order.
    expect(reminderState().refreshes.map((b) => Object.keys(b))).toEqual([
      [
        'device_uid',
        'apnsToken',
        'pushToken',
        'notificationsAuthorized',
        'isDynamicIslandCapable',
        'clientFeatureEnabled',
      ],
    ]);
  });

  it('sign-out refreshes without registering, and the server status goes back to the default', async () => {
    setReminderStatus({ featureEnabled: true, hasSyncedSchedule: true });
    const out = await start({ native: capable, auth: signedIn() });
    // Every condition holds here, yet the refresh at start does not register; that is why the POST
    // count at the end can be zero.
    expect(out.controller.state.serverStatus.featureEnabled).toBe(true);
    out.auth.set({ ...initialAuthState(), initializing: false });
    await until(() => !out.controller.state.serverStatus.featureEnabled);
    // The native conditions come earlier in the precedence and all hold, so the sign-in is the
    // first to fail.
    expect(reminderBlockingReason(out.controller.state.capability!)).toBe('loginRequired');
    expect(requestsTo('POST', '/reminders/ios/devices/register')).toHaveLength(0);
  });

  it('words failures: the backend message alone, or the prefix; what was known stays', async () => {
    const out = await start({ native: capable, auth: signedIn() });
    const before = out.controller.state.capability;
    failNext('GET /reminders/ios/status', {
      status: 500,
      body: { code: 'internal_error', message: '  提醒服务维护中 ' },
    });
    await out.controller.refreshStatus();
    expect(out.controller.state.error).toBe('提醒服务维护中');
    // A successful answer with a text where a boolean belongs: there is no backend message to
    // show, so the prefixed wording is expected.
    failNext('GET /reminders/ios/status', { status: 200, body: { data: { featureEnabled: 'true' } } });
    await out.controller.refreshStatus();
    expect(out.controller.state.error).toMatch(/^提醒配置失败：/);
    expect(out.controller.state).toMatchObject({ loading: false, initializing: false, capability: before });
    out.channel.failure = new Error('native crashed');
    await out.controller.refreshStatus();
    expect(out.controller.state.error).toMatch(/^提醒配置失败：/);
  });
});

describe('reminder records', () => {
  it.each([
    ['no data', {}, { featureEnabled: false, registered: false, hasSyncedSchedule: false, preview: null }],
    ['preview as a list', { featureEnabled: true, preview: [1, 2] }, { featureEnabled: true, preview: null }],
    [
      'preview as a map',
      { preview: { courseName: '线代' } },
      { preview: expect.objectContaining({ courseName: '线代' }) },
    ],
  ])('server status with %s', (_name, map, expected) => {
    expect(ReminderServerStatus.fromMap(map)).toMatchObject(expected);
  });

  it('a flag given as a text is a type error', () => {
    expect(() => ReminderServerStatus.fromMap({ featureEnabled: 'true' })).toThrow(TypeError);
  });

  it.each([
    [{ isSupportedPlatform: true }, 'dynamicIslandRequired'],
    [{ ...capable, notificationsAuthorized: false }, 'notificationsDenied'],
  ])('native %o blocks on %s', async (native, reason) => {
    const bridge = new ReminderNativeBridge(new FakeReminderBridgeChannel(native));
    const state = await bridge.syncReminderEligibility();
    // The sign-in and backend flags are set to true, so only the native answer can block. The
    // first row also lacks the notification permission, but the dynamic island check comes before
    // it.
    expect(
      reminderBlockingReason({
        ...state,
        isLoggedIn: true,
        featureEnabled: true,
        hasSyncedSchedule: true,
      }),
    ).toBe(reason);
  });

  it('a missing handler is the default state; other native errors pass', async () => {
    const channel = new FakeReminderBridgeChannel();
    const bridge = new ReminderNativeBridge(channel);
    expect(await bridge.registerReminderDevice()).toMatchObject({
      isSupportedPlatform: false,
      pushToken: '',
    });
    // Only a missing handler is turned into the default; this error must reach the caller, where
    // refreshStatus turns it into the error text.
    channel.failure = new Error('boom');
    await expect(bridge.syncReminderEligibility()).rejects.toThrow('boom');
  });
});
