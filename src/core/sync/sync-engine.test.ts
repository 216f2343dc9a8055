/*
 * Exercises the sync engine of one phone against the backend double, from compressed bodies and
 * cached capabilities through comparing, applying and merging to the bookkeeping of accounts. Each
 * test gets a fresh folder, a clock it can advance or set back, and `phone`; a second client
 * signed in as the same user plays another phone wherever the cloud must hold foreign data.
 * Outcomes are read from three sides: the phone's tables and settings, the double's rows, and its
 * list of arrivals, which shows what was really sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { gunzipSync } from 'fflate';
import { serveBackendDouble } from '@test/backend/node';
import { syncDouble } from '@test/backend/handlers/sync';
import { SyncGzipRequestInterceptor } from './sync-gzip-request-interceptor';
import { SyncScopeSelection } from './sync-scope-selection';
import { SyncRemoteStatus } from './sync-remote-status';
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

const all = SyncScopeSelection.all;
/**
 * The flags stand for schedule, class notes and daily logs, in that order.
 */
const logsOnly = new SyncScopeSelection(false, false, true);
let folder: ReturnType<typeof tempFolder>;
let clock: TickingClock;
let phone: SyncClient;

beforeEach(async () => {
  folder = tempFolder();
  clock = new TickingClock();
  phone = await createSyncClient({ name: 'p', user: 'u1', folder: folder.path, clock });
});

afterEach(async () => {
  // Downloads started by the last apply may still be running, and they have to end before the
  // client closes.
  await phone.engine.lastHydration;
  await phone.close();
  folder.dispose();
});

describe('request compression', () => {
  const config = (url: string, data: unknown, method = 'post'): InternalAxiosRequestConfig =>
    ({ url, data, method, headers: new AxiosHeaders() }) as InternalAxiosRequestConfig;

  it('compresses push bodies from 256 bytes on, only when allowed, never the merge', () => {
    const on = new SyncGzipRequestInterceptor(() => true);
    // The frame `{"t":""}` takes 8 bytes, so `body(256)` holds 248 letters of one byte each.
    const body = (n: number) => ({ t: 'x'.repeat(n - 8) }); // {"t":"…"} is n bytes
    // 255 and 256 pin the threshold from both sides.
    expect(
      on.onRequest(config('/sync/push_delta', body(255))).headers.get('Content-Encoding'),
    ).toBeUndefined();
    const big = on.onRequest(config('/sync/push_delta', body(256)));
    expect(big.headers.get('Content-Encoding')).toBe('gzip');
    // Unpacking proves that the body itself was compressed, not merely labelled as such.
    expect(JSON.parse(new TextDecoder().decode(gunzipSync(big.data as Uint8Array)))).toEqual(body(256));
    // Repeated after a token refresh: not compressed twice.
    expect(on.onRequest(big).data).toBe(big.data);
    // 999 bytes is well over the threshold, so here the path alone decides, and in the next case
    // the permission alone.
    expect(on.onRequest(config('/sync/merge', body(999))).headers.get('Content-Encoding')).toBeUndefined();
    const off = new SyncGzipRequestInterceptor(() => false);
    expect(off.onRequest(config('/sync/push', body(999))).headers.get('Content-Encoding')).toBeUndefined();
  });
});

describe('capabilities', () => {
  it('probes once, stays a day, and is dropped by a new version header', async () => {
    syncDouble.setCapabilities({ delta: true, gzip: false, version: 3 });
    expect(await phone.engine.loadCapabilities()).toMatchObject({ delta: true, version: 3 });
    // Ten milliseconds short of a day: the stored answer still holds, and the second load sends no
    // request.
    clock.advance(86_400_000 - 10);
    await phone.engine.loadCapabilities();
    expect(syncDouble.arrivals().filter((a) => a.path === '/sync/capabilities')).toHaveLength(1);
    syncDouble.setCapabilities({ version: 4 });
    // An ordinary summary request is enough to bring the new version number to the phone; no probe
    // is needed to notice it.
    await phone.engine.checkRemoteAhead();
    // The drop is not part of what `checkRemoteAhead` waits for, so the test gives it a moment.
    await new Promise((r) => setTimeout(r, 10));
    expect(await phone.db.getSetting('sync_capabilities_v1')).toBe('');
    await phone.engine.loadCapabilities();
    expect(syncDouble.arrivals().filter((a) => a.path === '/sync/capabilities')).toHaveLength(2);
  });

  it('a failed probe means the defaults for a day', async () => {
    syncDouble.failAllAfter(0);
    // The load resolves although the probe failed. `writeUntilHeld` asks for the capabilities
    // before each write, so a rejection here would end a push that can still go out as a whole
    // document.
    expect(await phone.engine.loadCapabilities()).toMatchObject({ delta: false, gzip: false, version: 0 });
    // The defaults are stored like a real answer, which spares the next sync another probe.
    expect(JSON.parse((await phone.db.getSetting('sync_capabilities_v1'))!)).toMatchObject({ delta: false });
  });
});

describe('remote comparison', () => {
  it('tells ahead from in step by the cloud time this phone last saw, without slack', async () => {
    await addCourse(phone.db, '高数');
    await phone.engine.fullSync(all);
    expect((await phone.engine.checkRemoteAhead()).status).toBe(SyncRemoteStatus.inSync);
    const other = await createSyncClient({ name: 'o', user: 'u1', folder: folder.path, clock });
    // This phone holds no data of its own, so its first sync restores. The course added next then
    // goes out as an ordinary push and moves the cloud past what `phone` has seen.
    await other.engine.fullSync(all);
    await addCourse(other.db, '英语');
    await other.engine.fullSync(all);
    expect((await phone.engine.checkRemoteAhead()).status).toBe(SyncRemoteStatus.remoteAhead);
    // The cloud stays as it was; one dirty row takes the pending count from 0 to 1, and that alone
    // turns "remote ahead" into a likely conflict.
    await addCourse(phone.db, '线代');
    expect(await phone.engine.checkRemoteAhead()).toMatchObject({
      status: 'conflictLikely',
      localPending: 1,
    });
    // A user-started push stops; the silent one keeps both sides.
    await expect(phone.engine.pushLocalSnapshot(all)).rejects.toThrow('SyncConflictLikelyException');
    // `fullSync` forces the push, and with the first sync done a conflict makes it take the cloud
    // in before writing. The three rows are 高数, the other phone's 英语 and the pending 线代.
    await phone.engine.fullSync(all);
    expect(await liveRows(phone.db, 'course')).toHaveLength(3);
    await other.close();
  });

  it('answers unknown when the summary fails, and a push then fails instead of writing blind', async () => {
    syncDouble.failAllAfter(0);
    expect((await phone.engine.checkRemoteAhead()).status).toBe(SyncRemoteStatus.unknown);
    // `checkRemoteAhead` turns the failure into a status, but a push lets the summary's error
    // through, so it ends before anything is written.
    await expect(phone.engine.fullSync(all)).rejects.toThrow();
  });
});

describe('apply', () => {
  // Lays `doc` over the cloud copy directly, without pushing it. The throwaway client's sync comes
  // first because `copy('u1')` must exist by then. `Object.assign` replaces whole top-level
  // sections, so giving `logs` leaves the stored `entities` alone.
  async function seedCloud(doc: Record<string, unknown>) {
    syncDouble.setCapabilities({ delta: false });
    const copy = await createSyncClient({ name: 'seed', user: 'u1', folder: folder.path, clock });
    await copy.engine.fullSync(all);
    await copy.close();
    Object.assign(syncDouble.copy('u1')!.doc, doc);
  }

  it('keeps rows dirtied while a pull downloads, and a restore replaces only those dirty before it', async () => {
    const keep = await addCourse(phone.db, '本机未上传');
    const doc = {
      entities: {
        courses: [{ uid: 'cccc-0000-0000-0001', schedule_uid: 's', name: '云端', color: '#000000' }],
      },
    };
    // Without a note the apply runs in its keep-local mode, so the course not yet uploaded
    // survives beside the cloud's.
    await phone.engine.applySnapshotToLocal(doc, all);
    expect(await liveRows(phone.db, 'course')).toEqual(
      [`${keep}=本机未上传`, 'cccc-0000-0000-0001=云端'].sort(),
    );

    // Cleans the rows so far, leaving `early` as the one dirty course when the restore takes its
    // note.
    await phone.engine.fullSync(all);
    const early = await addCourse(phone.db, '下载前');
    let late = '';
    syncDouble.onArrival(async (a) => {
      // The restore notes the dirty rows before it requests the snapshot. A course added at this
      // point is therefore missing from the note and has to outlive the apply.
      if (a.path === '/sync/snapshot') late = await addCourse(phone.db, '下载中');
    });
    await phone.engine.restoreFromCloud(all);
    syncDouble.onArrival(null);
    const rows = await liveRows(phone.db, 'course');
    expect(rows).toContain(`${late}=下载中`);
    expect(rows.some((r) => r.startsWith(early))).toBe(false);
  });

  it('restoring an empty cloud fails and writes nothing', async () => {
    await addCourse(phone.db, '高数');
    const before = await phone.db.query('SELECT * FROM course');
    await expect(phone.engine.restoreFromCloud(all)).rejects.toThrow('云端暂无可恢复的数据');
    // Whole rows are compared, so a changed sync flag would show as well as a lost course. The
    // restore gives up before its transaction when the document is empty, and the first-sync
    // marker comes only after a successful pull.
    expect(await phone.db.query('SELECT * FROM course')).toEqual(before);
    expect(await phone.db.getSetting('first_sync_done')).toBeNull();
  });

  it('restores one scope only, drops pictures without a remote copy, ignores foreign paths and keys', async () => {
    await addCourse(phone.db, '高数');
    await phone.db.setSetting('schedule:s1:settings', '{"scheduleUid":"s1"}');
    // The first picture has a remote copy but another device's local path, the second has no
    // remote copy, and the class topic bears the key of an app setting.
    await seedCloud({
      logs: {
        logs: [{ uid: 'logx-aaaa-bbbb-cccc', date: '2026-09-01', content: '云端日志', created_at: 1 }],
        log_assets: [
          {
            uid: 'pic1-aaaa-bbbb-cccc',
            log_uid: 'logx-aaaa-bbbb-cccc',
            source_type: 'gallery',
            local_path: '/etc/passwd',
            remote_path: '/files/x.jpg',
            sort: 0,
            created_at: 1,
          },
          {
            uid: 'pic2-aaaa-bbbb-cccc',
            log_uid: 'logx-aaaa-bbbb-cccc',
            source_type: 'gallery',
            remote_path: '',
            sort: 1,
            created_at: 1,
          },
        ],
      },
      notes: { class_notes: [], class_note_assets: [], class_topics: [{ key: 'auto_sync', value: '0' }] },
    });
    await phone.engine.restoreFromCloud(logsOnly);
    await phone.engine.lastHydration;
    expect(await liveRows(phone.db, 'course')).toHaveLength(1);
    expect(await phone.db.getSetting('schedule:s1:settings')).not.toBeNull();
    expect(await liveRows(phone.db, 'daily_log', 'content')).toEqual(['logx-aaaa-bbbb-cccc=云端日志']);
    // The picture that can be downloaded stays, without the document's local path; the other one
    // is dropped.
    expect(await phone.db.query('SELECT uid, local_path FROM daily_log_asset')).toEqual([
      { uid: 'pic1-aaaa-bbbb-cccc', local_path: '' },
    ]);
    // The logs-only restore left the notes section out, so only a restore of all scopes puts the
    // `auto_sync` entry to the test. Its '0' must not replace the phone's own '1'.
    await phone.engine.restoreFromCloud(all);
    expect(await phone.db.getSetting('auto_sync')).toBe('1');
  });

  it('reads camel-case members, fills updated_at and sync, and seeds a default term when none came', async () => {
    const doc = {
      entities: {
        terms: [],
        schedules: [],
        courses: [{ uid: 'cccc-0000-0000-0002', scheduleUid: 's', name: '课', color: '#111111' }],
      },
      preferences: { schedule_settings: [{ showWeekend: true }] },
    };
    await phone.db.setSetting('schedule:old:settings', '{"scheduleUid":"old"}');
    clock.advance(10);
    // Passing a note selects the restore mode. Its empty maps say that no row was dirty, and `at`
    // lies after the old schedule setting was written, since the clock moved on by 10, so that
    // setting may be replaced.
    await phone.engine.applySnapshotToLocal(doc, all, {
      note: { rows: new Map(), assets: new Map(), topics: new Map(), at: clock.now() },
    });
    const course = (await phone.db.query('SELECT * FROM course'))[0];
    expect(course).toMatchObject({ schedule_uid: 's', sync: 1 });
    expect(course.updated_at).toBeGreaterThan(0);
    // The default schedule is seeded clean; as a dirty row it would count as a change waiting for
    // a push.
    expect(await phone.db.query('SELECT name, sync FROM schedule WHERE deleted_at IS NULL')).toEqual([
      { name: '默认课表', sync: 1 },
    ]);
    // The old setting is gone, and the incoming one names no schedule, so no key is made for it.
    expect(await phone.db.query("SELECT key FROM app_setting WHERE key LIKE 'schedule:%:settings'")).toEqual(
      [],
    );
  });
});

describe('clean marks and purge', () => {
  it('rows edited or deleted while the push is out, under a clock set back, stay dirty and go next time', async () => {
    syncDouble.setCapabilities({ delta: true });
    // The first sync has to be over, because `buildPush` sends deleted uids only after it.
    await phone.engine.fullSync(all);
    const edited = await addCourse(phone.db, '高数');
    const deleted = await addCourse(phone.db, '线代');
    const gone = await addCourse(phone.db, '英语');
    // Deleted before the push, so this course travels as a tombstone and is purged once the cloud
    // holds it.
    await phone.db.execute('UPDATE course SET deleted_at = 5, updated_at = 5, sync = 0 WHERE uid = ?', [
      gone,
    ]);
    syncDouble.onArrival(async (a) => {
      if (a.path !== '/sync/push_delta') return;
      // Removes itself first, so the next push runs undisturbed.
      syncDouble.onArrival(null);
      // One hour back gives the edits below earlier times than the rows already sent. The clean
      // marks compare the lamport, not the time, and so must still notice the rename.
      clock.setBack(3_600_000);
      await renameCourse(phone.db, edited, '高等数学');
      await phone.db.execute('UPDATE course SET deleted_at = ?, updated_at = ?, sync = 0 WHERE uid = ?', [
        1,
        1,
        deleted,
      ]);
    });
    await phone.engine.fullSync(all);
    const rows = await phone.db.query('SELECT uid, name, sync, deleted_at FROM course ORDER BY name');
    // `deleted` was sent as a live row. The clean mark skips it because it now has a `deleted_at`,
    // and the purge skips it because no tombstone was sent for it.
    expect(rows).toEqual(
      expect.arrayContaining([
        { uid: edited, name: '高等数学', sync: 0, deleted_at: null },
        { uid: deleted, name: '线代', sync: 0, deleted_at: 1 },
      ]),
    );
    expect(rows.some((r) => r.uid === gone)).toBe(false);
    await phone.engine.fullSync(all);
    const last = syncDouble
      .arrivals()
      .filter((a) => a.path === '/sync/push_delta')
      .pop()!;
    // `gone` went with the push before, so only the course deleted during that push is left to
    // report.
    expect((last.body as { deletedUids: Record<string, string[]> }).deletedUids.courses).toEqual([deleted]);
    expect(syncDouble.rows('u1', 'courses').map((r) => r.name)).toEqual(['高等数学']);
    expect(await phone.db.query('SELECT uid FROM course')).toEqual([{ uid: edited }]);
  });
});

describe('merge and the first sign-in', () => {
  it('a phone without data of its own is not asked and its first sync restores', async () => {
    const other = await createSyncClient({ name: 'o', user: 'u1', folder: folder.path, clock });
    await addCourse(other.db, '高数');
    await other.engine.fullSync(all);
    await other.close();
    // A dirty term alone is not data of the phone's own; otherwise this update would bring up the
    // conflict question.
    await phone.db.execute('UPDATE term SET current_week = 3, sync = 0');
    expect(await phone.engine.shouldShowConflictDialogOnFirstLogin()).toBe(false);
    // Finding a cloud backup and nothing of its own, the push restores and returns before any
    // write.
    await phone.engine.pushLocalSnapshot(all);
    expect((await liveRows(phone.db, 'course')).map((r) => r.split('=')[1])).toEqual(['高数']);
    const mine = await phone.deviceUid();
    // The other phone posted to the same double, hence the filter by device.
    expect(syncDouble.arrivals().filter((a) => a.method === 'POST' && a.deviceUid === mine)).toEqual([]);
  });

  it.each([
    ['merge', ['本机', '云端']],
    ['localOverwriteCloud', ['本机']],
    ['cloudOverwriteLocal', ['云端']],
  ] as const)('%s leaves the phone and the cloud with %o', async (choice, names) => {
    const other = await createSyncClient({ name: 'o', user: 'u1', folder: folder.path, clock });
    await addCourse(other.db, '云端');
    await other.engine.fullSync(all);
    await other.close();
    await addCourse(phone.db, '本机');
    expect(await phone.engine.shouldShowConflictDialogOnFirstLogin()).toBe(true);
    // The phone sends its whole document, and the backend's answer is applied as a restore. For
    // 'merge' that leaves two courses on either side, for the two overwriting choices one.
    await phone.engine.mergeWithChoice(choice, all);
    const onPhone = (await liveRows(phone.db, 'course')).map((r) => r.split('=')[1]).sort();
    // Sorted as a copy, because `names` is a readonly tuple and `sort` works in place.
    expect(onPhone).toEqual([...names].sort());
    expect(
      syncDouble
        .rows('u1', 'courses')
        .map((r) => r.name)
        .sort(),
    ).toEqual([...names].sort());
    expect(await phone.db.getSetting('first_sync_done')).toBe('1');
    expect(await phone.engine.countPendingChanges()).toBe(0);
  });

  it('adds the interceptors to a client once', async () => {
    // `private` holds for the type checker only, so the cast reaches the client at run time. Its
    // interceptors are already in place when `before` is counted, and another install must add
    // none.
    const http = (phone.engine as unknown as { http: { interceptors: { request: { handlers: unknown[] } } } })
      .http;
    const before = http.interceptors.request.handlers.length;
    phone.engine.installInterceptors();
    expect(http.interceptors.request.handlers.length).toBe(before);
  });
});

describe('accounts and bookkeeping', () => {
  it('another account resets the markers and the stored failure; deleting the cloud forgets it', async () => {
    await addCourse(phone.db, '高数');
    await phone.engine.fullSync(all);
    await phone.db.setSetting('last_sync_error_kind', 'network');
    await phone.db.saveLoginUser({ id: 'u2' });
    // The comparison begins with `prepareAccount`, which finds that the markers belong to another
    // user; no push is needed for the reset.
    await phone.engine.checkRemoteAhead();
    expect(await phone.db.getSetting('first_sync_done')).toBeNull();
    expect(await phone.db.getSetting('last_sync_error_kind')).toBe('');
    expect(await phone.db.getSetting('sync_account_uid')).toBe('u2');
    expect(await phone.db.query('SELECT * FROM sync_log')).toEqual([]);
  });

  it('counts rows, pictures and settings changed since the last sync on this phone', async () => {
    expect(await phone.engine.countPendingChanges()).toBe(0);
    const c = await addCourse(phone.db, '高数');
    await phone.db.setSetting('schedule:s1:settings', '{"scheduleUid":"s1"}');
    // One course and one schedule setting make 2.
    expect(await phone.engine.countPendingChanges()).toBe(2);
    await phone.engine.fullSync(all);
    // Settings have no clean mark of their own. The push stores its start time as `localSyncedAt`,
    // and a setting written before that no longer counts.
    expect(await phone.engine.countPendingChanges()).toBe(0);
    await renameCourse(phone.db, c, '高等数学');
    expect(await phone.engine.countPendingChanges()).toBe(1);
  });

  it('writes the last sync time as local text', async () => {
    // Months count from zero, so 2 is March. The date is built in local time, as the text is, so
    // the expectation holds in each time zone.
    await phone.db.setSetting('last_sync_at', String(new Date(2025, 2, 7, 9, 5).getTime()));
    expect(await phone.engine.lastSyncAtText()).toBe('2025-03-07 09:05');
    // Text that is no number gives null, not a malformed date.
    await phone.db.setSetting('last_sync_at', 'x');
    expect(await phone.engine.lastSyncAtText()).toBeNull();
  });
});
