/**
 * Long work on the UI thread in slices: `due()` turns true once `budgetMs` have passed since the slice
 * began, and `pause()` then hands the thread back (to input, paint and other tasks) before the next slice.
 * An aborted signal ends the work at the next pause.
 */
export interface TimeSlicer {
  due(): boolean;
  pause(): Promise<void>;
}

interface YieldingScheduler {
  yield(): Promise<void>;
}

const now = () => performance.now();

/** A new task rather than a microtask: only then do input and paint get their turn. */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  // Nested timers are held back by 4 ms each after a few; a message is not.
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export function createTimeSlicer(options: { budgetMs?: number; signal?: AbortSignal } = {}): TimeSlicer {
  const budget = options.budgetMs ?? 8;
  const { signal } = options;
  let sliceStart = now();
  return {
    due: () => now() - sliceStart >= budget,
    async pause() {
      signal?.throwIfAborted();
      await nextTask();
      signal?.throwIfAborted();
      sliceStart = now();
    },
  };
}
