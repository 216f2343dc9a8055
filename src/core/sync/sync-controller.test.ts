/*
 * Drives real controllers and engines, each over a database of its own, against one backend
 * double, and checks what they send, store and show. Delays run on virtual timers that a test
 * moves by hand, while database and request work takes real time. A typical test therefore edits,
 * asks for a sync, fires the timer, polls until the controller is idle and only then compares.
 * Folder and clock are new for each test, and the lists of phones and clients let the cleanup
 * close whatever a test opened, even one that failed halfway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failNext, requestLog, requestsTo } from '@test/backend/state';
import { serveBackendDouble } from '@test/backend/node';
import { syncDouble } from '@test/backend/handlers/sync';
import { SyncAutoScope } from './sync-auto-scope';
import { controllerFor, type ControlledPhone } from './sync-controller-test-support';
import { SyncEngineLoader } from './sync-engine-provider';
import { SyncCodeUnavailableError } from './sync-error-kind';
import { SyncRemoteStatus } from './sync-remote-status';
import { SyncConflictChoice } from './sync-scope-selection';
import {
  TickingClock,
  addCourse,
  createSyncClient,
  liveRows,
  renameCourse,
  tempFolder,
  type SyncClient,
} from './sync-test-support';

serveBackendDouble();

/**
 * Set before each test and read by the helpers when they are called, so the helpers work only
 * inside a test.
 */
let folder: ReturnType<typeof tempFolder>;
let clock: TickingClock;
const clients: SyncClient[] = [];
const phones: ControlledPhone[] = [];

/**
 * Builds a phone with its own database in the shared folder. The automatic sync setting is written
 * before the controller exists, because the controller reads it while becoming ready, and
 * controllerFor waits for that.
 */
async function phone(name: string, options: { autoSync?: '1' | '0'; user?: string } = {}) {
  const client = await createSyncClient({ name, user: options.user ?? 'u1', folder: folder.path, clock });
  clients.push(client);
  await client.db.setSetting('auto_sync', options.autoSync ?? '1');
  const p = await controllerFor(client, clock);
  phones.push(p);
  // The spread copies signedIn as a plain boolean. The controller asks the original object, so a
  // test that signs out has to set it on p, not on the returned copy.
  return { client, ...p, p };
}

/**
 * Polls in real time, every 2 ms for up to 5 s by default; the throw is what makes waitFor try
 * again. The virtual timers stand still meanwhile, so a condition that needs one of them to fire
 * would time out here.
 */
const until = (check: () => boolean | Promise<boolean>, timeout = 5000) =>
  vi.waitFor(
    async () => {
      if (!(await check())) throw new Error('not yet');
    },
    { timeout, interval: 2 },
  );

/** The virtual times at which the engine's silent push started. */
function recordFullSyncs(p: { client: SyncClient; timers: { now: number } }): number[] {
  const times: number[] = [];
  // Taken and bound before the spy goes in, so the wrapper reaches the real method with its own
  // engine instead of calling itself.
  const original = p.client.engine.fullSync.bind(p.client.engine);
  vi.spyOn(p.client.engine, 'fullSync').mockImplementation((selection) => {
    // Noted before the engine runs, so an attempt that fails is counted as well and retries show
    // up at their start times.
    times.push(p.timers.now);
    return original(selection);
  });
  return times;
}

/**
 * Full and delta pushes both count, so a test need not care which one the capabilities lead to. A
 * merge has a path of its own and is not counted.
 */
const pushes = () => requestLog.filter((r) => r.path === '/sync/push' || r.path === '/sync/push_delta');
const syncRequests = () => requestLog.filter((r) => r.path.startsWith('/sync/'));

beforeEach(() => {
  folder = tempFolder();
  clock = new TickingClock();
});

afterEach(async () => {
  // Controllers go first, so none starts new work on a database about to close. The engine's last
  // hydration is then awaited, since it may still be running when the test's own checks are done.
  for (const p of phones.splice(0)) p.controller.dispose();
  for (const c of clients.splice(0)) {
    await c.engine.lastHydration;
    await c.close();
  }
  // Hooks and failures live in the shared double and would otherwise reach into the next test.
  syncDouble.onArrival(null);
  syncDouble.failAllAfter(null);
  folder.dispose();
});

describe('silent sync after edits', () => {
  it('three schedule edits 100 ms apart give one push 300 ms after the last', async () => {
    const a = await phone('a');
    const arrivals: number[] = [];
    syncDouble.onArrival((arrival) => {
      if (arrival.path.startsWith('/sync/push')) arrivals.push(a.timers.now);
    });
    // Edits fall at 0, 100 and 200 ms, and each request restarts the wait of 300 ms. The loop ends
    // at 300 with the push due at 200 + 300 = 500.
    for (let i = 0; i < 3; i++) {
      await addCourse(a.client.db, `课${i}`);
      expect(await a.controller.autoSyncScopeIfEligible(SyncAutoScope.scheduleBuddy)).toBe(true);
      a.timers.advance(100);
    }
    // A single pending timer shows that the later requests replaced the earlier ones instead of
    // adding to them.
    expect(a.timers.pending()).toEqual([500]);
    // Stops at 499, one millisecond early, to show that nothing is sent before the time is up.
    a.timers.advance(199);
    expect(pushes()).toHaveLength(0);
    a.timers.advance(1);
    // The virtual time stays at 500 while the push runs in real time, which is why its arrival can
    // be compared exactly. The last sync time is checked too, because not syncing is also true
    // before the push has begun.
    await until(() => !a.controller.state.syncing && a.controller.state.lastSyncAtMs !== null);
    expect(arrivals).toEqual([500]);
    expect(pushes()).toHaveLength(1);
    expect(a.controller.state).toMatchObject({ pendingCount: 0, scheduleCount: 1, remoteStatus: 'inSync' });
    expect(a.reloads.counts.schedule).toBe(1);
    expect(syncDouble.rows('u1', 'courses')).toHaveLength(3);
  });

  it('retries dropped connections at +0, +1 s, +5 s, +21 s, records the failure, and syncs once when the network returns', async () => {
    const a = await phone('a');
    const starts = recordFullSyncs(a);
    await addCourse(a.client.db, '高数');
    // Fails requests from the very first one on, so no attempt gets through.
    syncDouble.failAllAfter(0);
    await a.controller.autoSyncAllIfEligible();
    // The first firing ends the wait after the edit, and its due time is the zero point for the
    // attempts. The three retries follow after pauses of 1, 4 and 16 s, which add up to 1000, 5000
    // and 21000 ms.
    const first = await a.timers.fireNext();
    for (let retry = 0; retry < 3; retry++) await a.timers.fireNext();
    await until(() => !a.controller.state.syncing);
    expect(starts.map((t) => t - first)).toEqual([0, 1000, 5000, 21000]);
    // No timer is left after the fourth attempt: the sync gives up until something else triggers
    // it.
    expect(a.timers.pending()).toEqual([]);
    expect(await a.client.db.getSetting('last_sync_error_kind')).toBe('network');
    expect(await a.client.db.getSetting('last_sync_error_message')).toBe('无法连接到服务器，请检查网络');
    // One attempt covers the three scopes, so its failure is logged under each of them, not only
    // under the one that was edited.
    const log = await a.client.db.query('SELECT scope, last_error_kind FROM sync_log ORDER BY scope');
    expect(log).toEqual([
      { scope: 'class_notes', last_error_kind: 'network' },
      { scope: 'daily_logs', last_error_kind: 'network' },
      { scope: 'schedule_buddy', last_error_kind: 'network' },
    ]);
    // A silent sync leaves its failure in lastErrorKind only; error and info, which user actions
    // fill, stay empty.
    expect(a.controller.state).toMatchObject({ lastErrorKind: 'network', error: null, info: null });

    syncDouble.failAllAfter(null);
    // Going offline schedules nothing by itself. The return of the network does, and only once.
    a.network.goOffline();
    expect(a.controller.state.isOnline).toBe(false);
    expect(a.timers.pending()).toEqual([]);
    a.network.goOnline();
    expect(a.controller.state.isOnline).toBe(true);
    expect(a.timers.pending()).toHaveLength(1);
    await a.timers.fireNext();
    await until(() => !a.controller.state.syncing);
    // Four failed attempts and the one after the network came back.
    expect(starts).toHaveLength(5);
    expect(a.controller.state.lastErrorKind).toBeNull();
    expect(await a.client.db.getSetting('last_sync_error_kind')).toBe('');
    expect(syncDouble.rows('u1', 'courses')).toHaveLength(1);
  });

  it.each([
    ['401', 401, 'unauthorized'],
    ['413', 413, 'payloadTooLarge'],
  ])('a %s gives one attempt', async (_name, status, kind) => {
    const a = await phone('a');
    const starts = recordFullSyncs(a);
    await addCourse(a.client.db, '高数');
    // Ten failures are more than any retries would use up, so a second attempt would fail as well
    // and show in the count. That there is one start is thus the controller's decision, not a
    // recovered backend.
    failNext('GET /sync/summary', { status, times: 10 });
    await a.controller.autoSyncAllIfEligible();
    await a.timers.fireNext();
    await until(() => !a.controller.state.syncing && a.controller.state.lastErrorKind !== null);
    expect(starts).toHaveLength(1);
    // These kinds are not retried on a timer, unlike a dropped connection.
    expect(a.timers.pending()).toEqual([]);
    expect(a.controller.state.lastErrorKind).toBe(kind);
  });

  it('refuses requests while signed out, with automatic sync off, or during a user sync; the timer checks again', async () => {
    const a = await phone('a');
    a.p.signedIn = false;
    expect(await a.controller.autoSyncScopeIfEligible(SyncAutoScope.scheduleBuddy)).toBe(false);
    a.p.signedIn = true;
    // Accepted, so a timer is now pending. Automatic sync is switched off before it is due, and
    // when it fires at 300 ms the check made there stops the push.
    expect(await a.controller.autoSyncScopeIfEligible(SyncAutoScope.scheduleBuddy)).toBe(true);
    await a.controller.setAutoSync(false);
    a.timers.advance(300);
    expect(a.controller.state.syncing).toBe(false);
    expect(pushes()).toHaveLength(0);
    expect(await a.controller.autoSyncAllIfEligible()).toBe(false);

    await a.controller.setAutoSync(true);
    // With automatic sync on again, the switched-off scope alone is enough to refuse a request for
    // it.
    await a.controller.setClassNotesEnabled(false);
    expect(await a.controller.autoSyncScopeIfEligible(SyncAutoScope.classNotes)).toBe(false);

    // Left unawaited on purpose, so the next request falls into the running sync.
    const manual = a.controller.manualSync();
    expect(await a.controller.autoSyncScopeIfEligible(SyncAutoScope.scheduleBuddy)).toBe(false);
    await manual;
    // The refused request was not kept for later: no timer waits once the manual sync is done.
    expect(a.timers.pending()).toEqual([]);
  });
});

describe('pull at app open and flush at pause', () => {
  // Most tests here need a phone that has finished its first sync, so one manual sync runs and the
  // stored mark is checked before anything else. That sync leaves entries in the request log and
  // in the reload counts, which later comparisons have to allow for.
  async function syncedPhone(name: string) {
    const p = await phone(name);
    await p.controller.manualSync();
    expect(await p.client.db.getSetting('first_sync_done')).toBe('1');
    return p;
  }

  it('with 2 pending changes pulls nothing and pushes 300 ms later', async () => {
    const a = await syncedPhone('a');
    await addCourse(a.client.db, '高数');
    await addCourse(a.client.db, '线代');
    // Clears the requests of the first sync, so the counts below cover only the opening of the
    // app.
    requestLog.length = 0;
    await a.controller.autoPullOnAppOpenIfEligible();
    expect(requestsTo('GET', '/sync/snapshot')).toHaveLength(0);
    // Waiting changes take precedence: instead of fetching the snapshot, the call schedules a push
    // 300 ms from now.
    expect(a.timers.pending()).toEqual([a.timers.now + 300]);
    await a.timers.fireNext();
    await until(() => !a.controller.state.syncing && pushes().length === 1);
    expect(syncDouble.rows('u1', 'courses')).toHaveLength(2);
  });

  it('a picture whose file is gone is dropped by the push, the count reaches 0 and the next pull runs', async () => {
    const a = await syncedPhone('a');
    // The row points to a picture that does not exist, and it counts as one pending change
    // although there is nothing to upload.
    await a.client.db.execute(
      `INSERT INTO course_class_note_asset(uid, note_uid, source_type, local_path, created_at, updated_at)
       VALUES ('gone-aaaa-bbbb-cccc', 'note-aaaa-bbbb-cccc', 'gallery', 'documents/in/missing.jpg', 1, 1)`,
    );
    expect(await a.client.engine.countPendingChanges()).toBe(1);
    // The pending row turns this first pull into a push. If the push kept the row, the count would
    // stay at 1 and every later pull would be put off the same way; the second call below shows
    // that it is not.
    await a.controller.autoPullOnAppOpenIfEligible();
    await a.timers.fireNext();
    await until(() => !a.controller.state.syncing && a.timers.pending().length === 0);
    expect(a.controller.state.pendingCount).toBe(0);
    requestLog.length = 0;
    await a.controller.autoPullOnAppOpenIfEligible();
    expect(requestsTo('GET', '/sync/snapshot')).toHaveLength(1);
  });

  it('keeps an edit made while the cloud copy is on its way', async () => {
    const a = await syncedPhone('a');
    const b = await syncedPhone('b');
    // A sends a course that B lacks, so B's pull has something to bring in while B gains a course
    // of its own.
    const shared = await addCourse(a.client.db, '高数');
    await a.controller.manualSync();
    syncDouble.onArrival(async (arrival) => {
      // The double serves both phones, so the device is checked along with the path. The edit is
      // written after B has asked for the snapshot and before it gets the answer.
      if (arrival.path === '/sync/snapshot' && arrival.deviceUid === (await b.client.deviceUid())) {
        // Removed before the insert, so another snapshot request cannot add the same uid twice.
        syncDouble.onArrival(null);
        await addCourse(b.client.db, '英语', 'mine-aaaa-bbbb-cccc');
      }
    });
    // A failing reload must not undo the pull or keep the other reloads from running.
    b.reloads.failSchedule = true;
    await b.controller.autoPullOnAppOpenIfEligible();
    const rows = await liveRows(b.client.db, 'course');
    expect(rows).toContain(`${shared}=高数`);
    expect(rows).toContain('mine-aaaa-bbbb-cccc=英语');
    // The local edit survived the pull and is still unsent, so one push is scheduled for it.
    expect(b.controller.state.pendingCount).toBeGreaterThan(0);
    expect(b.timers.pending()).toHaveLength(1);
    // Each count is 2: one reload from the first manual sync and one from this pull, with the
    // failed schedule reload counted as well.
    expect(b.reloads.counts).toMatchObject({ schedule: 2, buddy: 2, dailyLogs: 2 });
    await until(() => b.reloads.counts.zoltIdBuddies >= 1);
  });

  it('a flush over a 10 s push returns after 3 s; the push still records its success', async () => {
    const a = await syncedPhone('a');
    await addCourse(a.client.db, '高数');
    // The promise's callback runs at once, so release is set before anything can use it. The push
    // hangs in the double until the test calls it.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let arrived = false;
    syncDouble.onArrival(async (arrival) => {
      if (arrival.path.startsWith('/sync/push')) {
        arrived = true;
        await held;
      }
    });
    let flushed = false;
    const start = a.timers.now;
    const flush = a.controller.flushPendingIfAny().then(() => (flushed = true));
    await until(() => arrived);
    // The push has started without the usual 300 ms wait. The only timer is the flush's own limit
    // of 3 s.
    expect(a.timers.pending()).toEqual([start + 3000]);
    // Firing the limit ends the flush while the push is still held. The push is not cancelled: the
    // controller goes on syncing, and after the release it clears the pending count and logs its
    // success.
    await a.timers.fireNext();
    await flush;
    expect(flushed).toBe(true);
    expect(a.controller.state.syncing).toBe(true);
    release();
    await until(() => !a.controller.state.syncing);
    expect(syncDouble.rows('u1', 'courses')).toHaveLength(1);
    expect(a.controller.state.pendingCount).toBe(0);
    const log = await a.client.db.query(
      "SELECT last_error_kind FROM sync_log WHERE scope = 'schedule_buddy'",
    );
    expect(log).toEqual([{ last_error_kind: '' }]);
  });

  it('an inactive and a paused flush in quick succession push once; with nothing pending nothing starts', async () => {
    const a = await syncedPhone('a');
    requestLog.length = 0;
    // With a count of zero the flush ends without a single sync request, not even one for the
    // status.
    await a.controller.flushPendingIfAny();
    expect(syncRequests()).toHaveLength(0);
    await addCourse(a.client.db, '高数');
    // Both start in the same turn, before either could have finished; the second must not send the
    // same change again.
    await Promise.all([a.controller.flushPendingIfAny(), a.controller.flushPendingIfAny()]);
    await until(() => !a.controller.state.syncing);
    expect(pushes()).toHaveLength(1);
  });

  it('a pull asked for before the first dashboard read waits for it', async () => {
    const a = await syncedPhone('a');
    // The old controller is closed first, so that only the new one acts on the database.
    a.controller.dispose();
    // Not waiting for readiness puts the pull ahead of the first read of the settings. The
    // snapshot request below shows that the pull waited for them and did not decide by the initial
    // state.
    const fresh = await controllerFor(a.client, clock, { awaitReady: false });
    phones.push(fresh);
    requestLog.length = 0;
    await fresh.controller.autoPullOnAppOpenIfEligible();
    expect(requestsTo('GET', '/sync/snapshot')).toHaveLength(1);
  });

  it('a stored unauthorized failure keeps the pull from running until a manual sync clears it', async () => {
    const a = await syncedPhone('a');
    // Written straight to the settings, so it looks like a failure from an earlier run. Only a new
    // controller picks it up, hence the one built below.
    await a.client.db.setSetting('last_sync_error_kind', 'unauthorized');
    a.controller.dispose();
    const again = await controllerFor(a.client, clock);
    phones.push(again);
    requestLog.length = 0;
    await again.controller.autoPullOnAppOpenIfEligible();
    // No request at all: the stored kind stops the pull before it reaches the backend. A
    // successful manual sync is what lets the next pull through.
    expect(syncRequests()).toHaveLength(0);
    await again.controller.manualSync();
    expect(again.controller.state.lastErrorKind).toBeNull();
    requestLog.length = 0;
    await again.controller.autoPullOnAppOpenIfEligible();
    expect(requestsTo('GET', '/sync/snapshot')).toHaveLength(1);
  });

  it('an empty cloud leaves local data as it was and records nothing', async () => {
    const a = await syncedPhone('a');
    // Called on the engine, past the controller. The first-sync mark is written again afterwards,
    // so the phone still counts as synced and the empty cloud is the only thing that is different.
    await a.client.engine.deleteCloudData();
    await a.client.db.setSetting('first_sync_done', '1');
    const before = await liveRows(a.client.db, 'schedule');
    await a.controller.autoPullOnAppOpenIfEligible();
    expect(await liveRows(a.client.db, 'schedule')).toEqual(before);
    // An empty cloud counts neither as a failure nor as an order to clear the local rows.
    expect(a.controller.state).toMatchObject({ syncing: false, lastErrorKind: null, error: null });
    expect(await a.client.db.getSetting('last_sync_error_kind')).toBe('');
  });
});

describe('user actions', () => {
  it('with automatic sync off: manual sync pushes, the conflict choice is sent; with no scope nothing reaches the backend', async () => {
    // The setting governs automatic requests only; what the user starts runs regardless.
    const a = await phone('a', { autoSync: '0' });
    await addCourse(a.client.db, '高数');
    await a.controller.manualSync();
    expect(a.controller.state).toMatchObject({
      info: '手动同步数据成功',
      syncing: false,
      currentStage: null,
    });
    expect(pushes()).toHaveLength(1);
    expect(a.reloads.counts.schedule).toBe(1);

    await a.controller.resolveConflict(SyncConflictChoice.merge);
    expect(requestsTo('POST', '/sync/merge')).toHaveLength(1);
    expect(a.controller.state).toMatchObject({ info: '同步完成', needConflictChoice: false });

    await a.controller.setScheduleBuddyEnabled(false);
    await a.controller.setClassNotesEnabled(false);
    await a.controller.setDailyLogsEnabled(false);
    // Switching a scope off leaves a text of its own, here that of the last call.
    expect(a.controller.state.info).toBe('已关闭备忘日志同步');
    requestLog.length = 0;
    // Functions, not promises, so each action starts after the one before it was checked. With no
    // scope on, each must end with the same hint, before any request and without staying in the
    // syncing state.
    for (const run of [
      () => a.controller.manualSync(),
      () => a.controller.resolveConflict(SyncConflictChoice.cloudOverwriteLocal),
      () => a.controller.restoreFromCloud(),
      () => a.controller.forceKeepLocalOverwriteCloud(),
    ]) {
      await run();
      expect(a.controller.state).toMatchObject({
        info: '请先开启至少一项同步内容',
        syncing: false,
        currentStage: null,
      });
    }
    expect(syncRequests()).toHaveLength(0);
  });

  it('a manual sync finding changes on both sides records a conflict; a failed one leaves no stage text', async () => {
    const a = await phone('a');
    const b = await phone('b');
    // Both phones start from the same course. A renames it and syncs, then B renames its own copy
    // without having seen A's change. B's sync thus finds the cloud and the local data changed
    // since their last common state.
    const course = await addCourse(a.client.db, '高数');
    await a.controller.manualSync();
    await b.controller.manualSync();
    await renameCourse(a.client.db, course, '高数（上）');
    await a.controller.manualSync();
    await renameCourse(b.client.db, course, '高数（下）');
    await b.controller.manualSync();
    expect(b.controller.state).toMatchObject({
      remoteStatus: SyncRemoteStatus.conflictLikely,
      lastErrorKind: 'conflict',
      currentStage: null,
      syncing: false,
    });
    expect(b.controller.state.error).toContain('检测到云端与本机都有改动');
    // The conflict is logged for the scope as well, so it outlasts the state in memory.
    const log = await b.client.db.query(
      "SELECT last_error_kind FROM sync_log WHERE scope = 'schedule_buddy'",
    );
    expect(log).toEqual([{ last_error_kind: 'conflict' }]);

    // Keeping the local copy settles it; a conflict on the overwrite itself would leave the status.
    await b.controller.forceKeepLocalOverwriteCloud();
    expect(b.controller.state).toMatchObject({ info: '已用本机数据覆盖云端', remoteStatus: 'inSync' });
    // B's name has replaced A's, and the course is still a single row.
    expect(syncDouble.rows('u1', 'courses').map((r) => r.name)).toEqual(['高数（下）']);
  });

  it('restore shows its stages, reloads, and still succeeds when the buddy refresh fails; an empty cloud fails with the restore text', async () => {
    const a = await phone('a');
    await addCourse(a.client.db, '高数');
    await a.controller.manualSync();
    const b = await phone('b');
    // The buddy refresh comes last and is optional: its failure must not turn a finished restore
    // into an error.
    b.reloads.failZoltId = true;
    const stages: (string | null)[] = [];
    b.controller.subscribe((s) => {
      // The state is published more often than the stage changes, so repeats are skipped and the
      // list holds the transitions alone. The closing null shows that the stage text is cleared at
      // the end.
      if (stages[stages.length - 1] !== s.currentStage) stages.push(s.currentStage);
    });
    await b.controller.restoreFromCloud();
    expect(stages).toEqual(['正在拉取云端快照…', '正在刷新本地索引…', '正在同步伙伴课表…', null]);
    expect(b.controller.state).toMatchObject({ info: '已从服务器恢复同步数据', syncing: false });
    expect((await liveRows(b.client.db, 'course')).map((r) => r.split('=')[1])).toEqual(['高数']);

    // Deletes the cloud copy only, so the next restore has nothing to fetch. It fails with a text
    // of its own and leaves the course on the phone untouched.
    await b.controller.deleteCloudData();
    expect(syncDouble.copy('u1')).toBeUndefined();
    expect(b.controller.state.lastSyncAt).toBeNull();
    await b.controller.restoreFromCloud();
    expect(b.controller.state.error).toMatch(/^从服务器恢复失败/);
    expect(b.controller.state.currentStage).toBeNull();
    expect((await liveRows(b.client.db, 'course')).map((r) => r.split('=')[1])).toEqual(['高数']);
  });

  it('the first-login check asks only before a first sync and when the cloud holds data', async () => {
    const a = await phone('a');
    await addCourse(a.client.db, '高数');
    await a.controller.manualSync();
    requestLog.length = 0;
    // A phone that has synced before is answered locally, without a request.
    expect(await a.controller.checkConflictAfterLogin()).toBe(false);
    expect(syncRequests()).toHaveLength(0);

    const b = await phone('b');
    await addCourse(b.client.db, '英语');
    // B never synced and the cloud holds A's course, so the user has to choose.
    expect(await b.controller.checkConflictAfterLogin()).toBe(true);
    expect(b.controller.state.needConflictChoice).toBe(true);
    // One failure only: the first merge gets a 500 and the second goes through. In between the
    // choice must stay open, or the user could not try again.
    failNext('POST /sync/merge', { status: 500 });
    await b.controller.resolveConflict(SyncConflictChoice.merge);
    expect(b.controller.state).toMatchObject({ needConflictChoice: true, lastErrorKind: 'server' });
    await b.controller.resolveConflict(SyncConflictChoice.merge);
    expect(b.controller.state.needConflictChoice).toBe(false);
    // A merge keeps the courses of both sides; sorting makes the order of the rows irrelevant.
    expect((await liveRows(b.client.db, 'course')).map((r) => r.split('=')[1]).sort()).toEqual([
      '英语',
      '高数',
    ]);

    // When the backend cannot say whether it holds data, the check answers false. It shows the
    // error to the user but does not record it as a failed sync.
    failNext('GET /sync/summary', { status: 503, body: {} });
    const c = await phone('c');
    await addCourse(c.client.db, '物理');
    expect(await c.controller.checkConflictAfterLogin()).toBe(false);
    expect(c.controller.state.error).toBe('服务器暂时不可用（503），稍后将自动重试');
    expect(c.controller.state.lastErrorKind).toBeNull();
  });

  it('superseded recounts complete with the recount that replaced them', async () => {
    const a = await phone('a');
    const done: number[] = [];
    // Three requests in a row, none awaited. Each one replaces the recount before it, yet the
    // callers of the replaced ones must be released too.
    const calls = [0, 1, 2].map((i) => a.controller.refreshCounts().then(() => done.push(i)));
    await addCourse(a.client.db, '高数');
    a.timers.advance(999);
    // Real time for a promise that settled too early to show itself; without this pause the empty
    // list would prove little.
    await new Promise((r) => setTimeout(r, 10));
    expect(done).toEqual([]);
    // The recount runs 1000 ms after the calls and reads the database only then, so it includes
    // the course added after them.
    a.timers.advance(1);
    await Promise.all(calls);
    expect(done.sort()).toEqual([0, 1, 2]);
    expect(a.controller.state.pendingCount).toBeGreaterThan(0);
  });

  it('remote status keeps the changes waiting for the next push', async () => {
    const a = await phone('a');
    await a.controller.manualSync();
    await addCourse(a.client.db, '高数');
    await addCourse(a.client.db, '线代');
    // The status describes the cloud copy, which has not changed since the manual sync. The two
    // unsent edits therefore do not make it differ, and asking does not reset their count.
    await a.controller.refreshRemoteStatus();
    expect(a.controller.state).toMatchObject({ remoteStatus: 'inSync', pendingCount: 2 });
  });
});

describe("the engine's code arrives on demand", () => {
  /** A loader whose first `failures` fetches fail as a lost chunk would, and whose fetches wait for `open`. */
  function slowLoader(client: SyncClient, failures = 0) {
    // Counts the calls of the fetch function, not the syncs that wait for it. The gate is shared:
    // once opened, later fetches pass without waiting.
    let fetches = 0;
    let open: () => void = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    const loader = new SyncEngineLoader(async () => {
      fetches += 1;
      await gate;
      // With one failure asked for, the first fetch throws (1 <= 1) and the second returns the
      // engine (2 > 1).
      if (fetches <= failures)
        throw new SyncCodeUnavailableError(new TypeError('Failed to fetch dynamically imported module'));
      return client.engine;
    });
    return { loader, open: () => open(), fetches: () => fetches };
  }

  async function phoneWith(name: string, failures = 0) {
    const client = await createSyncClient({ name, user: 'u1', folder: folder.path, clock });
    clients.push(client);
    await client.db.setSetting('auto_sync', '1');
    // Added before the controller exists, so its first read already finds one pending change.
    await addCourse(client.db, '高数');
    const code = slowLoader(client, failures);
    const p = await controllerFor(client, clock, { engine: code.loader });
    phones.push(p);
    return { client, code, ...p };
  }

  it('the dashboard, counts and edits are served before it; one fetch serves the syncs that wait for it', async () => {
    const a = await phoneWith('a');
    // This state comes from the database alone: no fetch of the engine has been asked for yet.
    expect(a.controller.state).toMatchObject({
      autoSync: true,
      scheduleCount: 1,
      pendingCount: 1,
      lastSyncAtMs: 0,
      lastNetworkRoundtripAtMs: null,
    });
    await addCourse(a.client.db, '线代');
    const recount = a.controller.refreshCounts();
    a.timers.advance(1000);
    await recount;
    expect(a.controller.state.pendingCount).toBe(2);
    expect(a.code.fetches()).toBe(0);

    const manual = a.controller.manualSync();
    // Started while the manual sync is waiting for the engine, so two callers need it at once and
    // a second fetch would show in the count.
    const remote = a.controller.refreshRemoteStatus();
    await until(() => a.code.fetches() === 1);
    expect(a.controller.state).toMatchObject({ syncing: true, currentStage: '正在准备同步…' });
    // While the code is missing the user sees a stage text, and the backend hears nothing.
    expect(syncRequests()).toHaveLength(0);
    a.code.open();
    await Promise.all([manual, remote]);
    expect(a.code.fetches()).toBe(1);
    expect(a.controller.state).toMatchObject({ info: '手动同步数据成功', pendingCount: 0 });
    expect(a.controller.state.lastNetworkRoundtripAtMs).not.toBeNull();
    expect(syncDouble.rows('u1', 'courses')).toHaveLength(2);
  });

  it('a failed fetch fails a manual sync like a lost connection and the next sync fetches again', async () => {
    const a = await phoneWith('a', 1);
    // Opened beforehand, so the fetch does not wait and its failure comes back straight away.
    a.code.open();
    await a.controller.manualSync();
    expect(a.controller.state).toMatchObject({
      syncing: false,
      currentStage: null,
      error: '网络连接失败，请检查网络后重试',
      lastErrorKind: 'network',
    });
    expect(await a.client.db.getSetting('last_sync_error_kind')).toBe('network');
    // DISTINCT folds the rows of the scopes into one, which shows that none of them carries
    // another kind.
    const log = await a.client.db.query('SELECT DISTINCT last_error_kind AS kind FROM sync_log');
    expect(log).toEqual([{ kind: 'network' }]);
    expect(syncRequests()).toHaveLength(0);
    expect(a.controller.state.pendingCount).toBe(1);

    await a.controller.manualSync();
    // The failed fetch is not kept as the loader's result, so the next sync tries again and finds
    // the engine.
    expect(a.code.fetches()).toBe(2);
    expect(a.controller.state).toMatchObject({
      info: '手动同步数据成功',
      lastErrorKind: null,
      pendingCount: 0,
    });
    expect(await a.client.db.getSetting('last_sync_error_kind')).toBe('');
  });

  it('a silent sync retries a failed fetch on the network schedule; a pull at open records it unstored', async () => {
    const a = await phoneWith('a', 1);
    a.code.open();
    await a.controller.autoSyncAllIfEligible();
    await a.timers.fireNext();
    // The first firing, at 300 ms, is the attempt whose fetch fails. The second is the first
    // retry, one second later, at 1300.
    const retryAt = await a.timers.fireNext();
    await until(() => !a.controller.state.syncing && a.controller.state.lastSyncAtMs !== null);
    expect(retryAt).toBe(300 + 1000);
    expect(a.code.fetches()).toBe(2);
    expect(pushes()).toHaveLength(1);
    expect(a.controller.state).toMatchObject({ lastErrorKind: null, pendingCount: 0 });

    const b = await phoneWith('b', 1);
    // Marks the phone as synced and its course as already sent. With a pending change the call
    // would schedule a push instead of pulling.
    await b.client.db.setSetting('first_sync_done', '1');
    await b.client.db.execute('UPDATE course SET sync = 1');
    b.code.open();
    await b.controller.autoPullOnAppOpenIfEligible();
    expect(b.controller.state).toMatchObject({ syncing: false, lastErrorKind: 'network' });
    expect(b.controller.state.lastErrorMessage).toBe('网络连接失败，请检查网络后重试');
    // The failed pull shows in the state but is not written to the settings, so a restart would
    // not find it.
    expect(await b.client.db.getSetting('last_sync_error_kind')).toBeNull();
    await b.controller.autoPullOnAppOpenIfEligible();
    expect(b.code.fetches()).toBe(2);
    expect(requestsTo('GET', '/sync/snapshot')).toHaveLength(1);
    expect(b.controller.state.lastErrorKind).toBeNull();
  });
});

describe('several phones against one backend', () => {
  it('three phones converge through silent pushes and pulls, across a lost answer and an edit made mid-push', async () => {
    // With delta on, the pushes below go to the delta path, which the hooks rely on.
    syncDouble.setCapabilities({ delta: true, gzip: true });
    const a = await phone('a');
    const b = await phone('b');
    const c = await phone('c');
    for (const p of [a, b, c]) await p.controller.manualSync();

    // A's push is stored but its answer is lost: the retry sends it again.
    const course = await addCourse(a.client.db, '高数');
    // The backend has the course, but A sees a failure and keeps it pending. Sending it a second
    // time must not create a second row; the comparison with the backend's rows at the end covers
    // this.
    syncDouble.loseAnswerAfterStoring('POST /sync/push_delta');
    await a.controller.autoSyncScopeIfEligible(SyncAutoScope.scheduleBuddy);
    // The first firing sends the push whose answer is lost, the second is the retry.
    await a.timers.fireNext();
    await a.timers.fireNext();
    await until(() => !a.controller.state.syncing);
    expect(a.controller.state).toMatchObject({ lastErrorKind: null, pendingCount: 0 });

    // B pulls at open; C renames the course while its own push is at the backend.
    await b.controller.autoPullOnAppOpenIfEligible();
    await c.controller.autoPullOnAppOpenIfEligible();
    expect(await liveRows(b.client.db, 'course')).toEqual([`${course}=高数`]);
    const cOwn = await addCourse(c.client.db, '英语');
    syncDouble.onArrival(async (arrival) => {
      if (arrival.path === '/sync/push_delta' && arrival.deviceUid === (await c.client.deviceUid())) {
        syncDouble.onArrival(null);
        // The rename lands after the push was built, so the backend does not get it with this
        // request.
        await renameCourse(c.client.db, course, '高数（二）');
      }
    });
    await c.controller.autoSyncScopeIfEligible(SyncAutoScope.scheduleBuddy);
    await c.timers.fireNext();
    await until(() => !c.controller.state.syncing);
    // Success clears only what was sent: C's own course is done, while the rename stays pending
    // and goes out with the flush.
    expect(c.controller.state.pendingCount).toBe(1);
    await c.controller.flushPendingIfAny();
    await until(() => !c.controller.state.syncing);
    expect(c.controller.state.pendingCount).toBe(0);

    // C made the last change and has it already, so only the other two need to pull.
    for (const p of [a, b]) await p.controller.autoPullOnAppOpenIfEligible();
    // Sorted by text, here and in the comparisons, because the order of the rows is no part of
    // what is checked.
    const expected = [`${cOwn}=英语`, `${course}=高数（二）`].sort();
    for (const p of [a, b, c]) {
      expect((await liveRows(p.client.db, 'course')).sort()).toEqual(expected);
      expect(p.controller.state.pendingCount).toBe(0);
    }
    // The backend must hold the same two courses as the phones, with no duplicate from the
    // repeated push.
    expect(
      syncDouble
        .rows('u1', 'courses')
        .map((r) => `${String(r.uid)}=${String(r.name)}`)
        .sort(),
    ).toEqual(expected);
  });

  it('two phones: a push cut off for good keeps the edit for the next trigger, and the other phone gets it then', async () => {
    syncDouble.setCapabilities({ delta: false });
    const a = await phone('a');
    const b = await phone('b');
    await a.controller.manualSync();
    await b.controller.manualSync();
    await addCourse(a.client.db, '高数');
    // Four failures match the first attempt and its three retries, so the backend accepts pushes
    // again right after the sync has given up.
    failNext('POST /sync/push', { status: 0, networkError: true, times: 4 });
    await a.controller.autoSyncAllIfEligible();
    for (let i = 0; i < 4; i++) await a.timers.fireNext();
    await until(() => !a.controller.state.syncing);
    expect(a.controller.state.lastErrorKind).toBe('network');
    // The edit is still marked as unsent, and the other phone's pull finds nothing of it.
    expect(await a.client.engine.countPendingChanges()).toBe(1);
    await b.controller.autoPullOnAppOpenIfEligible();
    expect(await liveRows(b.client.db, 'course')).toEqual([]);

    // Losing and regaining the network stands for the next trigger; no new edit is needed to send
    // the old one.
    a.network.goOffline();
    a.network.goOnline();
    await a.timers.fireNext();
    await until(() => !a.controller.state.syncing);
    expect(a.controller.state).toMatchObject({ lastErrorKind: null, pendingCount: 0 });
    await b.controller.autoPullOnAppOpenIfEligible();
    expect((await liveRows(b.client.db, 'course')).map((r) => r.split('=')[1])).toEqual(['高数']);
  });
});
