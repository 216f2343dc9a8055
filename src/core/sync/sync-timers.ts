import { provider } from '../registry';

export type SyncTimerHandle = unknown;

/** The one-shot timers of the sync controller (debounce, retries, flush limit, recount). */
export interface SyncTimers {
  setTimeout(callback: () => void, ms: number): SyncTimerHandle;
  clearTimeout(handle: SyncTimerHandle): void;
}

export const globalSyncTimers: SyncTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const syncTimersProvider = provider<SyncTimers>('syncTimersProvider', () => globalSyncTimers);
