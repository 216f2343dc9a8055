/*
 * Drives the worker connection with `FakeWorker` in place of the global `Worker`, so no database
 * stands behind the answers. A test sets `FakeWorker.answer` to choose what each request gets,
 * then reads `last`, `started` and `received` to see which requests reached which worker. Those
 * statics are shared, so the hook after each test resets them. The connection module also
 * remembers between opens whether the database was found in use, and that memory outlives a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  commitUnconfirmedMessage,
  databaseInUseMessage,
  noPersistentStorageMessage,
  workerLoadFailedMessage,
  workerLostMessage,
  type WorkerRequest,
  type WorkerResponse,
} from './worker-protocol';
import { openWorkerConnection } from './worker-connection';
import { AppDatabase } from './app-database';
import { friendlyErrorMessage } from '../network/backend-error-wording';

/**
 * 'load-error' fires an `error` event instead of an answer; 'silent' sends nothing, so the call
 * ends only by its time-out or the lock watch.
 */
type Answer = (request: WorkerRequest, worker: FakeWorker) => WorkerResponse | 'load-error' | 'silent';

/** Stands in for the module worker: answers each request through `answer`, asynchronously. */
class FakeWorker extends EventTarget {
  static answer: Answer = (r) => ({ id: r.id, ok: true, result: null });
  static last: FakeWorker | null = null;
  static started = 0;
  terminated = false;
  received: WorkerRequest[] = [];
  constructor() {
    super();
    FakeWorker.last = this;
    FakeWorker.started += 1;
  }
  postMessage(request: WorkerRequest): void {
    this.received.push(request);
    // The answer is chosen when the request is posted and delivered on a later timer, so swapping
    // `FakeWorker.answer` in between does not change it.
    const response = FakeWorker.answer(request, this);
    setTimeout(() => {
      if (response === 'silent') return;
      if (response === 'load-error') this.dispatchEvent(new Event('error'));
      else this.dispatchEvent(new MessageEvent('message', { data: response }));
    }, 0);
  }
  terminate(): void {
    // Only recorded: an answer already on its timer is still dispatched, and the driver drops it
    // because `stop` has cleared the waiting calls.
    this.terminated = true;
  }
}

const answerAll: Answer = (r) => ({ id: r.id, ok: true, result: r.kind === 'query' ? [{ n: 1 }] : null });

afterEach(() => {
  vi.unstubAllGlobals();
  FakeWorker.last = null;
  FakeWorker.started = 0;
  FakeWorker.answer = answerAll;
});

describe('worker connection', () => {
  it("rejects with the worker's message when storage cannot be opened, and stops the worker", async () => {
    vi.stubGlobal('Worker', FakeWorker);
    FakeWorker.answer = (r) => ({
      id: r.id,
      ok: false,
      error: { name: 'PersistenceError', message: noPersistentStorageMessage },
    });
    await expect(openWorkerConnection('kelvora.db')).rejects.toThrow(noPersistentStorageMessage);
    expect(FakeWorker.last?.terminated).toBe(true);
    // No 'close' follows the failed open: `startWorker` ends the worker directly through `stop`.
    expect(FakeWorker.last?.received.map((r) => r.kind)).toEqual(['open']);
  });

  it('fails every waiting call with a plain message when the worker script cannot load', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    FakeWorker.answer = () => 'load-error';
    await expect(openWorkerConnection('kelvora.db')).rejects.toThrow(workerLoadFailedMessage);
  });

  it('matches answers to requests and keeps statements in issue order', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    // Each query gets its own SQL back as its row, so answers handed to the wrong caller would
    // show.
    FakeWorker.answer = (r) =>
      r.kind === 'query'
        ? { id: r.id, ok: true, result: [{ sql: r.args.sql }] }
        : { id: r.id, ok: true, result: null };
    const connection = await openWorkerConnection('kelvora.db');
    const answers = await Promise.all([
      connection.query('A'),
      connection.query('B', [1]),
      connection.execute('C'),
    ]);
    expect(answers).toEqual([[{ sql: 'A' }], [{ sql: 'B' }], undefined]);
    expect(FakeWorker.last?.received.map((r) => r.kind)).toEqual(['open', 'query', 'query', 'execute']);
    await expect(connection.query('D', [true as never])).rejects.toThrow(/SQL 参数 1/);
    await connection.close();
    expect(FakeWorker.last?.terminated).toBe(true);
    await expect(connection.query('E')).rejects.toThrow(/已关闭/);
  });
});

describe('initialisation on the worker', () => {
  it("is one request at the database's clock, and statements asked for meanwhile wait for it", async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const db = new AppDatabase(() => openWorkerConnection('kelvora.db'), { now: () => 1_767_000_000_000 });
    // The query is issued before `init()` has finished, yet must reach the worker after
    // 'initialise', or it could run on tables that do not exist yet.
    await Promise.all([db.init(), db.query('SELECT 1')]);
    const received = FakeWorker.last!.received;
    expect(received.map((r) => r.kind)).toEqual(['open', 'initialise', 'query']);
    expect(received[1].args).toEqual({ now: 1_767_000_000_000 });
    await db.close();
  });
});

describe('a failed statement', () => {
  // Both messages speak of a disk I/O error. The first also has the code SQLITE_FULL and its own
  // name, and must be worded as full storage; the second has no code and gets the general retry
  // text.
  it.each([
    [
      { name: 'StorageFullError', message: 'SQLITE_IOERR: disk I/O error', code: 'SQLITE_FULL' },
      '存储空间不足，请清理手机空间后重试',
    ],
    [
      { name: 'SQLite3Error', message: 'SQLITE_IOERR: sqlite3 result code 10: disk I/O error' },
      '操作失败，请稍后重试',
    ],
  ])('reaches the page with its code: %j', async (error, text) => {
    vi.stubGlobal('Worker', FakeWorker);
    const connection = await openWorkerConnection('kelvora.db');
    FakeWorker.answer = (r) =>
      r.kind === 'execute' ? { id: r.id, ok: false, error } : answerAll(r, FakeWorker.last!);
    const failure = await connection.execute('INSERT 1').catch((e: unknown) => e);
    expect(friendlyErrorMessage(failure)).toBe(text);
    expect(failure).toMatchObject({ name: error.name, message: error.message });
  });
});

describe('a database another tab holds', () => {
  it('waits briefly for it at the first open, and not again right after it was found in use', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const waits: number[] = [];
    // Records the lock wait of the two failing opens. The first sends 700; its failure carries
    // `databaseInUseMessage`, which sets the module's flag, so the second sends 0. The third open
    // is answered by `answerAll` and leaves no entry.
    FakeWorker.answer = (r) => {
      if (r.kind !== 'open') return answerAll(r, FakeWorker.last!);
      waits.push(r.args.lockWaitMs);
      return { id: r.id, ok: false, error: { name: 'DatabaseInUseError', message: databaseInUseMessage } };
    };
    await expect(openWorkerConnection('kelvora.db')).rejects.toThrow(databaseInUseMessage);
    expect(FakeWorker.last!.terminated).toBe(true);
    await expect(openWorkerConnection('kelvora.db')).rejects.toThrow(databaseInUseMessage);
    FakeWorker.answer = answerAll;
    // A successful open clears the flag again; without it the next test's open would start with a
    // wait of 0.
    await openWorkerConnection('kelvora.db');
    expect(waits).toEqual([700, 0]);
  });
});

describe('a worker that goes away', () => {
  it('fails a call that gets no answer with a clear message, ends the worker, and opens a new one for the next call', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    FakeWorker.answer = answerAll;
    // The short limit replaces the default of 30 seconds, so the silent INSERT counts as a hung
    // worker after 30 ms.
    const connection = await openWorkerConnection('kelvora.db', { callTimeoutMs: 30 });
    const first = FakeWorker.last!;
    FakeWorker.answer = (r) => (r.kind === 'execute' ? 'silent' : answerAll(r, first));
    await expect(connection.execute('INSERT 1')).rejects.toThrow(workerLostMessage);
    expect(first.terminated).toBe(true);

    FakeWorker.answer = answerAll;
    await expect(connection.query('SELECT 1')).resolves.toEqual([{ n: 1 }]);
    expect(FakeWorker.started).toBe(2);
    expect(FakeWorker.last!.received.map((r) => r.kind)).toEqual(['open', 'query']);
  });

  it('keeps a worker that reports a stray error after it opened', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const connection = await openWorkerConnection('kelvora.db');
    // Events are dispatched synchronously, so both have been handled before the query is sent.
    // After a successful open the driver just logs them.
    FakeWorker.last!.dispatchEvent(new Event('error'));
    FakeWorker.last!.dispatchEvent(new Event('messageerror'));
    await expect(connection.query('SELECT 1')).resolves.toEqual([{ n: 1 }]);
    expect(FakeWorker.started).toBe(1);
    expect(FakeWorker.last!.terminated).toBe(false);
  });

  it('fails the rest of a transaction whose worker ended instead of running it on a new worker', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const connection = await openWorkerConnection('kelvora.db', { callTimeoutMs: 30 });
    const first = FakeWorker.last!;
    FakeWorker.answer = (r) =>
      r.kind === 'execute' && r.args.sql === 'INSERT 2' ? 'silent' : answerAll(r, first);
    const seen: string[] = [];
    await expect(
      connection.transaction(async (tx) => {
        await tx.execute('INSERT 1');
        // Swallowing this failure lets the body go on to INSERT 3, the case that matters: the
        // transaction is still bound to the dead worker, so the statement is refused. On a new
        // worker it would land alone, outside any transaction.
        await tx.execute('INSERT 2').catch((error: Error) => seen.push(error.message));
        await tx.execute('INSERT 3');
      }),
    ).rejects.toThrow(workerLostMessage);
    expect(seen).toEqual([workerLostMessage]);
    expect(FakeWorker.started).toBe(1);
    FakeWorker.answer = answerAll;
    await connection.execute('INSERT 4');
    expect(FakeWorker.started).toBe(2);
    expect(FakeWorker.last!.received.map((r) => (r.kind === 'execute' ? r.args.sql : r.kind))).toEqual([
      'open',
      'INSERT 4',
    ]);
  });

  it('says a transaction may have landed when its worker ends after the COMMIT, and rolls nothing back elsewhere', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const connection = await openWorkerConnection('kelvora.db', { callTimeoutMs: 30 });
    const first = FakeWorker.last!;
    FakeWorker.answer = (r) =>
      r.kind === 'execute' && r.args.sql === 'COMMIT' ? 'silent' : answerAll(r, first);
    // A transaction that succeeds gives null here, so the check below fails instead of passing by
    // accident.
    const failure = await connection
      .transaction((tx) => tx.execute('INSERT 1'))
      .then(
        () => null,
        (error: Error) => error.message,
      );
    expect(failure).toBe(commitUnconfirmedMessage);
    expect(failure).not.toContain('未完成');
    // The ROLLBACK that follows the failed COMMIT has no transaction to end: no worker is started for it.
    expect(FakeWorker.started).toBe(1);
    expect(first.received.map((r) => (r.kind === 'execute' ? r.args.sql : r.kind))).toEqual([
      'open',
      'BEGIN IMMEDIATE',
      'INSERT 1',
      'COMMIT',
    ]);
    FakeWorker.answer = answerAll;
    await expect(connection.query('SELECT 1')).resolves.toEqual([{ n: 1 }]);
    expect(FakeWorker.started).toBe(2);
  });

  it("notices at once when the worker's Web Lock comes free, failing what was waiting", async () => {
    let grant: (() => void) | null = null;
    // Stays pending like a lock request behind a living worker. Calling `grant` runs the driver's
    // callback, which stops the driver and so aborts the signal: the promise is rejected before
    // `resolve` is reached, and the driver swallows that rejection.
    const locks = {
      request: (_name: string, options: { signal: AbortSignal }, callback: () => void) =>
        new Promise<void>((resolve, reject) => {
          grant = () => resolve(callback());
          options.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    };
    vi.stubGlobal('navigator', { locks });
    vi.stubGlobal('Worker', FakeWorker);
    // No call limit is given, so the default of 30 seconds applies and the quick failure below can
    // come only from the lock.
    const connection = await openWorkerConnection('kelvora.db');
    const first = FakeWorker.last!;
    FakeWorker.answer = (r) => (r.kind === 'query' ? 'silent' : answerAll(r, first));
    const waiting = connection.query('SELECT slow');
    // Gives the query time to be posted and wait for its answer. If the lock came free earlier,
    // the query could find the worker already dead and open a new one instead of failing.
    await new Promise((resolve) => setTimeout(resolve, 5));
    grant!(); // the worker ended: its lock is free
    await expect(waiting).rejects.toThrow(workerLostMessage);
    expect(first.terminated).toBe(true);
    FakeWorker.answer = answerAll;
    await expect(connection.query('SELECT 1')).resolves.toEqual([{ n: 1 }]);
  });
});
