/// <reference lib="webworker" />
// The database worker's helper thread: compiles the engine's first statements beside it (see warmUpEngine).
import { warmUpEngine } from './sqlite-warm-up';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.addEventListener('message', (event: MessageEvent<WebAssembly.Module>) => {
  // Only a head start: whatever goes wrong, the database worker compiles what it needs itself.
  void warmUpEngine(event.data)
    .catch(() => false)
    .finally(() => scope.postMessage('done'));
});
