/*
 * Checks how CoalescingSaver merges changes into writes, on fake timers so that the quiet periods
 * and the 100 ms writes pass without real waiting. A small in-memory store stands in for the
 * settings: a test sets a value, schedules a save, moves the clock and compares what was written.
 * The last test brings its own write function, which fails on demand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoalescingSaver } from './coalescing-saver';

/** A store whose writes take 100 ms and record the value they read when they started. */
function slowStore() {
  const written: number[] = [];
  let value = 0;
  let concurrent = 0;
  let maxConcurrent = 0;
  const write = async () => {
    concurrent += 1;
    maxConcurrent = Math.max(maxConcurrent, concurrent);
    // Taken before the wait, so a value set during the 100 ms appears in a further write and not
    // in this one.
    const seen = value;
    await new Promise((r) => setTimeout(r, 100));
    written.push(seen);
    concurrent -= 1;
  };
  return {
    written,
    set: (v: number) => (value = v),
    // A getter, because a plain property would keep the 0 held when the object was built.
    get maxConcurrent() {
      return maxConcurrent;
    },
    write,
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CoalescingSaver', () => {
  it('writes once after the last of a burst of changes', async () => {
    const store = slowStore();
    const saver = new CoalescingSaver(store.write);
    for (const v of [1, 2, 3]) {
      store.set(v);
      saver.schedule(250);
      // Changes come at 0, 100 and 200 ms, moving the timer from 250 to 350 to 450; the single
      // write ends at 550, before the clock reaches 700.
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(400);
    expect(store.written).toEqual([3]);
  });

  it('a change during a write gets one more write after it, never two at once', async () => {
    const store = slowStore();
    const saver = new CoalescingSaver(store.write);
    store.set(1);
    saver.schedule(0);
    await vi.advanceTimersByTimeAsync(10);
    store.set(2);
    saver.schedule(0);
    store.set(3);
    saver.schedule(0);
    // The second timer fires while 1 is being written, so run() returns and leaves the change
    // pending; the first run then starts one more write, which reads 3.
    await vi.advanceTimersByTimeAsync(500);
    expect(store.written).toEqual([1, 3]);
    expect(store.maxConcurrent).toBe(1);
    expect(saver.saving).toBe(false);
  });

  it('flush writes a change still in its quiet period, and nothing when there is none', async () => {
    const store = slowStore();
    const saver = new CoalescingSaver(store.write);
    const done = saver.flush();
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(store.written).toEqual([]);
    store.set(7);
    saver.schedule(300);
    const flushed = saver.flush();
    await vi.advanceTimersByTimeAsync(150);
    await flushed;
    expect(store.written).toEqual([7]);
    // Runs past the original 300 ms to show that flush cancelled the timer.
    await vi.advanceTimersByTimeAsync(1000);
    expect(store.written).toEqual([7]);
  });

  it('reports a failed write and writes again on the next change', async () => {
    const errors: unknown[] = [];
    let fail = true;
    const writes: string[] = [];
    const saver = new CoalescingSaver(
      async () => {
        writes.push(fail ? 'failed' : 'ok');
        if (fail) throw new Error('磁盘已满');
      },
      (e) => errors.push(e),
    );
    saver.schedule(0);
    await vi.advanceTimersByTimeAsync(1);
    fail = false;
    saver.schedule(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes).toEqual(['failed', 'ok']);
    expect((errors[0] as Error).message).toBe('磁盘已满');
  });
});
