/*
 * Tests the tab-switch animation in two layers: the pure function that computes a frame, then the
 * container that paints those frames onto the branch elements. The container tests replace the
 * clock and the frame queue, so time moves only through the advance helper. State is read from
 * each branch's data-key, which ends in static, animated or offstage, and from the inline styles
 * written during a run.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBranchNavigatorContainer, branchSwitchFrame } from './app-branch-navigator-container';

describe('branchSwitchFrame', () => {
  it.each([
    // t, direction, incoming → opacity, shift
    [0, 1, true, 0.88, 0.024],
    [1, 1, true, 1, 0],
    [0.5, -1, true, 0.94, -0.012],
    [0, 1, false, 1, -0],
    [1, 1, false, 0, -0.024],
    [0.5, -1, false, 0.5, 0.012],
  ] as const)('t=%s d=%s incoming=%s', (t, d, incoming, opacity, shift) => {
    const f = branchSwitchFrame(t, d, incoming);
    // A close-to comparison absorbs floating-point rounding and treats -0 as equal to 0, which
    // toBe would not.
    expect(f.opacity).toBeCloseTo(opacity, 10);
    expect(f.shift).toBeCloseTo(shift, 10);
  });
});

describe('AppBranchNavigatorContainer', () => {
  let now = 0;
  let frames: FrameRequestCallback[] = [];
  const advance = (ms: number) =>
    act(() => {
      now += ms;
      // The queue is swapped out before it runs, so a tick that asks for another frame waits for
      // the next advance. One advance therefore runs each pending callback once, however many
      // milliseconds it spans.
      const due = frames;
      frames = [];
      for (const f of due) f(now);
    });

  beforeEach(() => {
    now = 0;
    frames = [];
    // The run takes its start time from performance.now and its progress from the frame timestamp,
    // so both must come from the same fake clock.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    // Cancelling does nothing here, so the tick of a replaced run still fires. The container's run
    // number is then what keeps that stale tick from ending the newer switch.
    vi.stubGlobal('cancelAnimationFrame', () => {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Index 2 stands for a branch not built yet: it gets no wrapper element, so no key for it
  // appears in the lists below.
  const views = [<p key="0">日程页</p>, <p key="1">课表页</p>, null, <p key="3">我的页</p>];
  const keys = (c: HTMLElement) =>
    [...c.querySelectorAll<HTMLElement>('[data-branch]')].map((el) => el.dataset.key).sort();

  it('shows no branch that was never built and switches with keys that follow the run', () => {
    const { container, rerender } = render(<AppBranchNavigatorContainer currentIndex={0} branches={views} />);
    expect(keys(container)).toEqual(['branch-0-static', 'branch-1-offstage', 'branch-3-offstage']);

    rerender(<AppBranchNavigatorContainer currentIndex={3} branches={views} />);
    expect(keys(container)).toEqual(['branch-0-animated', 'branch-1-offstage', 'branch-3-animated']);
    const incoming = container.querySelector<HTMLElement>('[data-branch="3"]')!;
    // The first frame is painted in a layout effect, so the starting values are there right after
    // the rerender, before any animation frame.
    expect(incoming.style.opacity).toBe('0.88');
    expect(incoming.style.transform).toBe('translateX(2.4000%)');

    // 230 ms is past the 220 ms run, so progress is capped at 1 and this single tick ends the
    // switch. Ending it also clears the inline opacity and transform.
    advance(230);
    expect(keys(container)).toEqual(['branch-0-offstage', 'branch-1-offstage', 'branch-3-static']);
    expect(incoming.style.opacity).toBe('');
  });

  it('a switch during a switch restarts: the incoming one goes out, the outgoing one offstage at once', () => {
    const { container, rerender } = render(<AppBranchNavigatorContainer currentIndex={0} branches={views} />);
    rerender(<AppBranchNavigatorContainer currentIndex={1} branches={views} />);
    advance(100);
    rerender(<AppBranchNavigatorContainer currentIndex={3} branches={views} />);
    expect(keys(container)).toEqual(['branch-0-offstage', 'branch-1-animated', 'branch-3-animated']);
    expect(container.querySelector<HTMLElement>('[data-branch="3"]')!.style.opacity).toBe('0.88');
    expect(container.querySelector<HTMLElement>('[data-branch="0"]')!.style.opacity).toBe('');

    // The first run was stopped; only the second run's end settles the container.
    advance(150);
    // The second run began at 100 ms and the clock now reads 250, so it is 150 of 220 ms in. The
    // next advance takes it to 250 ms and settles it.
    expect(keys(container)).toContain('branch-3-animated');
    advance(100);
    expect(keys(container)).toEqual(['branch-0-offstage', 'branch-1-offstage', 'branch-3-static']);
  });

  it('moves the incoming branch in from the left when switching to a tab on the left', () => {
    const { container, rerender } = render(<AppBranchNavigatorContainer currentIndex={3} branches={views} />);
    rerender(<AppBranchNavigatorContainer currentIndex={0} branches={views} />);
    expect(container.querySelector<HTMLElement>('[data-branch="0"]')!.style.transform).toBe(
      'translateX(-2.4000%)',
    );
    // Half the time is 0.875 of the way after easing, so the outgoing branch sits at +2.1%, moving
    // right while the other enters from the left.
    advance(110);
    const outgoing = container.querySelector<HTMLElement>('[data-branch="3"]')!;
    expect(Number.parseFloat(outgoing.style.transform.slice('translateX('.length))).toBeGreaterThan(0);
  });

  it('only the active branch takes input', () => {
    const { container } = render(<AppBranchNavigatorContainer currentIndex={1} branches={views} />);
    const inert = [...container.querySelectorAll<HTMLElement>('[data-branch]')].map((el) => [
      el.dataset.branch,
      el.hasAttribute('inert'),
    ]);
    expect(inert).toEqual([
      ['0', true],
      ['1', false],
      ['3', true],
    ]);
  });
});
