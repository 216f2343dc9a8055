import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  noPersistentStorageMessage,
  workerLoadFailedMessage,
  type WorkerRequest,
  type WorkerResponse,
} from './worker-protocol';
import { openWorkerConnection } from './worker-connection';

type Answer = (request: WorkerRequest) => WorkerResponse | 'load-error' | 'silent';

/** Stands in for the module worker: answers each request through `answer`, asynchronously. */
class FakeWorker extends EventTarget {
  static answer: Answer = (r) => ({ id: r.id, ok: true, result: null });
  static last: FakeWorker | null = null;
  terminated = false;
  received: WorkerRequest[] = [];
  constructor() {
    super();
    FakeWorker.last = this;
  }
  postMessage(request: WorkerRequest): void {
    this.received.push(request);
    const response = FakeWorker.answer(request);
    setTimeout(() => {
      if (response === 'silent') return;
      if (response === 'load-error') this.dispatchEvent(new Event('error'));
      else this.dispatchEvent(new MessageEvent('message', { data: response }));
    }, 0);
  }
  terminate(): void {
    this.terminated = true;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeWorker.last = null;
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
    expect(FakeWorker.last?.received.map((r) => r.kind)).toEqual(['open']);
  });

  it('fails every waiting call with a plain message when the worker script cannot load', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    FakeWorker.answer = () => 'load-error';
    await expect(openWorkerConnection('kelvora.db')).rejects.toThrow(workerLoadFailedMessage);
  });

  it('matches answers to requests and keeps statements in issue order', async () => {
    vi.stubGlobal('Worker', FakeWorker);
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
