/*
 * Exercises the provider registry through its public calls, with a small counter controller as the
 * stateful value. Each case builds its own registry, so no built values carry over between cases
 * even though provider objects key the cache. The cases go from lazy creation through rebuilds,
 * listeners and auto-dispose to overrides, cycles and selections. Auto-dispose runs in microtasks,
 * so those cases must await before asserting.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  Registry,
  StateController,
  family,
  overrideWithValue,
  provider,
  selectProvider,
  stateProvider,
} from './index';

class Counter extends StateController<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  bump() {
    // A new object is needed: the state setter ignores a value identical to the current one, so
    // mutating in place would notify no one.
    this.state = { n: this.state.n + 1 };
  }
}

describe('Registry', () => {
  it('creates lazily, once, and rebuilds after invalidate', () => {
    const make = vi.fn(() => ({}));
    const p = provider('thing', make);
    const r = new Registry();
    expect(make).not.toHaveBeenCalled();
    const first = r.read(p);
    expect(r.read(p)).toBe(first);
    // Nothing listens here, so this only drops the value; the factory's second call comes from the
    // next read.
    r.invalidate(p);
    expect(r.read(p)).not.toBe(first);
    expect(make).toHaveBeenCalledTimes(2);
  });

  it('rebuilds dependents when a watched state provider changes', () => {
    const revision = stateProvider('revision', () => 0);
    const derived = provider('derived', (ref) => `rev ${ref.watch(revision)}`);
    const r = new Registry();
    expect(r.read(derived)).toBe('rev 0');
    const seen: string[] = [];
    r.listen(derived, (v) => seen.push(v));
    // The new revision is stored before dependents are invalidated, and the listener makes derived
    // rebuild at once, so it already sees 1.
    r.update(revision, (n) => n + 1);
    expect(r.read(derived)).toBe('rev 1');
    expect(seen).toEqual(['rev 1']);
  });

  it('follows controller state and disposes on invalidate', () => {
    const p = provider('counter', () => new Counter());
    const r = new Registry();
    const states: number[] = [];
    r.listenState(p, (s) => states.push(s.n));
    const c = r.read(p);
    c.bump();
    r.invalidate(p);
    expect(c.mounted).toBe(false);
    // Reads again because the disposed controller ignores state changes. The listener got 1 from
    // the first bump, 0 from the rebuild and 1 from this bump.
    r.read(p).bump();
    expect(states).toEqual([1, 0, 1]);
  });

  it('drops auto-dispose providers when the last watcher leaves, after a microtask', async () => {
    const disposed = vi.fn();
    const p = provider(
      'loader',
      (ref) => {
        ref.onDispose(disposed);
        return {};
      },
      { autoDispose: true },
    );
    const r = new Registry();
    const stop1 = r.watch(p, () => {});
    stop1();
    const stop2 = r.watch(p, () => {}); // remount within the same tick keeps it
    // The drop check was queued by stop1, so it runs before this await resumes and finds one
    // watcher.
    await Promise.resolve();
    expect(disposed).not.toHaveBeenCalled();
    stop2();
    await Promise.resolve();
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(r.exists(p)).toBe(false);
  });

  it('rebuilds what watched a provider when that provider is invalidated', () => {
    const p = provider('counter3', () => new Counter());
    const parity = selectProvider('parity3', p, (s) => s.n % 2);
    const label = provider('label3', (ref) => `n=${ref.watch(p).state.n}`);
    const r = new Registry();
    const seen: number[] = [];
    r.listen(parity, (v) => seen.push(v));
    r.read(p).bump();
    expect(r.read(label)).toBe('n=1');
    const old = r.read(p);
    r.invalidate(p);
    expect(old.mounted).toBe(false);
    // The label watched the dropped counter and was dropped with it, so this read builds it from
    // the new count of 0.
    expect(r.read(label)).toBe('n=0');
    // The selection follows the new controller, not the disposed one.
    r.read(p).bump();
    expect(seen).toEqual([1, 0, 1]);
  });

  it('lets go of an auto-dispose loader once the provider that watched it is dropped', async () => {
    const disposed = vi.fn();
    const loader = provider(
      'loader2',
      (ref) => {
        ref.onDispose(disposed);
        return 'rows';
      },
      { autoDispose: true },
    );
    const view = provider('view2', (ref) => ref.watch(loader).length, { autoDispose: true });
    const r = new Registry();
    const stop = r.watch(view, () => {});
    expect(r.read(view)).toBe(4);
    stop();
    await Promise.resolve();
    // Two turns are needed: the first drops the view, which only then schedules the check that
    // drops the loader in the second.
    await Promise.resolve();
    expect(r.exists(view)).toBe(false);
    expect(r.exists(loader)).toBe(false);
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  it('applies overrides and keys families by argument', () => {
    const base = provider('base', () => 'real');
    const byId = family('byId', (ref, id: string) => `${ref.read(base)}:${id}`);
    const r = new Registry([overrideWithValue(base, 'fake')]);
    // The registry finds values by provider object, so equal arguments must give the same
    // provider.
    expect(byId('a')).toBe(byId('a'));
    expect(r.read(byId('a'))).toBe('fake:a');
    expect(r.read(byId('b'))).toBe('fake:b');
  });

  it('reports a cycle instead of recursing forever', () => {
    // eslint-disable-next-line prefer-const
    let b: ReturnType<typeof provider<number>>;
    // The factory runs only on read, by which time b is assigned. Reading a builds b, which asks
    // for a while it is still being built, and that throws.
    const a = provider('a', (ref): number => ref.read(b) + 1);
    b = provider('b', (ref): number => ref.read(a) + 1);
    expect(() => new Registry().read(a)).toThrow(/cycle/);
  });
});

describe('selectProvider', () => {
  it('tells listeners only when the selected part changes', () => {
    const p = provider('counter2', () => new Counter());
    const parity = selectProvider('parity', p, (s) => s.n % 2);
    const r = new Registry();
    const seen: number[] = [];
    r.listen(parity, (v) => seen.push(v));
    // Counts 1, 2 and 3 give parities 1, 0 and 1; the initial 0 is not reported because listen
    // does not fire immediately by default.
    r.read(p).bump();
    r.read(p).bump();
    r.read(p).bump();
    expect(seen).toEqual([1, 0, 1]);
    expect(r.read(parity)).toBe(1);
  });
});
