import { describe, expect, it } from 'vitest';
import { GridScrollSync } from './grid-scroll-sync';

/** A scroller that clamps like the browser and counts its layout reads. */
function scroller(max: number) {
  let top = 0;
  const el = {
    reads: 0,
    clientHeight: 400,
    get scrollHeight() {
      el.reads += 1;
      return max + 400;
    },
    get scrollTop() {
      el.reads += 1;
      return top;
    },
    set scrollTop(v: number) {
      top = Math.min(Math.max(0, v), max);
    },
  };
  return el;
}

describe('grid scroll sync', () => {
  it('opens and restores pages without reading layout; a clamped move does not lower the shared offset', () => {
    const sync = new GridScrollSync();
    const long = scroller(600);
    const short = scroller(100);
    sync.register(long as unknown as HTMLElement);
    sync.register(short as unknown as HTMLElement);
    long.scrollTop = 300;
    sync.scrolled(long as unknown as HTMLElement); // the user's scroll
    expect(sync.offset).toBe(300);
    long.reads = 0;
    short.reads = 0;
    sync.restoreAll();
    expect([long.reads, short.reads]).toEqual([0, 0]);
    expect(short.scrollTop).toBe(100);
    sync.scrolled(short as unknown as HTMLElement); // the event of the clamped move
    expect(sync.offset).toBe(300);
    short.scrollTop = 40;
    sync.scrolled(short as unknown as HTMLElement); // the user's own scroll on the short page counts
    expect(sync.offset).toBe(40);
    const fresh = scroller(600);
    sync.register(fresh as unknown as HTMLElement);
    expect(fresh.scrollTop).toBe(40);
  });
});
