/*
 * Plays phones of one or two accounts against a backend double and checks what their databases and
 * the cloud hold afterwards. The phones of a test share a temporary folder and one clock, so edit
 * times can be compared across them. A typical test edits, syncs, breaks something on purpose (a
 * lost answer, a failed request, an edit during a push, a changed account) and syncs again, then
 * compares sorted lists from the phones and the cloud. Hooks and scripted failures must be set
 * before the sync they are meant to hit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { failNext, requestLog } from '@test/backend/state';
import { serveBackendDouble } from '@test/backend/node';
import { syncDouble } from '@test/backend/handlers/sync';
import { classifySyncError } from './sync-error-kind';
import { SyncScopeSelection } from './sync-scope-selection';
import { SyncConflictLikelyException } from './sync-remote-status';
import {
  TickingClock,
  activeScheduleUid,
  addCourse,
  addLog,
  addPicture,
  createSyncClient,
  dirtyCount,
  liveRows,
  renameCourse,
  tempFolder,
  type SyncClient,
} from './sync-test-support';

const { server } = serveBackendDouble();

const all = SyncScopeSelection.all;
let folder: ReturnType<typeof tempFolder>;
let clock: TickingClock;
const clients: SyncClient[] = [];

async function client(name: string, user = 'u1'): Promise<SyncClient> {
  const c = await createSyncClient({ name, user, folder: folder.path, clock });
  clients.push(c);
  return c;
}

/** Silent syncs, tolerating the failures a test scripted, until a round changes nothing. */
async function syncUntilQuiet(...phones: SyncClient[]): Promise<void> {
  // A fixed four rounds; within one, a later phone can pull what an earlier one has just pushed,
  // and the next round carries changes back the other way.
  for (let round = 0; round < 4; round++) {
    for (const phone of phones) {
      await phone.engine.fullSync(all).catch(() => {});
      await phone.engine.lastHydration;
    }
  }
}

/**
 * Gives uid=name strings in sorted order, the shape liveRows returns for a phone, so both can be
 * compared directly.
 */
function cloudCourses(user = 'u1'): string[] {
  return syncDouble
    .rows(user, 'courses')
    .map((r) => `${String(r.uid)}=${String(r.name)}`)
    .sort();
}

beforeEach(() => {
  folder = tempFolder();
  clock = new TickingClock();
});

afterEach(async () => {
  // splice(0) empties the shared array while handing over its phones, so the next test starts with
  // none. Picture work still running must finish before its database closes, and the folder goes
  // last.
  for (const c of clients.splice(0)) {
    await c.engine.lastHydration;
    await c.close();
  }
  folder.dispose();
});

describe('two phones, deltas on', () => {
  it('converge after a lost answer and an edit made while the push is under way', async () => {
    syncDouble.setCapabilities({ delta: true, gzip: true });
    const a = await client('a');
    const b = await client('b');
    await addCourse(a.db, '高数');
    await a.engine.fullSync(all);
    await b.engine.fullSync(all);
    expect(await liveRows(b.db, 'course')).toEqual(await liveRows(a.db, 'course'));

    const a2 = await addCourse(a.db, '线代');
    await addLog(a.db, '', '空编号的日志');
    const b2 = await addCourse(b.db, '英语');

    // A's delta is stored, but its answer never comes back.
    syncDouble.loseAnswerAfterStoring('POST /sync/push_delta');
    await expect(a.engine.fullSync(all)).rejects.toThrow();
    // The phone cannot tell a stored push from a lost one, so its rows stay dirty and are sent
    // again; the backend must then not end up with them twice.
    expect(await dirtyCount(a.db)).toBeGreaterThan(0);

    // B edits its course while its own delta is at the backend.
    let edited = false;
    // The hook renames the course after B's delta was built, so the answer confirms the old name.
    // If that answer marked the row as sent regardless, the new name would never go up. The flag
    // limits the edit to one, and the device check keeps A's pushes from causing it.
    syncDouble.onArrival(async (arrival) => {
      if (!edited && arrival.path === '/sync/push_delta' && arrival.deviceUid === (await b.deviceUid())) {
        edited = true;
        await renameCourse(b.db, b2, '英语（二）');
      }
    });
    await b.engine.fullSync(all);
    expect(edited).toBe(true);
    syncDouble.onArrival(null);

    await syncUntilQuiet(a, b);

    const onA = await liveRows(a.db, 'course');
    expect(await liveRows(b.db, 'course')).toEqual(onA);
    expect(cloudCourses()).toEqual(onA);
    expect(onA).toContain(`${b2}=英语（二）`);
    expect(onA.some((r) => r.startsWith(`${a2}=`))).toBe(true);
    expect(new Set(onA.map((r) => r.split('=')[0])).size).toBe(onA.length);
    expect(await dirtyCount(a.db)).toBe(0);
    expect(await dirtyCount(b.db)).toBe(0);
    const logs = await liveRows(b.db, 'daily_log', 'content');
    expect(logs.filter((l) => l.endsWith('=空编号的日志'))).toHaveLength(1);
    expect(await liveRows(a.db, 'daily_log', 'content')).toEqual(logs);
    expect(syncDouble.rows('u1', 'logs')).toHaveLength(1);
    // Local tables are singular, the lists in the cloud document plural. The seeded term and
    // schedule have to converge like the courses do.
    for (const [table, key] of [
      ['term', 'terms'],
      ['schedule', 'schedules'],
    ] as const) {
      const local = await liveRows(a.db, table);
      expect(await liveRows(b.db, table)).toEqual(local);
      expect(
        syncDouble
          .rows('u1', key)
          .map((r) => `${String(r.uid)}=${String(r.name)}`)
          .sort(),
      ).toEqual(local);
    }
  });
});

describe('three phones, deltas off', () => {
  it('a stale phone keeps its edit and all of the other phone’s, and the third converges', async () => {
    syncDouble.setCapabilities({ delta: false });
    const a = await client('a');
    const b = await client('b');
    const c = await client('c');
    const first = await addCourse(a.db, '高数');
    await a.engine.fullSync(all);
    await b.engine.fullSync(all);
    await c.engine.fullSync(all);

    await renameCourse(a.db, first, '高等数学');
    const a2 = await addCourse(a.db, '线代');
    await a.engine.fullSync(all);

    // B never saw A's push and has an edit of its own.
    const b2 = await addCourse(b.db, '英语');
    // One sync has to do both: take in A's rename and new course, and send B's own. Pushing B's
    // older document as it is would replace the cloud copy and drop A's changes.
    await b.engine.fullSync(all);
    const onB = await liveRows(b.db, 'course');
    expect(onB).toEqual(expect.arrayContaining([`${first}=高等数学`, `${b2}=英语`]));
    expect(onB.some((r) => r.startsWith(`${a2}=`))).toBe(true);
    expect(cloudCourses()).toEqual(onB);
    expect(requestLog.some((r) => r.path === '/sync/push_delta')).toBe(false);

    await c.engine.fullSync(all);
    expect(await liveRows(c.db, 'course')).toEqual(onB);
    await a.engine.fullSync(all);
    expect(await liveRows(a.db, 'course')).toEqual(onB);
    for (const phone of [a, b, c]) expect(await dirtyCount(phone.db)).toBe(0);
  });
});

describe('cut-off pushes', () => {
  it('all requests after the 2nd failing leave rows dirty and every marker as it was', async () => {
    const a = await client('a');
    await addCourse(a.db, '高数');
    // A deleted row that the cloud has not seen also counts as unsent; it is the fourth dirty row
    // below, beside the course, term and schedule.
    await a.db.execute(
      "INSERT INTO course(uid, schedule_uid, name, color, updated_at, deleted_at, sync) VALUES ('dead-0000-0000-0000', 's', '删', '#000000', 1, 1, 0)",
    );
    // Called before the settings are recorded, so anything it stores belongs to the baseline and
    // not to the failed sync.
    await a.engine.checkRemoteAhead();
    const before = await a.db.query(
      "SELECT key, value FROM app_setting WHERE key LIKE '%sync%' ORDER BY key",
    );
    syncDouble.failAllAfter(2);
    const error = await a.engine.fullSync(all).then(
      () => null,
      (e: unknown) => e,
    );
    expect(classifySyncError(error).kind).toBe('network');
    // The seeded term and schedule too: nothing of this phone is in the cloud yet.
    expect(await dirtyCount(a.db)).toBe(4);
    // Capabilities are left out on both sides: they describe the backend, not the progress of a
    // sync, so a request that got through may refresh them.
    const after = await a.db.query(
      "SELECT key, value FROM app_setting WHERE key LIKE '%sync%' AND key NOT LIKE 'sync_capabilities%' ORDER BY key",
    );
    expect(after).toEqual(before.filter((r) => !String(r.key).startsWith('sync_capabilities')));
    expect(await a.db.query('SELECT * FROM sync_log')).toEqual([]);
  });

  it('a failure in the bookkeeping rolls it back: the rows stay dirty for the next push', async () => {
    const failing = {
      loadPendingTopics: () => Promise.resolve(new Map<string, number>()),
      markTopicsPushed: () => Promise.reject(new Error('disk full')),
    };
    const a = await createSyncClient({
      name: 'a',
      user: 'u1',
      folder: folder.path,
      clock,
      ledger: () => failing,
    });
    clients.push(a);
    await addCourse(a.db, '高数');
    await expect(a.engine.fullSync(all)).rejects.toThrow('disk full');
    expect(syncDouble.rows('u1', 'courses')).toHaveLength(1);
    // The cloud already has the course, yet the phone keeps all three rows dirty (the course and
    // the seeded term and schedule) and last_sync_at at its old value. Keeping only some of these
    // writes would leave the phone's records half done.
    expect(await dirtyCount(a.db)).toBe(3);
    expect(await a.db.getSetting('last_sync_at')).toBe('0');
  });
});

describe('requests', () => {
  it('compresses a large delta, falls back to the full push on 405 in the same call', async () => {
    syncDouble.setCapabilities({ delta: true, gzip: true });
    const a = await client('a');
    await a.engine.fullSync(all);
    // 25 characters repeated four times are 100, which at three bytes each in UTF-8 makes 300
    // bytes, so the name alone passes the 256 bytes it mentions.
    await addCourse(a.db, '一门名字相当长的课程，用来让增量超过两百五十六字节'.repeat(4));
    await a.engine.fullSync(all);
    const delta = syncDouble
      .arrivals()
      .filter((r) => r.path === '/sync/push_delta')
      .pop()!;
    expect(delta.headers['content-encoding']).toBe('gzip');
    expect(JSON.stringify(delta.body)).toContain('一门名字相当长的课程');
    expect(delta.headers['idempotency-key']).toMatch(/^[a-z0-9]{24}$/);

    // The phone has stored the earlier answer that deltas are accepted, so it tries one and learns
    // of the change from the refusal.
    syncDouble.setCapabilities({ delta: false });
    await addCourse(a.db, '英语');
    const seen = syncDouble.arrivals().length;
    await a.engine.fullSync(all);
    const paths = syncDouble
      .arrivals()
      .slice(seen)
      .map((r) => `${r.method} ${r.path}`);
    expect(paths).toEqual(['GET /sync/summary', 'POST /sync/push_delta', 'POST /sync/push']);
    expect(JSON.parse((await a.db.getSetting('sync_capabilities_v1'))!)).toMatchObject({
      delta: false,
      version: 0,
    });
    expect(await dirtyCount(a.db)).toBe(0);
  });

  it('a document with one course uid twice changes no table', async () => {
    const a = await client('a');
    await addCourse(a.db, '高数');
    const tables = ['term', 'schedule', 'course', 'daily_log'];
    const snapshot = async () =>
      Promise.all(tables.map((t) => a.db.query(`SELECT * FROM ${t} ORDER BY uid`)));
    const before = await snapshot();
    const row = { uid: 'aaaa-bbbb-cccc-dddd', schedule_uid: 's', name: '课', color: '#000000' };
    // The same uid twice breaks the uniqueness of a course. The apply must then undo whatever it
    // had already written, in other tables as well, hence the comparison of four of them.
    const doc = { entities: { courses: [row, row], terms: [] }, logs: { logs: [] } };
    await expect(a.engine.applySnapshotToLocal(doc, all)).rejects.toThrow();
    expect(await snapshot()).toEqual(before);
  });
});

describe('accounts', () => {
  it('account B after A kept the data gets the question, and no request carries A’s rows', async () => {
    // Account B needs data in the cloud first; otherwise the phone that changes accounts would
    // meet no conflict.
    const other = await client('other', 'B');
    await addCourse(other.db, 'B 的课');
    await other.engine.fullSync(all);

    const phone = await client('phone', 'A');
    const aCourse = await addCourse(phone.db, 'A 的课');
    await phone.engine.fullSync(all);
    await phone.signIn('B');
    const seen = syncDouble.arrivals().length;
    expect(await phone.engine.shouldShowConflictDialogOnFirstLogin()).toBe(true);
    await expect(phone.engine.fullSync(all)).rejects.toBeInstanceOf(SyncConflictLikelyException);
    const later = syncDouble.arrivals().slice(seen);
    expect(later.every((r) => r.method === 'GET')).toBe(true);
    expect(JSON.stringify(later.map((r) => r.body))).not.toContain(aCourse);
    expect(cloudCourses('B').some((r) => r.includes(aCourse))).toBe(false);

    // With B's cloud empty there is nothing left to conflict with, so the same call now goes
    // through and uploads what the phone holds.
    await phone.engine.deleteCloudData();
    const afterDelete = syncDouble.arrivals().length;
    await phone.engine.fullSync(all);
    const paths = syncDouble
      .arrivals()
      .slice(afterDelete)
      .map((r) => `${r.method} ${r.path}`);
    expect(paths).not.toContain('GET /sync/snapshot');
    // Into an empty cloud the whole document goes as a delta: it replaces nothing another phone wrote.
    expect(paths.filter((p) => p.startsWith('POST'))).toEqual(['POST /sync/push_delta']);

    // B's other phone, synced before the deletion, sends its whole document too, not a fragment.
    await phone.engine.deleteCloudData();
    // Only the new course is dirty on this phone, but the deletion took the older one from the
    // cloud too. Finding the older name in the body below proves that a row already marked as sent
    // went up again.
    await addCourse(other.db, 'B 的新课');
    const beforeOther = syncDouble.arrivals().length;
    await other.engine.fullSync(all);
    const otherPosts = syncDouble
      .arrivals()
      .slice(beforeOther)
      .filter((r) => r.method === 'POST');
    expect(otherPosts.map((r) => r.path)).toEqual(['/sync/push_delta']);
    expect(JSON.stringify(otherPosts[0].body)).toContain('B 的课');
    expect(cloudCourses('B')).toHaveLength(2);
  });
});

describe('pictures', () => {
  async function addPictures(c: SyncClient, logUid: string, n: number): Promise<string[]> {
    const uids: string[] = [];
    for (let i = 0; i < n; i++) {
      const uid = `p${i}aa-bbbb-cccc-dddd`;
      await addPicture(c, logUid, uid, i);
      uids.push(uid);
    }
    return uids;
  }

  it('seven pictures go up three at a time and come down under the account’s folder', async () => {
    const a = await client('a');
    const b = await client('b');
    await addLog(a.db, 'logx-aaaa-bbbb-cccc', '带图的日志');
    await addPictures(a, 'logx-aaaa-bbbb-cccc', 7);
    let inFlight = 0;
    let most = 0;
    syncDouble.onArrival(async (arrival) => {
      if (arrival.path !== '/sync/assets/upload') return;
      inFlight += 1;
      most = Math.max(most, inFlight);
      // Holds each upload open for 15 ms so that parallel ones overlap; answered at once, they
      // might never be counted together.
      await new Promise((r) => setTimeout(r, 15));
      inFlight -= 1;
    });
    await a.engine.fullSync(all);
    syncDouble.onArrival(null);
    expect(most).toBe(3);
    expect(syncDouble.arrivals().filter((r) => r.path === '/sync/assets/upload')).toHaveLength(7);
    expect(syncDouble.rows('u1', 'log_assets')).toHaveLength(7);

    await b.engine.fullSync(all);
    // fullSync can resolve before the pictures are down, so the files and local paths are checked
    // only after this wait.
    await b.engine.lastHydration;
    const rows = await b.db.query('SELECT uid, local_path FROM daily_log_asset ORDER BY uid');
    expect(rows).toHaveLength(7);
    for (const row of rows) {
      expect(row.local_path).toBe(`documents/storage/sync/u1/logs/${String(row.uid)}.jpg`);
      expect(await b.files.exists('documents', `storage/sync/u1/logs/${String(row.uid)}.jpg`)).toBe(true);
    }
  });

  it('a picture uploaded by a push that then failed survives the next pull and reaches the cloud', async () => {
    const a = await client('a');
    const b = await client('b');
    await a.engine.fullSync(all);
    await b.engine.fullSync(all);
    await addLog(a.db, 'logx-aaaa-bbbb-cccc', '带图的日志');
    const [picture] = await addPictures(a, 'logx-aaaa-bbbb-cccc', 1);
    // The picture is uploaded before the push that carries its row, so this failure leaves a file
    // in the cloud that no log there refers to.
    failNext('POST /sync/push_delta', { status: 503 });
    await expect(a.engine.fullSync(all)).rejects.toThrow();
    // B's course moves the cloud ahead, so A has to pull before it can push. That document knows
    // neither the log nor its picture, and their absence must not delete them on A.
    await addCourse(b.db, '英语');
    await b.engine.fullSync(all);
    await a.engine.fullSync(all);
    expect(syncDouble.rows('u1', 'log_assets').map((r) => r.uid)).toEqual([picture]);
    expect(syncDouble.rows('u1', 'logs')).toHaveLength(1);
    expect(await liveRows(a.db, 'course')).toHaveLength(1);
  });

  it('retries a 503 after 500 ms, 2 s and 6 s; a picture without its file is removed', async () => {
    const a = await client('a');
    await addLog(a.db, 'logx-aaaa-bbbb-cccc', '日志');
    const [first, second] = await addPictures(a, 'logx-aaaa-bbbb-cccc', 2);
    await a.files.delete('documents', `pics/${second}.jpg`);
    failNext('POST /sync/assets/upload', { status: 503, times: 3 });
    await a.engine.fullSync(all);
    // Three refusals cost three waits and the fourth attempt succeeds; the picture without a file
    // adds no wait of its own.
    expect(a.sleeps).toEqual([500, 2000, 6000]);
    const rows = await a.db.query('SELECT uid, remote_path, deleted_at FROM daily_log_asset ORDER BY uid');
    expect(rows.find((r) => r.uid === first)?.remote_path).toContain(first);
    // The soft-deleted picture is purged by the next push of its scope.
    await a.engine.fullSync(all);
    expect((await a.db.query('SELECT uid FROM daily_log_asset')).map((r) => r.uid)).toEqual([first]);
    expect(await a.engine.countPendingChanges()).toBe(0);
  });
});

describe('the same row changed on two phones', () => {
  async function rename(phone: SyncClient, uid: string, name: string): Promise<void> {
    await phone.db.execute('UPDATE course SET name = ?, updated_at = ?, sync = 0 WHERE uid = ?', [
      name,
      clock.now(),
      uid,
    ]);
  }

  it.each([
    { later: 'B', delta: true },
    { later: 'B', delta: false },
    { later: 'A', delta: true },
    { later: 'A', delta: false },
  ])(
    'the later change wins when A comes back online, every other change stays ($later later, deltas $delta)',
    async ({ later, delta }) => {
      syncDouble.setCapabilities({ delta });
      const a = await client('a');
      const b = await client('b');
      const x = await addCourse(a.db, '高数');
      const y = await addCourse(a.db, '线代');
      await a.engine.fullSync(all);
      await b.engine.fullSync(all);

      // A is offline: its edit waits; B edits the same course online, and another one.
      const first = later === 'B' ? a : b;
      // With later set to B, A renames first and B second; with A it is the reverse. The expected
      // winner is therefore the phone held in second.
      const second = later === 'B' ? b : a;
      await rename(first, x, `${first.name} 改的高数`);
      await rename(second, x, `${second.name} 改的高数`);
      await rename(b, y, 'B 改的线代');
      const z = await addCourse(a.db, 'A 离线加的课');
      // The sync order stays B, A, B whoever edited last. When A is later, its name must replace
      // the one B has already stored; when B is later, A's older name must not. The last sync
      // brings the outcome and A's new course to B.
      await b.engine.fullSync(all);
      await a.engine.fullSync(all);
      await b.engine.fullSync(all);

      const expected = [`${x}=${second.name} 改的高数`, `${y}=B 改的线代`, `${z}=A 离线加的课`].sort();
      expect(await liveRows(a.db, 'course')).toEqual(expected);
      expect(await liveRows(b.db, 'course')).toEqual(expected);
      expect(cloudCourses()).toEqual(expected);
      expect(await dirtyCount(a.db)).toBe(0);
    },
  );
});

describe('a cloud document that lacks a list', () => {
  it.each([true, false])('deletes none of its rows, here or in the cloud (deltas %s)', async (delta) => {
    syncDouble.setCapabilities({ delta });
    const a = await client('a');
    const b = await client('b');
    const scheduleUid = await activeScheduleUid(a.db);
    await a.db.execute(
      `INSERT INTO exam(uid, schedule_uid, name, start_at, created_at, updated_at, sync)
       VALUES ('exam-0000-0000-0001', ?, '期末考试', 1, 1, 1, 0)`,
      [scheduleUid],
    );
    await addLog(a.db, 'logx-aaaa-bbbb-cccc', '备忘');
    await a.engine.fullSync(all);
    await b.engine.fullSync(all);
    // Makes the cloud newer than A's last sync, so that A fetches the snapshot.
    await addCourse(b.db, '英语');
    await b.engine.fullSync(all);

    // The cloud answers without `entities.exams` and without the `logs` section.
    server.use(
      http.get('*/api/v1/sync/snapshot', () => {
        const copy = syncDouble.copy('u1')!;
        // The rest pattern makes a new object, so only the answer lacks exams and the stored
        // document keeps them.
        const { exams: _exams, ...entities } = copy.doc.entities;
        const meta = {
          schema_version: 3,
          snapshot_type: 'schedule_sync',
          updated_at: new Date(copy.updatedAt).toISOString(),
        };
        // The logs section is missing, not empty. A missing list says nothing about its rows,
        // whereas treating it as empty would remove the memo, and likewise the exam.
        const snapshot = { meta, entities, preferences: copy.doc.preferences, notes: copy.doc.notes };
        return HttpResponse.json({ data: { snapshot } });
      }),
    );
    await a.engine.fullSync(all);
    // A change of A's own calls for a push after that pull; with deltas off it sends a whole
    // document, which must still hold the exam and the memo.
    await addCourse(a.db, '线代');
    await a.engine.fullSync(all);

    expect(await liveRows(a.db, 'exam')).toEqual(['exam-0000-0000-0001=期末考试']);
    expect(await liveRows(a.db, 'daily_log', 'content')).toEqual(['logx-aaaa-bbbb-cccc=备忘']);
    // B's course on A shows that the incomplete document was applied and not simply ignored.
    expect((await liveRows(a.db, 'course')).map((r) => r.split('=')[1]).sort()).toEqual(['线代', '英语']);
    expect(syncDouble.rows('u1', 'exams').map((r) => r.uid)).toEqual(['exam-0000-0000-0001']);
    expect(syncDouble.rows('u1', 'logs').map((r) => r.uid)).toEqual(['logx-aaaa-bbbb-cccc']);
  });
});
