/*
 * Exercises hint delivery against a backend double in three layers: the repository's requests and
 * answer parsing, the orchestrator's retries, and a full re-plan that starts at the notification
 * scheduler. Retries run on ManualTimers, so no test waits out the real delays. The assertions
 * read what the double recorded, through requestsTo for the requests made and pushDeviceState for
 * what it accepted. Exact counts such as 4, 2 and 3 tries need those records to start empty in
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serveBackendDouble } from '@test/backend/node';
import { createTestApiClient } from '@test/backend/test-api-client';
import { failNext, requestsTo } from '@test/backend/state';
import { pushDeviceState, setDispatchHintAnswer } from '@test/backend/handlers/push-devices';
import type { AppDatabase } from '@/core/db/app-database';
import { openTestDatabase } from '@/core/db/testing';
import { setLogSink } from '@/core/log/app-logger';
import { FakeClock } from '@/core/platform/clock';
import { Registry, overrideWithValue } from '@/core/registry';
import { notificationSchedulerProvider } from '@/features/reminder/notification-scheduler-provider';
import { defaultNotificationSettings } from '@/features/notification-settings/notification-settings-model';
import { NotificationSettingsRepository } from '@/features/notification-settings/notification-settings-repository';
import type { PushDispatchHint } from '@/features/push/push-dispatch-hint';
import { course, overview, session } from '@/features/timetable/schedule-test-fixtures';
import { PushRegistrationStatus, pushRegistrationStatusProvider } from './push-registration-status';
import { PushDeviceRepository } from './push-device-repository';
import { PushOrchestrator, type RetryTimers } from './push-orchestrator';
import { plannerOverrides } from '@/features/reminder/push-test-support';

serveBackendDouble();

const hintPath = '/push/android/devices/dispatch-hint';
const hintRoute = `POST ${hintPath}`;
/**
 * A larger n gives a later minute: hint(1) occurs at 23:51 UTC, hint(2) at 23:52.
 */
const hint = (n: number): PushDispatchHint => ({
  dedupKey: `class:c1:${n}`,
  occurAt: new Date(Date.UTC(2026, 8, 6, 23, 50 + n)),
  payload: `{"n":${n}}`,
  courseUid: 'c1',
  ttlSeconds: 1800,
});

/** Timers that fire only when the test says so; remembers each delay asked for. */
class ManualTimers implements RetryTimers {
  readonly delays: number[] = [];
  /**
   * Holds one callback, since the tests expect at most one retry to wait at a time; a second
   * setTimeout would replace the first.
   */
  waiting: (() => void) | null = null;
  setTimeout(callback: () => void, ms: number): unknown {
    this.delays.push(ms);
    this.waiting = callback;
    // The callback serves as its own handle, so clearTimeout can tell by identity whether it is
    // still the waiting one.
    return callback;
  }
  clearTimeout(handle: unknown): void {
    if (this.waiting === handle) this.waiting = null;
  }
  async fire(): Promise<void> {
    const run = this.waiting;
    // Cleared before the callback runs, because a failed retry asks for the next timer and that
    // one must survive.
    this.waiting = null;
    run?.();
    // Gives the upload started by the callback 20 ms of real time to finish, including its request
    // for the next timer.
    await new Promise((r) => setTimeout(r, 20));
  }
}

let logged: string[];
let restoreLog: () => void;
// Collects log lines afresh for each test; the retry test counts them.
beforeEach(() => {
  logged = [];
  restoreLog = setLogSink((line) => logged.push(line));
});
afterEach(() => restoreLog());

describe('PushDeviceRepository', () => {
  const { http, deviceUids } = createTestApiClient();
  const repo = new PushDeviceRepository(http, deviceUids);

  it('registers and unregisters the device with the documented bodies', async () => {
    await repo.register({
      appVersion: '1.4.2',
      brand: null,
      osVersion: '14',
      pinnedScheduleUid: 'sch-1',
      regId: 'reg-1',
      syncEnabled: true,
      vendor: '',
    });
    const uid = await deviceUids.readOrCreate();
    const [sent] = requestsTo('POST', '/push/android/devices/register');
    expect(Object.keys(sent.body as object)).toEqual([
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
    expect(sent.body).toMatchObject({ deviceUid: uid, userUid: null, zoltpushRegId: 'reg-1', brand: null });
    expect(pushDeviceState().devices.has(uid)).toBe(true);
    await repo.unregister();
    expect(pushDeviceState().devices.has(uid)).toBe(false);
  });

  it('uploads hints as JSON objects in order and reads the enqueued number', async () => {
    expect(await repo.uploadHints([])).toBe(0);
    // The answer 0 alone would not show that nothing was sent, so the request count is checked
    // too.
    expect(requestsTo('POST', hintPath)).toHaveLength(0);
    expect(await repo.uploadHints([hint(1), hint(2)])).toBe(2);
    const [sent] = requestsTo('POST', hintPath);
    expect((sent.body as { hints: unknown[] }).hints).toEqual([
      {
        dedupKey: 'class:c1:1',
        occurAt: '2026-09-06T23:51:00.000Z',
        payload: '{"n":1}',
        courseUid: 'c1',
        ttlSeconds: 1800,
      },
      {
        dedupKey: 'class:c1:2',
        occurAt: '2026-09-06T23:52:00.000Z',
        payload: '{"n":2}',
        courseUid: 'c1',
        ttlSeconds: 1800,
      },
    ]);
  });

  // Absent data or enqueued means 0 and 3.7 is cut to 3, while text, an array or a number in
  // quotes must reject.
  it.each([
    [{}, 0],
    [{ data: {} }, 0],
    [{ data: { enqueued: 3.7 } }, 3],
    [{ data: 'queued' }, 'fails'],
    [{ data: [1] }, 'fails'],
    [{ data: { enqueued: '3' } }, 'fails'],
  ])('answers %o give %s', async (body, expected) => {
    setDispatchHintAnswer(body);
    const upload = repo.uploadHints([hint(1)]);
    if (expected === 'fails') await expect(upload).rejects.toThrow('dispatch-hint answer');
    else await expect(upload).resolves.toBe(expected);
  });
});

describe('PushOrchestrator.publishLocalSchedule', () => {
  const { http, deviceUids } = createTestApiClient();
  const setup = () => {
    const timers = new ManualTimers();
    return { timers, orchestrator: new PushOrchestrator(new PushDeviceRepository(http, deviceUids), timers) };
  };
  const tries = () => requestsTo('POST', hintPath).length;

  it('tries a failing upload at once and after 1, 4 and 12 s, then drops it', async () => {
    const { timers, orchestrator } = setup();
    // Four failures cover the first try and the three retries.
    failNext(hintRoute, { status: 503, times: 4 });
    await orchestrator.publishLocalSchedule([hint(1)]);
    // Each fire runs one retry. The third fails too and must set no further timer, which leaves
    // three delays for four tries.
    for (let i = 0; i < 3; i++) await timers.fire();
    expect(tries()).toBe(4);
    expect(timers.delays).toEqual([1000, 4000, 12000]);
    expect(timers.waiting).toBeNull();
    expect(orchestrator.pendingHints).toBeNull();
    expect(
      logged.filter((l) => l.includes('[push_orchestrator]') && l.includes('upload failed')),
    ).toHaveLength(4);
  });

  it('counts a malformed answer as a failed try and stops at the first success', async () => {
    const { timers, orchestrator } = setup();
    // The backend does answer here; reading the answer is what fails, because enqueued is text.
    setDispatchHintAnswer({ data: { enqueued: 'many' } });
    await orchestrator.publishLocalSchedule([hint(1)]);
    expect(timers.waiting).not.toBeNull();
    setDispatchHintAnswer(null);
    await timers.fire();
    expect(tries()).toBe(2);
    expect(timers.waiting).toBeNull();
    expect(orchestrator.pendingHints).toBeNull();
    // Two tries but one recorded upload: the double does not record the one it answered with the
    // malformed body.
    expect(pushDeviceState().hintUploads).toHaveLength(1);
  });

  it('lets a new plan cancel a waiting retry; an empty plan sends nothing', async () => {
    const { timers, orchestrator } = setup();
    // Fails one request only, so the upload of hint(2) gets through.
    failNext(hintRoute, { status: 500 });
    await orchestrator.publishLocalSchedule([hint(1)]);
    expect(timers.waiting).not.toBeNull();
    await orchestrator.publishLocalSchedule([hint(2)]);
    expect(timers.waiting).toBeNull();
    // Only the second plan arrives; hint(1) was dropped together with its retry.
    expect(pushDeviceState().hintUploads.map((u) => u.hints.length)).toEqual([1]);
    expect((pushDeviceState().hintUploads[0].hints[0] as { dedupKey: string }).dedupKey).toBe('class:c1:2');

    failNext(hintRoute, { status: 500 });
    await orchestrator.publishLocalSchedule([hint(3)]);
    await orchestrator.publishLocalSchedule([]);
    expect(timers.waiting).toBeNull();
    // hint(1) failed, hint(2) succeeded and hint(3) failed, which makes three; the empty plan
    // added none.
    expect(tries()).toBe(3);
  });
});

describe('dispatch hints of a re-plan', () => {
  // The quote and the tab in the name must survive two rounds of JSON, since the payload text is
  // itself a string inside the request body.
  const timetable = overview({
    courses: [course('c1', [session('s1')], { name: '高"等"\t数学' })],
  });
  let db: AppDatabase;
  beforeEach(async () => {
    db = await openTestDatabase({ clock: new FakeClock(new Date(2026, 8, 6, 12, 0).getTime()) });
  });
  afterEach(() => db.close());

  // Runs one whole planning round with the three conditions set separately: the switch in the
  // stored settings, the registration in the status object and the sign-in as a saved login user.
  async function replan(options: { pushOn: boolean; registered: boolean; signedIn: boolean }) {
    const clock = new FakeClock(new Date(2026, 8, 6, 12, 0).getTime());
    const { http, deviceUids } = createTestApiClient();
    const push = new PushRegistrationStatus();
    push.registered = options.registered;
    if (options.signedIn) await db.saveLoginUser({ id: 'u1' });
    await new NotificationSettingsRepository(db).save({
      ...defaultNotificationSettings,
      pushNetworkEnabled: options.pushOn,
    });
    // The status is overridden with the object prepared above, so no PushController has to run
    // first.
    const registry = new Registry([
      ...plannerOverrides({ db, clock, http, deviceUids }),
      overrideWithValue(pushRegistrationStatusProvider, push),
    ]);
    const summary = await registry.read(notificationSchedulerProvider).refresh({ overview: timetable });
    registry.dispose();
    return summary;
  }

  // Each row switches off exactly one of the three conditions, which shows that each is needed by
  // itself.
  it.each([
    { pushOn: false, registered: true, signedIn: true },
    { pushOn: true, registered: false, signedIn: true },
    { pushOn: true, registered: true, signedIn: false },
  ])('sends none with %o', async (options) => {
    const summary = await replan(options);
    // Proves that there were reminders to hint at; otherwise the absence of a POST would show
    // nothing.
    expect(summary.classReminderCount).toBeGreaterThan(0);
    expect(requestsTo('POST', hintPath)).toHaveLength(0);
  });

  it('sends one POST with every class reminder for a registered, signed-in device with push on', async () => {
    const summary = await replan({ pushOn: true, registered: true, signedIn: true });
    const sent = requestsTo('POST', hintPath);
    expect(sent).toHaveLength(1);
    const hints = (sent[0].body as { hints: { payload: string; courseUid: string }[] }).hints;
    // One request carries the whole plan, so the number of hints must match the summary's count.
    expect(hints).toHaveLength(summary.classReminderCount);
    const payload = JSON.parse(hints[0].payload) as { title: string; payload: string };
    expect(payload.title).toBe('即将上课：高"等"\t数学');
    expect(payload.payload).toBe('kelvora://course?week=1&courseUid=c1&source=reminder');
    expect(hints[0].courseUid).toBe('c1');
  });
});
