/// <reference lib="webworker" />
// The database worker's entry. It stays small, so the engine's wasm is fetched and compiled while the
// engine's much larger script loads beside it instead of after it.
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { acquireDatabaseLock } from './database-lock';
import {
  workerLoadFailedMessage,
  type WorkerFailure,
  type WorkerRequest,
  type WorkerResponse,
} from './worker-protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

async function compileWasm(url: string): Promise<WebAssembly.Module> {
  try {
    // Streaming compiles while the bytes arrive, and lets the browser reuse its cached machine code.
    return await WebAssembly.compileStreaming(fetch(url, { credentials: 'same-origin' }));
  } catch {
    // A server that does not send application/wasm: compile from the bytes.
    const response = await fetch(url, { credentials: 'same-origin' });
    if (!response.ok) throw new Error(`sqlite3.wasm: HTTP ${response.status}`);
    return WebAssembly.compile(await response.arrayBuffer());
  }
}

/** A warm-up that has not ended by then has met something it cannot stand in for; it is ended. */
const warmUpLimitMs = 5000;

/** Compiles the engine's first statements on a helper thread once `wasm` is compiled (see its entry). */
function warmUpBeside(wasm: Promise<WebAssembly.Module>): void {
  if (typeof Worker === 'undefined') return;
  let helper: Worker;
  try {
    helper = new Worker(new URL('./sqlite-warm-up-worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return;
  }
  const end = () => {
    clearTimeout(limit);
    helper.terminate();
  };
  const limit = setTimeout(end, warmUpLimitMs);
  helper.addEventListener('message', end);
  helper.addEventListener('error', end);
  wasm.then((module) => helper.postMessage(module), end);
}

const wasm = compileWasm(wasmUrl);
// Reported by the open that needs it, not as a stray rejection.
wasm.catch(() => {});
warmUpBeside(wasm);
const engine = import('./sqlite-engine').catch((error: unknown) => {
  throw new Error(workerLoadFailedMessage, { cause: error });
});
engine.catch(() => {});

function failure(error: unknown): WorkerFailure {
  if (!(error instanceof Error)) return { name: 'Error', message: String(error) };
  // SQLite's result code as text (SQLITE_FULL for a full disk), when the error carries one.
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string'
    ? { name: error.name, message: error.message, code }
    : { name: error.name, message: error.message };
}

// Requests are answered strictly in arrival order.
let chain: Promise<void> = Promise.resolve();
let lockAsked = false;
scope.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  let lock: Promise<() => void> | null = null;
  if (request.kind === 'open' && !lockAsked) {
    // Asked for at once, so the browser answers while the engine still loads.
    lockAsked = true;
    lock = acquireDatabaseLock(request.args.filename, request.args.lockWaitMs);
    lock.catch(() => {});
  }
  chain = chain.then(async () => {
    let response: WorkerResponse;
    try {
      response = { id: request.id, ok: true, result: await (await engine).handle(request, wasm, lock) };
    } catch (error) {
      response = { id: request.id, ok: false, error: failure(error) };
    }
    scope.postMessage(response);
  });
});
