/// <reference lib="webworker" />
// The benchmark's own database worker: runs a transaction's inserts next to the engine, with the same
// engine calls the app's worker makes for each request it is sent, so only the round trips are missing.
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { handle } from '@/core/db/sqlite-engine';
import type { WorkerRequest } from '@/core/db/worker-protocol';
import type { SqlValue } from '@/core/db/sql-connection';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const wasm = WebAssembly.compileStreaming(fetch(wasmUrl));
let id = 0;
const call = (kind: WorkerRequest['kind'], args: WorkerRequest['args']) =>
  handle({ id: ++id, kind, args } as WorkerRequest, wasm, null);

export interface InsideWorkerRequest {
  filename: string;
  sql: string;
  rows: SqlValue[][];
}

scope.addEventListener('message', (event: MessageEvent<InsideWorkerRequest>) => {
  const { filename, sql, rows } = event.data;
  void (async () => {
    try {
      await call('open', { filename, lockWaitMs: 2000 });
      await call('initialise', { now: Date.now() });
      const started = performance.now();
      await call('execute', { sql: 'BEGIN IMMEDIATE', params: [] });
      for (const params of rows) await call('execute', { sql, params });
      await call('execute', { sql: 'COMMIT', params: [] });
      const ms = performance.now() - started;
      await call('close', {});
      scope.postMessage({ ms });
    } catch (error) {
      scope.postMessage({ error: error instanceof Error ? error.message : String(error) });
    }
  })();
});
