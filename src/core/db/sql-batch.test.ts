/*
 * Checks that a batch lands whole or not at all, with the same cases run on better-sqlite3 and on
 * the worker connection backed by real SQLite. Each test opens its own connection through an
 * `Opened` record, creates table `t`, sends batches and reads the surviving ids back. On the
 * worker the list of requests also shows how many calls a batch took. The last group ends the
 * worker in the middle of a batch and tells an uncertain outcome from a certain failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SqlConnection } from './sql-connection';
import { openNodeConnection } from './node-connection';
import { openWorkerConnection } from './worker-connection';
import { SqliteBackedWorkers } from './worker-bridge-test-support';
import { commitUnconfirmedMessage, workerLostMessage } from './worker-protocol';

const insert = 'INSERT INTO t(id, v) VALUES (?, ?)';

interface Opened {
  connection: SqlConnection;
  /** The requests the worker was sent, when there is one. */
  kinds: () => string[];
  workers: SqliteBackedWorkers | null;
}

async function openNode(): Promise<Opened> {
  // There is no worker to ask, so `kinds` stays empty and checks on request counts compare 0 with
  // 0.
  return { connection: openNodeConnection(), kinds: () => [], workers: null };
}

/** The browser's connection over a worker that runs on real SQLite. */
async function openOverWorker(): Promise<Opened> {
  const workers = new SqliteBackedWorkers();
  // The stub has to be in place before the connection opens, so that it starts this worker class;
  // `afterEach` removes it again.
  vi.stubGlobal('Worker', workers.workerClass);
  const connection = await openWorkerConnection('kelvora.db', { callTimeoutMs: 200 });
  // The opening request is dropped, so the list holds only what the test's own calls caused.
  return { connection, kinds: () => workers.received.filter((k) => k !== 'open'), workers };
}

async function ids(connection: SqlConnection): Promise<number[]> {
  return (await connection.query('SELECT id FROM t ORDER BY id')).map((r) => Number(r.id));
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe.each([
  ['better-sqlite3', openNode],
  ['the worker', openOverWorker],
])('a batch on %s', (_engine, open) => {
  it('lands every step in one request: single statements and statements with many rows', async () => {
    const { connection, kinds } = await open();
    await connection.execute('CREATE TABLE t(id INTEGER PRIMARY KEY, v TEXT)');
    const before = kinds().length;
    await connection.batch([
      { sql: insert, params: [1, 'a'] },
      {
        sql: insert,
        rows: [
          [2, 'b'],
          [3, 'c'],
          [4, null],
        ],
      },
      { sql: 'UPDATE t SET v = ? WHERE id = ?', rows: [] },
      { sql: 'DELETE FROM t WHERE id = ?', params: [3] },
    ]);
    expect(await ids(connection)).toEqual([1, 2, 4]);
    // Skipped on better-sqlite3, where no requests are recorded. The 'query' comes from the `ids`
    // call just above; the four steps, one of them without rows, made a single 'batch'.
    if (kinds().length > 0) expect(kinds().slice(before)).toEqual(['batch', 'query']);
    await connection.close();
  });

  it('lands nothing when a statement fails midway, reports it as SQLite does, and leaves no transaction open', async () => {
    const { connection } = await open();
    await connection.execute('CREATE TABLE t(id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    await connection.execute(insert, [9, 'kept']);
    const failure = await connection
      .batch([
        {
          sql: insert,
          rows: [
            [1, 'a'],
            [2, 'b'],
          ],
        },
        {
          sql: insert,
          rows: [
            [3, 'c'],
            [9, 'twice'],
          ],
        },
        { sql: insert, params: [4, 'd'] },
      ])
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ message: expect.stringMatching(/UNIQUE constraint failed: t\.id/) });
    // Rows 1, 2 and 3 had gone in before the second 9 failed, and they are gone again. The step
    // for row 4 was never reached.
    expect(await ids(connection)).toEqual([9]);
    // The connection takes a transaction of its own afterwards: none was left open.
    await connection.transaction((tx) => tx.execute(insert, [5, 'e']));
    expect(await ids(connection)).toEqual([5, 9]);
    await connection.close();
  });

  it('inside a transaction stands or falls on its own, and goes with the transaction', async () => {
    const { connection } = await open();
    await connection.execute('CREATE TABLE t(id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    const seen: string[] = [];
    await connection.transaction(async (tx) => {
      await tx.execute(insert, [1, 'a']);
      // The rejection is caught inside the body, so the transaction goes on. Uncaught, it would
      // roll back row 1 too.
      await tx
        .batch([
          {
            sql: insert,
            rows: [
              [2, 'b'],
              [3, null],
            ],
          },
        ])
        .catch((e: Error) => seen.push(e.message));
      await tx.batch([
        {
          sql: insert,
          rows: [
            [4, 'd'],
            [5, 'e'],
          ],
        },
      ]);
    });
    expect(seen).toEqual([expect.stringMatching(/NOT NULL constraint failed/)]);
    // Row 2 was valid but shared a batch with the failing row 3, so the savepoint took both back.
    // Row 1, written before it, and the later batch of 4 and 5 were committed.
    expect(await ids(connection)).toEqual([1, 4, 5]);

    await expect(
      connection.transaction(async (tx) => {
        await tx.batch([
          {
            sql: insert,
            rows: [
              [6, 'f'],
              [7, 'g'],
            ],
          },
        ]);
        // The batch has already released its savepoint by now, yet rows 6 and 7 still belong to
        // the open transaction and go with its rollback.
        throw new Error('保存失败');
      }),
    ).rejects.toThrow('保存失败');
    expect(await ids(connection)).toEqual([1, 4, 5]);
    await connection.close();
  });

  it('refuses a parameter neither engine carries before anything runs', async () => {
    const { connection, kinds } = await open();
    await connection.execute('CREATE TABLE t(id INTEGER PRIMARY KEY, v TEXT)');
    const before = kinds().length;
    await expect(
      connection.batch([
        {
          sql: insert,
          rows: [
            [1, 'a'],
            [2, true as never],
          ],
        },
      ]),
    ).rejects.toThrow(/SQL 参数 2/);
    // `checkedBatch` goes through every row before the driver is called, so the valid first row is
    // not sent either.
    expect(kinds().length).toBe(before);
    expect(await ids(connection)).toEqual([]);
    await connection.close();
  });
});

describe('a batch whose worker ends before it answers', () => {
  it('on its own may have landed, and says so', async () => {
    const { connection, workers } = await openOverWorker();
    await connection.execute('CREATE TABLE t(id INTEGER PRIMARY KEY, v TEXT)');
    // Matches only the insert, so the worker has run the batch when it ends but its answer never
    // arrives.
    workers!.endAfter((sql) => sql === insert);
    await expect(
      connection.batch([
        {
          sql: insert,
          rows: [
            [1, 'a'],
            [2, 'b'],
          ],
        },
      ]),
    ).rejects.toThrow(commitUnconfirmedMessage);
    // Read directly from the database beneath the worker: the rows did land although the call was
    // rejected, so a caller that simply repeats the batch would insert them twice.
    expect(await ids(workers!.connection)).toEqual([1, 2]);
    // The next call runs on a new worker.
    await connection.batch([{ sql: insert, params: [3, 'c'] }]);
    expect(await ids(connection)).toEqual([1, 2, 3]);
    expect(workers!.started).toBe(2);
    await connection.close();
  });

  it('inside a transaction fails it as not done', async () => {
    const { connection, workers } = await openOverWorker();
    await connection.execute('CREATE TABLE t(id INTEGER PRIMARY KEY, v TEXT)');
    workers!.endAfter((sql) => sql === insert);
    // `COMMIT` had not been sent when the worker ended, so the outcome is certain and the error is
    // the plain loss of the worker, not the unconfirmed commit of the test before.
    await expect(
      connection.transaction((tx) => tx.batch([{ sql: insert, rows: [[1, 'a']] }])),
    ).rejects.toThrow(workerLostMessage);
    await connection.close();
  });
});
