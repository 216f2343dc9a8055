/// <reference lib="webworker" />
// The sync body worker's entry: the gzip of a push body and the reading of a large answer run here,
// away from the UI thread.
import { answerInParts, type SyncBodyRequest } from './sync-body-encoding';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.addEventListener('message', (event: MessageEvent<SyncBodyRequest>) => {
  for (const { message, transfer } of answerInParts(event.data)) scope.postMessage(message, transfer);
});
