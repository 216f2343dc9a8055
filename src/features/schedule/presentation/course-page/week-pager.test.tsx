/*
 * Checks how the pager moves: by a new target, by a pointer, and when something interrupts a drag.
 * Each test mounts a 20-page pager through `mount`, which records the page changes and the start
 * and end of movement, then drives it with faked frames and timers. Tests that look at drawn
 * positions, mounted neighbours or prepared pages also need a faked viewport width. The recorded
 * lists are compared whole, so a missing, repeated or extra callback fails too.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openOverlay, overlayStore, resetOverlaysForTest } from '@/core/ui/overlay-store';
import { WeekPager } from './week-pager';

afterEach(cleanup);

const pageWidth = 390;

/**
 * `props` is built once, so `retarget` changes the target alone. A new `preparePage` on a rerender
 * would make the pager start its preparing queue over.
 */
function mount(
  target: number,
  preparePage?: (index: number, width: number) => void,
  seen?: (index: number, onScreen: boolean) => void,
) {
  const changes: [number, boolean][] = [];
  const activity: boolean[] = [];
  const props = {
    pageCount: 20,
    renderPage: (i: number, _width: number, _center: number, onScreen: boolean) => {
      seen?.(i, onScreen);
      return <span data-testid="page">{i}</span>;
    },
    onPageChanged: (i: number, byUser: boolean) => changes.push([i, byUser]),
    onScrollActiveChanged: (a: boolean) => activity.push(a),
    preparePage,
  };
  const view = render(<WeekPager {...props} targetIndex={target} />);
  const retarget = (t: number) => view.rerender(<WeekPager {...props} targetIndex={t} />);
  return { changes, activity, retarget };
}

/** Runs the slide's frames to their end. */
async function finishSlide() {
  // 400 ms outlasts the 220 ms slide and leaves room for the frame after it, when the neighbours
  // are mounted.
  await act(async () => {
    vi.advanceTimersByTime(400);
  });
}

describe('week pager', () => {
  it('reaches a far week by a jump next to it and a one-page slide', async () => {
    // `performance` must be faked together with the frames: a slide takes its start from
    // `performance.now()` and its progress from the frame's timestamp, so both need the same
    // clock.
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'performance'],
    });
    try {
      const { changes, activity, retarget } = mount(1);
      // Page 17 is 16 pages away, beyond the 1.15 limit, so the position is set to 16 and reported
      // at once; 17 is reported when the slide's position rounds to it.
      act(() => retarget(17));
      await finishSlide();
      // From below: the jump lands on the page before the target.
      expect(changes).toEqual([
        [16, false],
        [17, false],
      ]);
      changes.length = 0;
      act(() => retarget(2));
      await finishSlide();
      // From above: on the page after it.
      expect(changes).toEqual([
        [3, false],
        [2, false],
      ]);
      changes.length = 0;
      // The neighbour only slides.
      act(() => retarget(3));
      await finishSlide();
      expect(changes).toEqual([[3, false]]);
      // Every slide told its start and end (the prewarm pauses meanwhile).
      expect(activity).toEqual([true, false, true, false, true, false]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('tells the neighbours mounted beside a resting page from the pages on screen', async () => {
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'performance'],
    });
    // jsdom does no layout and reports a width of 0, at which the pager keeps its pages out of the
    // DOM and prepares none.
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(pageWidth);
    try {
      // A later render overwrites an earlier one, so the map holds what each page was last told.
      let drawn = new Map<number, boolean>();
      const { retarget } = mount(4, undefined, (i, onScreen) => drawn.set(i, onScreen));
      await finishSlide();
      expect(Object.fromEntries(drawn)).toEqual({ 3: false, 4: true, 5: false });
      drawn = new Map();
      // Both pages of a jump's slide are seen while it runs; the neighbours come after, out of sight.
      act(() => retarget(11));
      expect([drawn.get(10), drawn.get(11)]).toEqual([true, true]);
      drawn = new Map();
      await finishSlide();
      expect(Object.fromEntries(drawn)).toEqual({ 10: false, 11: true, 12: false });
    } finally {
      width.mockRestore();
      vi.useRealTimers();
    }
  });

  it('prepares the other pages while it rests, nearest first, and starts over from the page a slide reaches', async () => {
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'performance'],
    });
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(pageWidth);
    try {
      const prepared: number[] = [];
      const { retarget } = mount(4, (index, w) => {
        expect(w).toBe(pageWidth);
        prepared.push(index);
      });
      // Short steps, each in its own `act`, let React commit and run effects between timers, so
      // the queue can start and restart as the pager's state changes.
      const idle = async (ms: number) => {
        for (let t = 0; t < ms; t += 20) {
          await act(async () => {
            vi.advanceTimersByTime(20);
          });
        }
      };
      // One page per idle moment.
      await idle(300);
      expect(prepared.slice(0, 4)).toEqual([5, 3, 6, 2]);
      act(() => retarget(11));
      prepared.length = 0;
      // Nothing is built while the slide runs.
      await idle(100);
      expect(prepared).toEqual([]);
      await finishSlide();
      // Without `requestIdleCallback` each page waits for a 50 ms timer, so the 19 pages take
      // about 950 ms.
      await idle(2000);
      // At equal distance the page above comes first: 12 before 10, then 13 before 9.
      expect(prepared.slice(0, 4)).toEqual([12, 10, 13, 9]);
      // Every other page once, the shown one left out.
      expect([...prepared].sort((a, b) => a - b)).toEqual(
        Array.from({ length: 20 }, (_, i) => i).filter((i) => i !== 11),
      );
    } finally {
      width.mockRestore();
      vi.useRealTimers();
    }
  });

  describe('dragged by a pointer', () => {
    const pointer = { pointerId: 7, pointerType: 'mouse', isPrimary: true, button: 0 };
    const viewport = () => screen.getByTestId('week-pager');
    const track = () => viewport().firstElementChild as HTMLElement;
    const down = (x: number) =>
      fireEvent.pointerDown(viewport(), { ...pointer, buttons: 1, clientX: x, clientY: 400 });
    const move = (x: number, buttons = 1) =>
      fireEvent.pointerMove(viewport(), { ...pointer, buttons, clientX: x, clientY: 400 });

    // Everything is undone in `finally`, since a faked clock, a spied width or an open overlay
    // would otherwise carry over into the next test.
    async function withPager(run: (pager: ReturnType<typeof mount>) => Promise<void>) {
      vi.useFakeTimers({
        toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'performance'],
      });
      const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(pageWidth);
      const host = overlayStore.attachHost();
      try {
        await run(mount(0));
      } finally {
        resetOverlaysForTest();
        host.detach();
        width.mockRestore();
        vi.useRealTimers();
      }
    }

    it('turns the page on a swipe past half of it', async () => {
      await withPager(async ({ changes }) => {
        down(350);
        move(330);
        // The layer under the finger hands its capture over to the pager: the swipe goes on.
        fireEvent.lostPointerCapture(screen.getAllByTestId('page')[0], pointer);
        // 150 is 200 px left of the press, and 200 / 390 = 0.51 rounds to page 1: the page changes
        // during the drag, and the release only settles it there.
        for (const x of [250, 150]) move(x);
        fireEvent.pointerUp(viewport(), { ...pointer, clientX: 150, clientY: 400 });
        await finishSlide();
        expect(changes).toEqual([[1, true]]);
        expect(track().style.transform).toBe(`translate3d(${-pageWidth}px, 0, 0)`);
      });
    });

    // The first release is heard by the listener on the window. In the second case the drag ends
    // at the first move, which reports no pressed button. Neither drag got past pending, so no
    // activity is reported.
    it.each([
      [
        'released over a layer above the pager',
        () => fireEvent.pointerUp(document.body, { ...pointer, clientX: 300 }),
      ],
      ['released where the pager never heard it', () => {}],
    ])('does not follow a hovering pointer once %s', async (_, release) => {
      await withPager(async ({ changes, activity }) => {
        down(300);
        release();
        for (const x of [280, 200, 120]) move(x, 0);
        await finishSlide();
        expect(changes).toEqual([]);
        expect(activity).toEqual([]);
        expect(track().style.transform).toBe('translate3d(0px, 0, 0)');
      });
    });

    // Each interruption ends the drag as cancelled, so its speed is ignored and the nearest page
    // wins.
    it.each([
      [
        'a sheet opens',
        () => void openOverlay({ kind: 'sheet', barrierDismissible: true, render: () => null }),
      ],
      ['the pointer capture is lost', () => fireEvent.lostPointerCapture(viewport(), pointer)],
      ['the pointer is cancelled elsewhere', () => fireEvent.pointerCancel(document.body, pointer)],
    ])('ends a swipe on a whole page when %s', async (_, interrupt) => {
      await withPager(async ({ changes, activity }) => {
        down(300);
        // 100 px is 0.26 of a page, so page 0 stays nearest and no page change is reported.
        for (const x of [280, 200]) move(x);
        expect(track().style.transform).not.toBe('translate3d(0px, 0, 0)');
        act(interrupt);
        await finishSlide();
        // Later moves of the same pointer no longer reach the pager.
        move(40);
        await finishSlide();
        expect(track().style.transform).toBe('translate3d(0px, 0, 0)');
        expect(changes).toEqual([]);
        expect(activity).toEqual([true, false]);
      });
    });
  });
});
