/// <reference lib="webworker" />
// The floor for a transaction of many INSERTs: the engine runs them in its own worker, one statement
// after another, with no message in between.
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { handle, open } from '@/core/db/sqlite-engine';
import type { WorkerRequest } from '@/core/db/worker-protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.addEventListener('message', (event: MessageEvent<{ file: string; rows: number; sql: string }>) => {
  const { file, rows, sql } = event.data;
  void (async () => {
    const wasm = WebAssembly.compileStreaming(fetch(wasmUrl));
    await open(file, Promise.resolve(() => {}), wasm);
    let id = 0;
    const run = (sqlText: string, params: (string | number)[] = []) =>
      handle({ id: ++id, kind: 'execute', args: { sql: sqlText, params } } as WorkerRequest, wasm, null);
    await run("DELETE FROM app_setting WHERE key LIKE 'bench:%'");
    const started = performance.now();
    await run('BEGIN IMMEDIATE');
    for (let i = 0; i < rows; i++) await run(sql, [`bench:${i}`, `值 ${i}`, i]);
    await run('COMMIT');
    const ms = performance.now() - started;
    await handle({ id: ++id, kind: 'close', args: {} }, wasm, null);
    scope.postMessage({ ms });
  })().catch((error: unknown) => scope.postMessage({ error: String(error) }));
});
