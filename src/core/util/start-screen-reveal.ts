import { afterNextFrame } from './after-next-frame';

/**
 * A start may build its first screen out of sight and show it later. Work that only matters once the
 * screen is seen (the pages beside the shown one) waits for that, so it does not hold the showing back
 * on a slow phone.
 */
let heldBy = 0;
let waiting: (() => void)[] = [];
/** False from the first hold until the page's first idle moment after the screen was shown and drawn. */
let settled = true;
let waitingForIdle: (() => void)[] = [];

/** How long the idle moment after the start is waited for at most (ms). */
const idleLimitMs = 500;

/** Holds the start screen out of sight until the returned release is called (once). */
export function holdStartScreen(): () => void {
  heldBy += 1;
  settled = false;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    heldBy -= 1;
    if (heldBy > 0) return;
    const run = waiting;
    waiting = [];
    for (const fn of run) fn();
    afterNextFrame(() => whenIdle(settle));
  };
}

/** Runs `fn` now when the start screen is shown, else once it is; the returned function cancels. */
export function whenStartScreenShown(fn: () => void): () => void {
  if (heldBy === 0) {
    fn();
    return () => {};
  }
  waiting.push(fn);
  return () => {
    waiting = waiting.filter((w) => w !== fn);
  };
}

/** Runs `fn` once the start screen is shown and the frame showing it drawn; the returned function cancels. */
export function afterStartScreenDrawn(fn: () => void): () => void {
  let cancelFrame = () => {};
  const stopWaiting = whenStartScreenShown(() => {
    cancelFrame = afterNextFrame(fn);
  });
  return () => {
    stopWaiting();
    cancelFrame();
  };
}

/**
 * Runs `fn` now, or, during a start whose screen was built out of sight, at the page's first idle moment
 * after that screen was shown and drawn: for background duties, which then never come before what the
 * first frames still have to do. The returned function cancels.
 */
export function whenIdleAfterStart(fn: () => void): () => void {
  if (settled) {
    fn();
    return () => {};
  }
  waitingForIdle.push(fn);
  return () => {
    waitingForIdle = waitingForIdle.filter((w) => w !== fn);
  };
}

function settle(): void {
  if (heldBy > 0) return;
  settled = true;
  const run = waitingForIdle;
  waitingForIdle = [];
  for (const fn of run) fn();
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: idleLimitMs });
  else setTimeout(run, 0);
}
