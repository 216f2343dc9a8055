import type { SqlBatchStep, SqlConnection, SqlExecutor, SqlRow, SqlValue } from './sql-connection';
import { checkedBatch, type SqlBatchRun } from './sql-batch';
import { checkSqlParams } from './sql-values';

/** The raw engine under a connection: runs what it is given, in order, with no queue of its own. */
export interface SqlDriver {
  query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  execute(sql: string, params: readonly SqlValue[]): Promise<void>;
  /** Runs a checked batch as one unit (see `SqlExecutor.batch`), in one call to the engine. */
  batch(batch: readonly SqlBatchRun[]): Promise<void>;
  /** See `SqlConnection.initialiseLayout`. */
  initialiseLayout?(now: number): Promise<void>;
  close(): Promise<void>;
}

export class ConnectionClosedError extends Error {
  override name = 'ConnectionClosedError';
  constructor() {
    super('数据库连接已关闭');
  }
}

/**
 * Puts a driver behind one queue: statements run one at a time in issue order; a transaction holds the
 * queue until its body settles, and only statements sent through its handle run meanwhile.
 */
export class SerialConnection implements SqlConnection {
  #tail: Promise<unknown> = Promise.resolve();
  #closed = false;
  readonly initialiseLayout?: (now: number) => Promise<void>;

  constructor(private readonly driver: SqlDriver) {
    if (driver.initialiseLayout) {
      // Holds the queue like a transaction does: nothing else runs while the file is brought up to date.
      this.initialiseLayout = (now) => this.#enqueue(() => driver.initialiseLayout!(now));
    }
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.#enqueue(() => this.driver.query(sql, checked(params)));
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    return this.#enqueue(() => this.driver.execute(sql, checked(params)));
  }

  batch(steps: readonly SqlBatchStep[]): Promise<void> {
    return this.#enqueue(() => this.#batch(steps));
  }

  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.#enqueue(async () => {
      await this.driver.execute('BEGIN IMMEDIATE', []);
      let open = true;
      // Statements of the body keep their own order even when the body does not await each one.
      let txTail: Promise<unknown> = Promise.resolve();
      const run = <R>(task: () => Promise<R>): Promise<R> => {
        if (!open) return Promise.reject(new Error('事务已结束，不能再通过它执行语句'));
        const next = txTail.then(task, task);
        txTail = next.catch(() => undefined);
        return next;
      };
      const tx: SqlExecutor = {
        query: (sql, params = []) => run(() => this.driver.query(sql, checked(params))),
        execute: (sql, params = []) => run(() => this.driver.execute(sql, checked(params))),
        batch: (steps) => run(() => this.#batch(steps)),
      };
      try {
        const result = await body(tx);
        await txTail;
        open = false;
        await this.driver.execute('COMMIT', []);
        return result;
      } catch (error) {
        open = false;
        await txTail;
        try {
          await this.driver.execute('ROLLBACK', []);
        } catch {
          // SQLite may already have rolled back (for example after a full disk); the body's error matters.
        }
        throw error;
      }
    });
  }

  close(): Promise<void> {
    if (this.#closed) return Promise.resolve();
    const done = this.#enqueue(() => this.driver.close());
    this.#closed = true;
    return done;
  }

  async #batch(steps: readonly SqlBatchStep[]): Promise<void> {
    const batch = checkedBatch(steps);
    if (batch.length > 0) await this.driver.batch(batch);
  }

  #enqueue<T>(task: () => Promise<T>): Promise<T> {
    if (this.#closed) return Promise.reject(new ConnectionClosedError());
    const next = this.#tail.then(task, task);
    this.#tail = next.catch(() => undefined);
    return next;
  }
}

function checked(params: readonly SqlValue[]): readonly SqlValue[] {
  checkSqlParams(params);
  return params;
}
