/*
 * Follows an on-demand module through its states: waiting, loaded, and failed then fetched again.
 */
import { describe, expect, it } from 'vitest';
import { onDemandModule, onDemandModuleLoaders, withOnDemandModule } from './on-demand-module';

describe('onDemandModule', () => {
  it('opens in the same call once loaded; a call while the first waits is dropped', async () => {
    let release: (m: { open: (n: number) => number }) => void = () => {};
    // The fetch is ended by hand, so both calls below arrive while it is still pending; the first
    // call has already set `release` by the time it returns.
    const module = onDemandModule(() => new Promise<{ open: (n: number) => number }>((r) => (release = r)));
    expect(onDemandModuleLoaders()).toContain(module);
    const opened: number[] = [];
    const first = withOnDemandModule(module, (m) => opened.push(m.open(1)));
    const second = withOnDemandModule(module, (m) => opened.push(m.open(2)));
    release({ open: (n) => n * 10 });
    // `push` returns the new length, hence 1 and not the opened value 10.
    expect(await first).toBe(1);
    expect(await second).toBeUndefined();
    // Loaded: runs before the call returns.
    void withOnDemandModule(module, (m) => opened.push(m.open(3)));
    expect(opened).toEqual([10, 30]);
  });

  it('fetches again after a failed fetch', async () => {
    let calls = 0;
    const module = onDemandModule(async () => {
      calls += 1;
      if (calls === 1) throw new Error('offline');
      return 'viewer';
    });
    await expect(module()).rejects.toThrow('offline');
    expect(module.loaded).toBeNull();
    await expect(withOnDemandModule(module, (m) => m)).resolves.toBe('viewer');
    expect(module.loaded).toBe('viewer');
    // One failed fetch and one retry; the last read of `loaded` fetches nothing.
    expect(calls).toBe(2);
  });
});
