/**
 * Long work on the UI thread in slices: `due()` turns true once `budgetMs` have passed since the slice
 * began, and `pause()` then hands the thread back (to input, paint and other tasks) before the next slice.
 * An aborted signal ends the work at the next pause.
 */
export interface TimeSlicer {
  due(): boolean;
  pause(): Promise<void>;
}

const now = () => performance.now();

/**
 * A new task rather than a microtask: only then do input, paint and React's own rendering get their
 * turn. (scheduler.yield() would resume ahead of React's render task and so keep the screen as it was.)
 * Nested timers are held back by 4 ms each after a few; a message is not.
 */
function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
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
