import type { SqlConnection, SqlRow, SqlValue } from './sql-connection';
import { SerialConnection, type SqlDriver } from './serial-connection';
import {
  workerLoadFailedMessage,
  type WorkerCallKind,
  type WorkerCalls,
  type WorkerFailure,
  type WorkerRequest,
  type WorkerResponse,
} from './worker-protocol';

class WorkerError extends Error {
  constructor(failure: WorkerFailure) {
    super(failure.message);
    this.name = failure.name;
  }
}

/** The main thread's end of the database worker: one request id per call, answers matched by id. */
class WorkerDriver implements SqlDriver {
  #nextId = 1;
  #pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: unknown) => void }>();
  #dead: Error | null = null;

  constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const waiter = this.#pending.get(response.id);
      if (!waiter) return;
      this.#pending.delete(response.id);
      if (response.ok) waiter.resolve(response.result);
      else waiter.reject(new WorkerError(response.error));
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.#fail(new Error(workerLoadFailedMessage));
    });
    worker.addEventListener('messageerror', () => this.#fail(new Error(workerLoadFailedMessage)));
  }

  call<K extends WorkerCallKind>(kind: K, args: WorkerCalls[K]['args']): Promise<WorkerCalls[K]['result']> {
    if (this.#dead) return Promise.reject(this.#dead);
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ id, kind, args } as WorkerRequest);
    });
  }

  query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.call('query', { sql, params });
  }

  async execute(sql: string, params: readonly SqlValue[]): Promise<void> {
    await this.call('execute', { sql, params });
  }

  async close(): Promise<void> {
    try {
      await this.call('close', {});
    } finally {
      this.terminate();
    }
  }

  terminate(): void {
    this.worker.terminate();
    this.#fail(new Error('数据库连接已关闭'));
  }

  #fail(error: Error): void {
    this.#dead ??= error;
    for (const waiter of this.#pending.values()) waiter.reject(error);
    this.#pending.clear();
  }
}

/**
 * Starts the database worker and opens `filename` in the browser's persistent storage. Rejects with a
 * plain Chinese message when the storage cannot be used: nothing would be kept, so there is no fallback.
 */
export async function openWorkerConnection(filename: string): Promise<SqlConnection> {
  const worker = new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module' });
  const driver = new WorkerDriver(worker);
  try {
    await driver.call('open', { filename });
  } catch (error) {
    driver.terminate();
    throw error;
  }
  return new SerialConnection(driver);
}
