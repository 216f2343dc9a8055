import { createContext, useContext } from 'react';

/**
 * Who owns the pointers on the week pager: once the pager takes a horizontal drag, or a second finger
 * lands, taps and long presses underneath must not fire even though they saw the pointer go down.
 */
export class PagerGestureArena {
  private readonly claimed = new Set<number>();
  private readonly down = new Set<number>();
  private multiTouch = false;

  pointerDown(id: number): void {
    this.down.add(id);
    if (this.down.size === 1) {
      this.multiTouch = false;
      this.claimed.clear();
    } else {
      this.multiTouch = true;
    }
  }

  pointerUp(id: number): void {
    this.down.delete(id);
  }

  claim(id: number): void {
    this.claimed.add(id);
  }

  /** False when the pointer went to the pager or was part of a multi-finger gesture. */
  isFree(id: number): boolean {
    return !this.multiTouch && !this.claimed.has(id);
  }
}

export const PagerGestureArenaContext = createContext<PagerGestureArena>(new PagerGestureArena());

export function usePagerGestureArena(): PagerGestureArena {
  return useContext(PagerGestureArenaContext);
}
