/** Runs `run` once the next frame has been drawn: for work that is no part of what that frame shows. */
export function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(run, 0);
    return;
  }
  // A task posted from the frame's animation callbacks runs after that frame's style, layout and paint.
  requestAnimationFrame(() => setTimeout(run, 0));
}
