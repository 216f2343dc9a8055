/// <reference lib="webworker" />
// The Web Lock the database worker holds for as long as it has the database open.
import { databaseInUseMessage, databaseLockName } from './worker-protocol';

class DatabaseInUseError extends Error {
  override name = 'DatabaseInUseError';
}

/**
 * Holds the database's Web Lock until the returned function is called. A second tab does not wait for
 * it (it would stay blank): after at most `waitMs` (a reloading tab letting go) it is told the
 * database is in use.
 */
export function acquireDatabaseLock(filename: string, waitMs: number): Promise<() => void> {
  if (!navigator.locks) return Promise.resolve(() => {});
  const inUse = () => new DatabaseInUseError(databaseInUseMessage);
  return new Promise((resolve, reject) => {
    const hold = (lock: Lock | null) => {
      if (!lock) {
        reject(inUse());
        return undefined;
      }
      return new Promise<void>((release) => resolve(() => release()));
    };
    const options: LockOptions = waitMs > 0 ? { signal: AbortSignal.timeout(waitMs) } : { ifAvailable: true };
    navigator.locks.request(databaseLockName(filename), options, hold).catch((error: unknown) => {
      const timedOut =
        error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError');
      reject(timedOut ? inUse() : error);
    });
  });
}
