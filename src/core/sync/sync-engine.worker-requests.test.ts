/*
 * Runs two simulated phones against a backend double and counts how many requests each sync sends
 * to the worker that holds the database. Phone a is seeded with unsent rows and pushes them; phone
 * b, on the same account, restores them, and the two databases are compared. Repeating this at two
 * sizes shows whether the request count grows with the rows. Every phone and folder is recorded in
 * module-level lists, which the hook after each test empties.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serveBackendDouble } from '@test/backend/node';
import { AppDatabase } from '../db/app-database';
import { openWorkerConnection } from '../db/worker-connection';
import { SqliteBackedWorkers } from '../db/worker-bridge-test-support';
import { syncBodyCodec } from './sync-body-codec';
import { SyncScopeSelection } from './sync-scope-selection';
import { TickingClock, activeScheduleUid, createSyncClient, liveRows, tempFolder } from './sync-test-support';

serveBackendDouble();
// Sync bodies are encoded in place here: the codec is settled before the stubbed Worker below, which is
// the database's, could be taken for the body worker.
syncBodyCodec();

const all = SyncScopeSelection.all;
const opened: { close(): Promise<void> }[] = [];
const folders: ReturnType<typeof tempFolder>[] = [];

// splice(0) empties each list as it hands over the items, so the next test starts with none.
// Databases close before their folders are disposed, and each client closes before the connection
// beneath it, since it was pushed first.
afterEach(async () => {
  for (const c of opened.splice(0)) await c.close();
  for (const f of folders.splice(0)) f.dispose();
  vi.unstubAllGlobals();
});

/** A phone whose database sits behind the worker, as in the browser; it counts the worker's requests. */
async function phoneOverWorker(name: string, user: string, folder: string, clock: TickingClock) {
  // Assigned inside the openDatabase callback, so it is set only once createSyncClient has opened
  // the database; the non-null assertion below relies on that.
  let workers: SqliteBackedWorkers | null = null;
  const client = await createSyncClient({
    name,
    user,
    folder,
    clock,
    openDatabase: async (path) => {
      workers = new SqliteBackedWorkers(path);
      // The stub must be in place before the database opens its connection. A second phone
      // replaces the global, but each phone goes on counting through its own bridge.
      vi.stubGlobal('Worker', workers.workerClass);
      const db = new AppDatabase(() => openWorkerConnection('kelvora.db'), clock);
      await db.init();
      return db;
    },
  });
  opened.push(client);
  const bridge = workers!;
  opened.push(bridge.connection);
  // Counts by difference, so requests from opening, seeding or checking stay out of the figure;
  // only what arrives while run is awaited counts.
  const requestsOf = async (run: () => Promise<unknown>) => {
    const before = bridge.received.length;
    await run();
    return bridge.received.length - before;
  };
  return { client, requestsOf };
}

/** `n` new memos and as many courses, dirty. */
async function seed(db: AppDatabase, n: number): Promise<void> {
  const schedule = await activeScheduleUid(db);
  // uid('l', 7) gives l000-0000-0000-0007. The same uids come back at each size, which is why each
  // size gets its own account and folder.
  const uid = (kind: string, i: number) => `${kind}000-0000-0000-${String(i).padStart(4, '0')}`;
  // sync = 0 marks the rows as not yet uploaded, so the next fullSync has 2n of them to push.
  await db.batch([
    {
      sql: `INSERT INTO daily_log(uid, log_date, content, color, is_todo, created_at, updated_at, sync)
            VALUES (?, '2026-09-01', ?, '#FEF3C7', 0, 1, 1, 0)`,
      rows: [...Array(n).keys()].map((i) => [uid('l', i), `备忘 ${i}`]),
    },
    {
      sql: `INSERT INTO course(uid, schedule_uid, name, color, updated_at, sync) VALUES (?, ?, ?, '#2f80ed', 1, 0)`,
      rows: [...Array(n).keys()].map((i) => [uid('c', i), schedule, `课程 ${i}`]),
    },
  ]);
}

describe('a sync through the database worker', () => {
  it('sends as many requests for 400 rows as for 40: the push and the pull into another phone', async () => {
    const counts: { rows: number; push: number; pull: number }[] = [];
    for (const rows of [40, 400]) {
      const folder = tempFolder();
      folders.push(folder);
      const clock = new TickingClock();
      const user = `u-${rows}`;
      const a = await phoneOverWorker('a', user, folder.path, clock);
      await seed(a.client.db, rows);
      const push = await a.requestsOf(() => a.client.engine.fullSync(all));
      // Without this check, a push that left rows behind could still show a flat request count.
      expect(await a.client.db.query('SELECT COUNT(1) AS n FROM daily_log WHERE sync = 0')).toEqual([
        { n: 0 },
      ]);

      const b = await phoneOverWorker('b', user, folder.path, clock);
      const pull = await b.requestsOf(() => b.client.engine.restoreFromCloud(all));
      expect(await liveRows(b.client.db, 'daily_log', 'content')).toEqual(
        await liveRows(a.client.db, 'daily_log', 'content'),
      );
      expect(await liveRows(b.client.db, 'course')).toHaveLength(rows);
      counts.push({ rows, push, pull });
    }
    // One request per row would make the 400-row run far larger than the 40-row one; equality
    // demands that rows travel in bulk.
    expect(counts[1].push).toBe(counts[0].push);
    expect(counts[1].pull).toBe(counts[0].pull);
  });

  it('writes a pull of thousands of rows in a few parts more, every row landing once', async () => {
    const pulls: number[] = [];
    for (const rows of [400, 4000]) {
      const folder = tempFolder();
      folders.push(folder);
      const clock = new TickingClock();
      const a = await phoneOverWorker('a', `u-parts-${rows}`, folder.path, clock);
      await seed(a.client.db, rows);
      await a.client.engine.fullSync(all);
      const b = await phoneOverWorker('b', `u-parts-${rows}`, folder.path, clock);
      pulls.push(await b.requestsOf(() => b.client.engine.restoreFromCloud(all)));
      expect(await liveRows(b.client.db, 'daily_log', 'content')).toEqual(
        await liveRows(a.client.db, 'daily_log', 'content'),
      );
      expect(await liveRows(b.client.db, 'course')).toHaveLength(rows);
      // Restored rows must not arrive marked as unsent, or phone b would count them as its own
      // changes to upload.
      expect(await b.client.db.query('SELECT COUNT(1) AS n FROM daily_log WHERE sync = 0')).toEqual([
        { n: 0 },
      ]);
    }
    // Two tables of 4,000 rows: two more parts each.
    expect(pulls[1] - pulls[0]).toBe(4);
  });
});
