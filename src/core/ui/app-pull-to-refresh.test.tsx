/*
 * Simulates touch drags on the pull-to-refresh area and checks when its callback runs. Distances
 * are finger travel, which the component halves before comparing it with its default threshold of
 * 64.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppPullToRefresh } from './app-pull-to-refresh';

afterEach(cleanup);

function pull(area: HTMLElement, distance: number) {
  fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(area, { touches: [] });
}

describe('AppPullToRefresh', () => {
  it('refreshes on a long pull from the top and shows the indicator until it settles', async () => {
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <AppPullToRefresh onRefresh={onRefresh}>
        <p>列表</p>
      </AppPullToRefresh>,
    );
    const area = screen.getByTestId('pull-to-refresh');
    // Moves the content 30 px, short of the threshold.
    pull(area, 60);
    expect(onRefresh).not.toHaveBeenCalled();
    // Gives 100 px, past the threshold and under the 110 px cap.
    pull(area, 200);
    // The callback is started from a promise step, so it has not run yet when the touch ends.
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: '正在刷新' })).toBeTruthy();
    await act(async () => finish());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('does not refresh when the list is scrolled down', () => {
    const onRefresh = vi.fn();
    render(
      <AppPullToRefresh onRefresh={onRefresh}>
        <p>列表</p>
      </AppPullToRefresh>,
    );
    const area = screen.getByTestId('pull-to-refresh');
    // Set before the touch starts, because that is when the component decides whether a pull may
    // begin.
    Object.defineProperty(area, 'scrollTop', { value: 40 });
    pull(area, 200);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
