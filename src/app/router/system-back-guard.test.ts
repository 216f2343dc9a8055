/*
 * Drives one router through pushes and pops to check that a screen's guard answers a system back
 * only while that screen is the top page. The boolean returned by each guard call tells whether
 * the press was taken, and the page stack must stay as it was.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppRouter } from '@/core/router/app-router';
import { resolveAppRoute } from './app-route-table';

describe('a screen that asks before a system back closes it', () => {
  it('runs its guard instead of closing, only while it is on top and until it closes', async () => {
    const router = new AppRouter(resolveAppRoute, async () => 'course');
    await router.go('/course');
    void router.push('/schedule/manage');
    await Promise.resolve();
    const guard = vi.fn();
    router.guardSystemBack(guard);
    expect(router.runSystemBackGuard()).toBe(true);
    expect(guard).toHaveBeenCalledOnce();
    expect(router.state.pages).toHaveLength(1);

    void router.push('/schedule/courses');
    await Promise.resolve();
    expect(router.runSystemBackGuard()).toBe(false);
    router.pop();
    expect(router.runSystemBackGuard()).toBe(true);
    router.pop();
    // The same location pushed again is a new page, so the guard registered by the popped one must
    // not answer for it.
    void router.push('/schedule/manage');
    await Promise.resolve();
    expect(router.runSystemBackGuard()).toBe(false);
  });
});
