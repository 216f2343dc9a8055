/**
 * A start may build its first screen out of sight and show it later. Work that only matters once the
 * screen is seen (the pages beside the shown one) waits for that, so it does not hold the showing back
 * on a slow phone.
 */
let heldBy = 0;
let waiting: (() => void)[] = [];

/** Holds the start screen out of sight until the returned release is called (once). */
export function holdStartScreen(): () => void {
  heldBy += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    heldBy -= 1;
    if (heldBy > 0) return;
    const run = waiting;
    waiting = [];
    for (const fn of run) fn();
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
