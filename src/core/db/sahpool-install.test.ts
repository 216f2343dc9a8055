/*
 * Exercises `installPoolPatiently` against a scripted install and a simulated clock, so long waits
 * finish at once. Each case builds a `pool`, hands its `install` and `timing` to the function,
 * then reads back the calls and sleeps. Failures differ only in their `name`, which is what
 * `isHeldElsewhere` looks at.
 */
import { describe, expect, it } from 'vitest';
import { installPoolPatiently, PersistenceError, poolInstallOptions } from './sahpool-install';
import { databaseFilesHeldMessage, noPersistentStorageMessage } from './worker-protocol';

const named = (name: string) => Object.assign(new Error(name), { name });

/** An install that fails with the given errors in turn, then succeeds; the clock moves only by sleeping. */
function pool(failures: readonly Error[]) {
  let now = 0;
  let calls = 0;
  const slept: number[] = [];
  const install = async () => {
    // Past the end of the list this is undefined, so the next call succeeds.
    const failure = failures[calls++];
    if (failure) throw failure;
    return 'pool';
  };
  const timing = {
    now: () => now,
    sleep: async (ms: number) => {
      slept.push(ms);
      now += ms;
    },
  };
  return { install, timing, slept, calls: () => calls };
}

describe('installPoolPatiently', () => {
  it('keeps the files on a failed start and never clears them on init', () => {
    expect(poolInstallOptions).toMatchObject({ preserveOnInitFailure: true, clearOnInit: false });
  });

  it('waits for files the page before a reload still holds, well beyond a second', async () => {
    const held = Array.from({ length: 8 }, () => named('NoModificationAllowedError'));
    const p = pool(held);
    expect(await installPoolPatiently(p.install, p.timing)).toBe('pool');
    expect(p.calls()).toBe(9);
    // Eight failures sleep 150, 300, 450, 600, 750, 900, 1000 and 1000 ms: 5150 in total, still
    // under the default limit of 8000.
    expect(p.slept.reduce((a, b) => a + b, 0)).toBeGreaterThan(3000);
  });

  it.each([
    ['held for good', 'NoModificationAllowedError', databaseFilesHeldMessage],
    ['no usable storage', 'Error', noPersistentStorageMessage],
  ])('gives up on files %s with its own message', async (_, name, message) => {
    // 200 failures outlast either limit, so the install cannot succeed by running out of errors.
    const p = pool(Array.from({ length: 200 }, () => named(name)));
    const seen: unknown[] = [];
    const failed = await installPoolPatiently(p.install, p.timing, (e) => seen.push(e)).catch((e) => e);
    expect(failed).toBeInstanceOf(PersistenceError);
    expect((failed as Error).message).toBe(message);
    expect(seen).toHaveLength(1);
    // A storage that cannot work is not waited on for long.
    if (name === 'Error') expect(p.calls()).toBe(4);
    else expect(p.timing.now()).toBeGreaterThanOrEqual(8000);
  });
});
