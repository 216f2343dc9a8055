import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WeekPager } from './week-pager';

afterEach(cleanup);

function mount(target: number) {
  const changes: [number, boolean][] = [];
  const activity: boolean[] = [];
  const props = {
    pageCount: 20,
    renderPage: (i: number) => <span data-testid="page">{i}</span>,
    onPageChanged: (i: number, byUser: boolean) => changes.push([i, byUser]),
    onScrollActiveChanged: (a: boolean) => activity.push(a),
  };
  const view = render(<WeekPager {...props} targetIndex={target} />);
  const retarget = (t: number) => view.rerender(<WeekPager {...props} targetIndex={t} />);
  return { changes, activity, retarget };
}

/** Runs the slide's frames to their end. */
async function finishSlide() {
  await act(async () => {
    vi.advanceTimersByTime(400);
  });
}

describe('week pager', () => {
  it('reaches a far week by a jump next to it and a one-page slide', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'performance'] });
    try {
      const { changes, activity, retarget } = mount(1);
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
});
