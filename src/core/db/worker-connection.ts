import { AppLogger } from '../log/app-logger';
import { StateError } from '../network/app-failures';
import type { SqlConnection, SqlRow, SqlValue } from './sql-connection';
import type { SqlBatchRun } from './sql-batch';
import { SerialConnection, type SqlDriver } from './serial-connection';
import {
  commitUnconfirmedMessage,
  databaseInUseMessage,
  databaseLockName,
  workerLoadFailedMessage,
  workerLostMessage,
  type WorkerCallKind,
  type WorkerCalls,
  type WorkerFailure,
  type WorkerRequest,
  type WorkerResponse,
} from './worker-protocol';

const log = AppLogger.tag('WorkerConnection');

class WorkerError extends Error {
  /** As better-sqlite3 names it in Node: "SQLITE_FULL" for a full disk. */
  readonly code: string | undefined;

  constructor(failure: WorkerFailure) {
    super(failure.message);
    this.name = failure.name;
    this.code = failure.code;
  }
}

/** The worker is gone or hung; the call did not complete. Its message is for the student. */
export class WorkerLostError extends StateError {
  constructor() {
    super(workerLostMessage);
  }
}

/**
 * The worker went away between a COMMIT and its answer: the transaction may or may not have landed, so
 * the student is not told it did not. Writers keep their new rows' uids for a retry, which then
 * overwrites instead of adding.
 */
export class CommitUnconfirmedError extends StateError {
  constructor() {
    super(commitUnconfirmedMessage);
  }
}

export interface WorkerConnectionOptions {
  /** A statement that has not answered by then is taken for a hung worker (ms). */
  callTimeoutMs?: number;
  /** Opening loads the engine and waits briefly for a reloading tab (ms). */
  openTimeoutMs?: number;
}

const defaultCallTimeoutMs = 30_000;
/**
 * An open waits this long for the database's lock: the tab this one reloads, or a worker that just
 * ended, may still be letting go of it. Once an open found another tab holding it, the next (the start
 * sequence's second try, a retry) only takes it when it is free, so that tab's page is not kept waiting.
 */
const lockWaitMs = 700;
let lastOpenFoundInUse = false;
const defaultOpenTimeoutMs = 60_000;

interface Waiter {
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
  timer: ReturnType<typeof setTimeout>;
}

/** The main thread's end of one database worker: one request id per call, answers matched by id. */
class WorkerDriver {
  #nextId = 1;
  #pending = new Map<number, Waiter>();
  #dead: Error | null = null;
  #opened = false;
  #stopWatch: AbortController | null = null;

  constructor(
    private readonly worker: Worker,
    private readonly timeouts: Required<WorkerConnectionOptions>,
  ) {
    worker.addEventListener('message', (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const waiter = this.#pending.get(response.id);
      if (!waiter) return;
      this.#pending.delete(response.id);
      clearTimeout(waiter.timer);
      if (response.ok) waiter.resolve(response.result);
      else waiter.reject(new WorkerError(response.error));
    });
    // Before it opened, an error means its script or engine could not load. Afterwards it is a stray
    // error of a worker that still answers; a worker that really went is noticed by its lock or time-out.
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      if (this.#opened) log.warn('stray worker error', event.message ?? '');
      else this.stop(new Error(workerLoadFailedMessage));
    });
    worker.addEventListener('messageerror', () => {
      if (this.#opened) log.warn('a worker answer could not be read');
      else this.stop(new Error(workerLoadFailedMessage));
    });
  }

  get alive(): boolean {
    return this.#dead === null;
  }

  call<K extends WorkerCallKind>(kind: K, args: WorkerCalls[K]['args']): Promise<WorkerCalls[K]['result']> {
    if (this.#dead) return Promise.reject(this.#dead);
    const id = this.#nextId++;
    const limit = kind === 'open' ? this.timeouts.openTimeoutMs : this.timeouts.callTimeoutMs;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        log.warn(`no answer to ${kind} within ${limit} ms; restarting the worker`);
        this.stop(new WorkerLostError());
      }, limit);
      this.#pending.set(id, { resolve: resolve as (value: unknown) => void, reject, timer });
      this.worker.postMessage({ id, kind, args } as WorkerRequest);
    });
  }

  async open(filename: string): Promise<void> {
    try {
      await this.call('open', { filename, lockWaitMs: lastOpenFoundInUse ? 0 : lockWaitMs });
      lastOpenFoundInUse = false;
    } catch (error) {
      lastOpenFoundInUse = error instanceof Error && error.message === databaseInUseMessage;
      throw error;
    }
    this.#opened = true;
    this.#watchLock(databaseLockName(filename));
  }

  /**
   * The worker holds the database's Web Lock while it lives; a request of our own is granted only once
   * that lock is free, which is the moment the worker ended (crash, memory, `self.close()`).
   */
  #watchLock(name: string): void {
    if (typeof navigator === 'undefined' || !navigator.locks) return;
    const watch = new AbortController();
    this.#stopWatch = watch;
    navigator.locks
      .request(name, { signal: watch.signal }, () => {
        if (this.alive) {
          log.warn('the database worker ended');
          this.stop(new WorkerLostError());
        }
      })
      .catch(() => {
        // Stopped by ourselves.
      });
  }

  async close(): Promise<void> {
    // Closing lets go of the lock on purpose: that is no worker that ended.
    this.#stopWatch?.abort();
    this.#stopWatch = null;
    try {
      await this.call('close', {});
    } finally {
      this.stop(new Error('数据库连接已关闭'));
    }
  }

  /** Ends the worker (its Web Lock goes with it) and fails every call still waiting. */
  stop(error: Error): void {
    if (this.#dead) return;
    this.#dead = error;
    this.#stopWatch?.abort();
    this.#stopWatch = null;
    this.worker.terminate();
    for (const waiter of this.#pending.values()) {
      clearTimeout(waiter.timer);
      waiter.reject(error);
    }
    this.#pending.clear();
  }
}

async function startWorker(
  filename: string,
  timeouts: Required<WorkerConnectionOptions>,
): Promise<WorkerDriver> {
  const worker = new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module' });
  const driver = new WorkerDriver(worker, timeouts);
  try {
    await driver.open(filename);
  } catch (error) {
    driver.stop(error instanceof Error ? error : new Error(String(error)));
    throw error;
  }
  return driver;
}

/**
 * Keeps one live worker under the connection: after the worker ended, the next call starts a new one
 * and opens the database again. A transaction whose worker ended fails to its end instead, so none of
 * its statements lands outside it on the new worker.
 */
class ReopeningWorkerDriver implements SqlDriver {
  #driver: Promise<WorkerDriver>;
  #transactionOn: WorkerDriver | null = null;
  #closed = false;

  constructor(
    private readonly filename: string,
    private readonly timeouts: Required<WorkerConnectionOptions>,
    first: WorkerDriver,
  ) {
    this.#driver = Promise.resolve(first);
  }

  async query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return (await this.#live()).call('query', { sql, params });
  }

  async execute(sql: string, params: readonly SqlValue[]): Promise<void> {
    // The serial connection opens and ends every transaction with these statements.
    if (/^BEGIN\b/i.test(sql)) {
      const driver = await this.#live();
      await driver.call('execute', { sql, params });
      this.#transactionOn = driver;
      return;
    }
    if (sql === 'COMMIT' || sql === 'ROLLBACK') {
      await this.#endTransaction(sql, params);
      return;
    }
    await (await this.#live()).call('execute', { sql, params });
  }

  /**
   * Inside a transaction a batch is one more of its statements. On its own it is a transaction that
   * ends in the worker: a batch whose answer never came may have landed.
   */
  async batch(batch: readonly SqlBatchRun[]): Promise<void> {
    const alone = this.#transactionOn === null;
    const driver = await this.#live();
    try {
      await driver.call('batch', { batch });
    } catch (error) {
      if (alone && error instanceof WorkerLostError) throw new CommitUnconfirmedError();
      throw error;
    }
  }

  /**
   * COMMIT and ROLLBACK go to the worker the transaction began on. A transaction whose worker ended
   * has nothing left to roll back (the file drops it when it is next opened); a COMMIT whose answer
   * never came may have landed.
   */
  async #endTransaction(sql: 'COMMIT' | 'ROLLBACK', params: readonly SqlValue[]): Promise<void> {
    const driver = this.#transactionOn;
    if (!driver) {
      if (sql === 'COMMIT') await (await this.#live()).call('execute', { sql, params });
      return;
    }
    if (!driver.alive) {
      this.#transactionOn = null;
      if (sql === 'ROLLBACK') return;
      throw new WorkerLostError();
    }
    try {
      await driver.call('execute', { sql, params });
      this.#transactionOn = null;
    } catch (error) {
      // A COMMIT that SQLite refused leaves the transaction open for the ROLLBACK that follows.
      if (sql === 'ROLLBACK' || !driver.alive) this.#transactionOn = null;
      if (sql === 'COMMIT' && error instanceof WorkerLostError) throw new CommitUnconfirmedError();
      throw error;
    }
  }

  /** One round trip instead of one per statement: the worker runs the steps next to the engine. */
  async initialiseLayout(now: number): Promise<void> {
    await (await this.#live()).call('initialise', { now });
  }

  async close(): Promise<void> {
    this.#closed = true;
    const driver = await this.#driver.catch(() => null);
    if (driver?.alive) await driver.close();
  }

  async #live(): Promise<WorkerDriver> {
    const tx = this.#transactionOn;
    if (tx) {
      if (!tx.alive) throw new WorkerLostError();
      return tx;
    }
    const current = await this.#driver.catch(() => null);
    if (current?.alive) return current;
    if (this.#closed) throw new Error('数据库连接已关闭');
    const next = startWorker(this.filename, this.timeouts);
    this.#driver = next;
    return next;
  }
}

/**
 * Starts the database worker and opens `filename` in the browser's persistent storage. Rejects with a
 * plain Chinese message when the storage cannot be used: nothing would be kept, so there is no fallback.
 */
export async function openWorkerConnection(
  filename: string,
  options: WorkerConnectionOptions = {},
): Promise<SqlConnection> {
  const timeouts = {
    callTimeoutMs: options.callTimeoutMs ?? defaultCallTimeoutMs,
    openTimeoutMs: options.openTimeoutMs ?? defaultOpenTimeoutMs,
  };
  const first = await startWorker(filename, timeouts);
  return new SerialConnection(new ReopeningWorkerDriver(filename, timeouts, first));
}
