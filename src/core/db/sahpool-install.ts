// How the database worker starts its storage pool: patiently while the page it replaced still lets go of
// the files, and never in a way that could clear them.
import { databaseFilesHeldMessage, noPersistentStorageMessage } from './worker-protocol';

export class PersistenceError extends Error {
  override name = 'PersistenceError';
}

/**
 * The pool's options. A failed start keeps the files as they are (the default deletes them); a start
 * that failed before in this worker may be tried again.
 */
export const poolInstallOptions = Object.freeze({
  clearOnInit: false,
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
});

/** A file handle another context still holds: the worker of the page before a reload, ending. */
export function isHeldElsewhere(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NoModificationAllowedError' || name === 'InvalidStateError';
}

export interface PoolInstallTiming {
  readonly sleep: (ms: number) => Promise<void>;
  readonly now: () => number;
  /** How long files held elsewhere are waited for (ms). */
  readonly heldLimitMs?: number;
  /** How often any other failure is tried. */
  readonly otherAttempts?: number;
}

const defaultHeldLimitMs = 8000;
const defaultOtherAttempts = 4;

/**
 * Installs the pool, trying again after a failure: for as long as `heldLimitMs` while the files are held
 * elsewhere, a few times otherwise. Fails with a `PersistenceError` that says which it was; the files
 * are never touched by a failure.
 */
export async function installPoolPatiently<T>(
  install: () => Promise<T>,
  timing: PoolInstallTiming,
  onFailure: (error: unknown) => void = () => {},
): Promise<T> {
  const heldLimitMs = timing.heldLimitMs ?? defaultHeldLimitMs;
  const otherAttempts = timing.otherAttempts ?? defaultOtherAttempts;
  const started = timing.now();
  let others = 0;
  for (let attempt = 1; ; attempt++) {
    try {
      return await install();
    } catch (error) {
      const held = isHeldElsewhere(error);
      if (!held) others += 1;
      const waited = timing.now() - started;
      if (held ? waited >= heldLimitMs : others >= otherAttempts) {
        onFailure(error);
        throw new PersistenceError(held ? databaseFilesHeldMessage : noPersistentStorageMessage, {
          cause: error,
        });
      }
      await timing.sleep(Math.min(150 * attempt, 1000));
    }
  }
}
