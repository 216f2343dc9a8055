/*
 * Runs AppRouter against the real route table to pin down how locations, tabs and pushed screens
 * interact. Most cases build a router with a chosen landing page, drive it through go, push, pop
 * or goBranch, and then read its state. Promises get as much attention as state: each push returns
 * one that settles when its screen closes, and the landing page is read asynchronously, so several
 * cases control exactly when that read finishes.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry, overrideWithValue } from '@/core/registry';
import { AppDisplaySettings } from '@/core/settings/app-display-settings';
import {
  appDisplaySettingsRepositoryProvider,
  type AppDisplaySettingsRepository,
} from '@/core/settings/app-display-settings-repository';
import { AppRouter } from '@/core/router/app-router';
import { appRouterProvider } from '@/core/router/app-router-provider';
import { appRouteResolverProvider } from '@/core/router/app-route-resolver-provider';
import { resolveAppRoute } from './app-route-table';

/**
 * Makes a separate router for each case. Passing an Error makes the landing page read reject,
 * which stands in for a settings failure.
 */
const routerLanding = (landing: string | Error) =>
  new AppRouter(resolveAppRoute, async () => {
    if (landing instanceof Error) throw landing;
    return landing;
  });

/**
 * Gives one slot per tab, with null for a tab that has not been built yet, so a comparison also
 * proves which tabs were left alone.
 */
const branchLocations = (r: AppRouter) => r.state.branches.map((b) => b?.route.location ?? null);

describe('start location', () => {
  // Columns are landing setting, requested location, resulting location and tab index. An unknown
  // setting or a failed read ends at '/daily'. A full URL, or a path without its leading slash,
  // goes to the landing tab, and the week in 'course?week=3' is not carried over.
  it.each([
    ['course', '/', '/course', 1],
    ['daily', '/', '/daily', 0],
    ['weird', '/', '/daily', 0],
    [new Error('db locked'), '/', '/daily', 0],
    ['course', 'https://example.com/share/AB12CD34', '/course', 1],
    ['course', 'course?week=3', '/course', 1],
    ['course', '/?deeplink=x', '/course', 1],
  ])('landing %s: %s leads to %s', async (landing, location, expected, branch) => {
    const router = routerLanding(landing);
    expect(router.state.started).toBe(false);
    await router.go(location);
    expect(router.location).toBe(expected);
    expect(router.state).toMatchObject({ started: true, currentBranch: branch, pages: [] });
  });

  it('reads the landing page through the registry only when "/" is resolved', async () => {
    // A spy, so the case can count how often the settings are read.
    const load = vi.fn(async () => ({ ...AppDisplaySettings.defaults, landingPage: 'course' as const }));
    const registry = new Registry([
      overrideWithValue(appRouteResolverProvider, resolveAppRoute),
      overrideWithValue(appDisplaySettingsRepositoryProvider, {
        load,
      } as unknown as AppDisplaySettingsRepository),
    ]);
    const router = registry.read(appRouterProvider);
    // Creating the router must not create the settings repository; the read is deferred until it
    // is needed.
    expect(registry.exists(appDisplaySettingsRepositoryProvider)).toBe(false);
    await router.go('/me');
    expect(load).not.toHaveBeenCalled();
    await router.go('/');
    await router.go('/');
    // Two visits to '/' cause two reads, so the landing page is not cached and a changed setting
    // counts on the next visit.
    expect(load).toHaveBeenCalledTimes(2);
    expect(router.location).toBe('/course');
  });

  it('lets the latest go win over a slow start redirect', async () => {
    // Assigned inside the promise executor when the router asks for the landing page, hence the
    // `!`. Calling it lets the test finish that read at a chosen moment.
    let release!: (v: string) => void;
    const router = new AppRouter(resolveAppRoute, () => new Promise((r) => (release = r)));
    const slow = router.go('/');
    await router.go('/me');
    release('course');
    await slow;
    expect(router.location).toBe('/me');
    // The late answer 'course' must not even build its tab in the background, so slot 1 stays
    // null.
    expect(branchLocations(router)).toEqual([null, null, null, '/me']);
  });

  it('keeps a screen pushed while the start location waits, with the landing tab beneath', async () => {
    // Collects the resolvers in a list because the landing page may be asked for more than once
    // here.
    const waiting: ((v: string) => void)[] = [];
    const router = new AppRouter(resolveAppRoute, () => new Promise((r) => waiting.push(r)));
    const start = router.go('/');
    // A marker value: if the push settled too early, even with undefined, this would change and
    // the last assertion would fail.
    let closedWith: unknown = 'open';
    void router.push('/profile/zolt-id').then((r) => (closedWith = r));
    // Gives queued promise callbacks a turn, so reads requested there are registered before the
    // loop releases them.
    await Promise.resolve();
    for (const release of waiting) release('course');
    await start;
    // A timer runs after pending promise callbacks, so late effects have happened before the
    // assertions.
    await new Promise((r) => setTimeout(r, 0));
    expect(router.location).toBe('/profile/zolt-id');
    expect(router.state.pages).toHaveLength(1);
    expect(branchLocations(router)).toEqual([null, '/course', null, null]);
    expect(closedWith).toBe('open');
  });
});

describe('tab branches', () => {
  it('builds a branch when first shown and brings it back where it was left', async () => {
    const router = routerLanding('daily');
    await router.go('/course?week=3');
    expect(branchLocations(router)).toEqual([null, '/course?week=3', null, null]);
    router.goBranch(0);
    router.goBranch(2);
    expect(branchLocations(router)).toEqual(['/daily', '/course?week=3', '/buddy', null]);
    router.goBranch(1);
    // The query comes back too, showing that a tab remembers its full location.
    expect(router.location).toBe('/course?week=3');
    expect(router.state.currentBranch).toBe(1);
  });

  it('returns the current tab to its root page, keeping the page itself', async () => {
    const router = routerLanding('daily');
    await router.go('/course?week=3');
    const key = router.state.branches[1]?.key;
    router.goBranch(1, { initialLocation: true });
    expect(router.location).toBe('/course');
    // An unchanged key means the page was kept and merely given a new location.
    expect(router.state.branches[1]?.key).toBe(key);

    const before = router.state;
    router.goBranch(1, { initialLocation: true });
    // Compares identity, not content: repeating the call at the root must leave the very same
    // state object.
    expect(router.state).toBe(before);
  });

  it('going to a tab location replaces that branch place and closes pushed screens', async () => {
    const router = routerLanding('daily');
    await router.go('/daily');
    const pushed = router.push('/about');
    await router.go('/course?week=2&courseUid=c1&source=reminder');
    // The screen closed by go settles its push with undefined rather than rejecting or hanging.
    await expect(pushed).resolves.toBeUndefined();
    expect(router.state.pages).toEqual([]);
    expect(router.location).toBe('/course?week=2&courseUid=c1&source=reminder');
  });
});

describe('pushed screens', () => {
  it('stacks screens with extras in memory and resolves each push with its pop result', async () => {
    const router = routerLanding('daily');
    await router.go('/me');
    const extra = { partnerNames: ['小明'] };
    const first = router.push<string>('/buddy/free-time/setup');
    const second = router.push<number>('/buddy/free-time/result', extra);
    expect(router.state.pages.map((p) => p.route.location)).toEqual([
      '/buddy/free-time/setup',
      '/buddy/free-time/result',
    ]);
    // The same object, not a copy, reaches the page entry.
    expect(router.state.pages[1].extra).toBe(extra);
    expect(router.location).toBe('/buddy/free-time/result');

    // A pop closes the top screen, so 42 goes to the second push while the first stays pending.
    expect(router.pop(42)).toBe(true);
    await expect(second).resolves.toBe(42);
    expect(router.pop('done')).toBe(true);
    await expect(first).resolves.toBe('done');
    // With no pushed screen left, pop reports false and the tab remains.
    expect(router.pop()).toBe(false);
    expect(router.location).toBe('/me');
    expect(router.state.currentBranch).toBe(3);
  });

  it('gives every push its own page key, even for the same location', async () => {
    const router = routerLanding('daily');
    await router.go('/daily');
    void router.push('/about');
    void router.push('/about');
    const [a, b] = router.state.pages;
    expect(a.key).not.toBe(b.key);
  });

  it('closes several screens at once without results (browser back over entries)', async () => {
    const router = routerLanding('daily');
    await router.go('/daily');
    const results = [router.push('/about'), router.push('/contact'), router.push('/donation')];
    // Three screens are open and the argument is how many remain, so the last two close.
    router.popTo(1);
    expect(router.state.pages.map((p) => p.route.location)).toEqual(['/about']);
    // The first push is skipped because its screen is still open and awaiting it would never
    // finish.
    await expect(Promise.all(results.slice(1))).resolves.toEqual([undefined, undefined]);
  });

  it('a screen reached directly still has the landing tab beneath it', async () => {
    const router = routerLanding('course');
    await router.go('/course/import/share-token?token=AB12CD34');
    expect(router.state.pages).toHaveLength(1);
    // Polls because the tab beneath may be filled in after go has resolved.
    await vi.waitFor(() => expect(branchLocations(router)).toEqual([null, '/course', null, null]));
    expect(router.pop()).toBe(true);
    expect(router.location).toBe('/course');
  });

  it('pushing a tab location switches tabs instead of stacking a second shell', async () => {
    const router = routerLanding('daily');
    await router.go('/daily');
    void router.push('/about');
    // No screen is stacked for a tab location, so there is no result to wait for.
    await expect(router.push('/buddy')).resolves.toBeUndefined();
    expect(router.state.pages).toEqual([]);
    expect(router.location).toBe('/buddy');
  });

  it('settles open pushes when the router is dropped', async () => {
    const router = routerLanding('daily');
    await router.go('/daily');
    const pending = router.push('/about');
    router.dispose();
    // Without this, code awaiting a screen would wait forever after disposal.
    await expect(pending).resolves.toBeUndefined();
  });
});
