/*
 * Exercises the lazy page wrappers in a rendered tree: the loading frame, a failed fetch with its
 * retry, a chunk preloaded before the first draw, and failures thrown from deeper inside a page.
 * Each test hands a wrapper a loader whose outcome it controls, renders the result under a
 * `RegistryScope` with fixed viewport insets, then waits for a heading, text or alert. A wrapper
 * remembers its arrived chunk in a closure, so the tests create their own pages instead of sharing
 * one.
 */
import { Component, lazy, Suspense, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Registry, RegistryScope, overrideWithValue } from '@/core/registry';
import { FixedViewportInsets, viewportInsetsProvider } from '@/core/ui/viewport-insets';
import { lazyPage, lazyPart, lazyTabPage } from './lazy-page';

// Unmounts the trees so that role and test id queries in the next test see only its own page, and
// puts back the `console.error` muted below.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const registry = () => new Registry([overrideWithValue(viewportInsetsProvider, new FixedViewportInsets({}))]);

describe('lazyPage', () => {
  it('shows the frame while loading, says so when the chunk fails, and loads again on 重试', async () => {
    const load = vi
      .fn<() => Promise<(props: { name: string }) => React.JSX.Element>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(({ name }) => <h1>{name}</h1>);
    const Page = lazyPage(load, '课表管理');
    render(
      <RegistryScope registry={registry()}>
        <Page name="课表管理页" />
      </RegistryScope>,
    );
    // Read synchronously, before the rejected promise can settle: the failure frame has the same
    // test id and title, so a later read would not prove the loading state.
    expect(screen.getByTestId('lazy-page-frame').textContent).toContain('课表管理');
    expect(await screen.findByRole('alert')).toHaveProperty(
      'textContent',
      expect.stringContaining('页面加载失败'),
    );
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('heading', { name: '课表管理页' })).toBeTruthy();
    expect(screen.queryByTestId('lazy-page-frame')).toBeNull();
    // One call failed and one came from the retry. The failure cleared the stored promise, which
    // is what lets the second attempt call `load` again.
    expect(load).toHaveBeenCalledTimes(2);
    expect(Page.loaded).not.toBeNull();
  });

  it('draws a tab fetched ahead in the first pass; one shown through its frame is never built again', async () => {
    // Replaced by the promise's own resolver once the first draw calls the loader, so the test
    // decides when the chunk lands.
    let arrive: (page: (props: { week: number }) => React.JSX.Element) => void = () => {};
    const Tab = lazyTabPage(
      () => new Promise<(props: { week: number }) => React.JSX.Element>((resolve) => (arrive = resolve)),
    );
    const tree = (week: number) => (
      <RegistryScope registry={registry()}>
        <Tab week={week} />
      </RegistryScope>
    );
    const view = render(tree(1));
    expect(screen.getByTestId('lazy-page-frame')).toBeTruthy();
    // A tab has no back button in its frame.
    expect(screen.queryByRole('button')).toBeNull();
    arrive(({ week }) => <h1>第{week}周</h1>);
    const shown = await screen.findByRole('heading', { name: '第1周' });
    view.rerender(tree(2));
    // `toBe` compares DOM nodes. `loaded` is set by now, but the choice made at mount holds;
    // switching to the direct path here would mount a new heading and lose the page's state.
    expect(screen.getByRole('heading', { name: '第2周' })).toBe(shown);
    view.unmount();

    const Landing = lazyTabPage(() => Promise.resolve(() => <h1>课表</h1>));
    // Awaiting the preload sets `loaded` before the mount, so the queries below can be
    // synchronous.
    await Landing.preload();
    render(
      <RegistryScope registry={registry()}>
        <Landing />
      </RegistryScope>,
    );
    expect(screen.getByRole('heading', { name: '课表' })).toBeTruthy();
    expect(screen.queryByTestId('lazy-page-frame')).toBeNull();
  });

  it('offers the retry for a chunk that fails deeper inside the page, and fetches it again', async () => {
    const load = vi
      .fn<() => Promise<() => React.JSX.Element>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module: /assets/chart.js'))
      .mockResolvedValue(() => <p>图表</p>);
    const Chart = lazyPart(load, <p>图表加载中</p>);
    const Page = lazyPage(
      () =>
        Promise.resolve(() => (
          <main>
            <h1>课表统计</h1>
            <Chart />
          </main>
        )),
      '课表统计',
    );
    render(
      <RegistryScope registry={registry()}>
        <Page />
      </RegistryScope>,
    );
    const failed = await screen.findByRole('alert');
    expect(failed.textContent).toContain('页面加载失败');
    // The page itself had arrived, yet the boundary replaces all of it with the frame; this title
    // comes from the second argument of `lazyPage`, not from the page's own heading.
    expect(screen.getByTestId('lazy-page-frame').textContent).toContain('课表统计');
    // The retry provides a new attempt object through context, which makes `Chart` take a fresh
    // lazy component and fetch again.
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('图表')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '课表统计' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['chromium', new TypeError('Failed to fetch dynamically imported module: /assets/a.js'), true],
    ['firefox', new TypeError('error loading dynamically imported module: /assets/a.js'), true],
    ['safari', new TypeError('Importing a module script failed.'), true],
    ['a stylesheet', new Error('Unable to preload CSS for /assets/a.css'), true],
    ['wrapped', new Error('打开失败', { cause: new TypeError('Importing a module script failed.') }), true],
    ['any other error', new Error('boom'), false],
  ])(
    'a nested lazy component failing (%s) is caught by the page only if a chunk failed',
    async (_, error, caught) => {
      // A plain `lazy` rather than `lazyPart`, so the rejection reaches the boundary unwrapped and
      // has to be recognised by its message, or by its cause's message in the wrapped row.
      const Nested = lazy(() => Promise.reject(error));
      const Page = lazyPage(() =>
        Promise.resolve(() => (
          <Suspense fallback={null}>
            <Nested />
          </Suspense>
        )),
      );
      vi.spyOn(console, 'error').mockImplementation(() => {});
      render(
        <Outer>
          <RegistryScope registry={registry()}>
            <Page />
          </RegistryScope>
        </Outer>,
      );
      // An unrecognised error is thrown again while the page's boundary renders, so it travels up
      // to `Outer`.
      if (caught) expect((await screen.findByRole('alert')).textContent).toContain('页面加载失败');
      else expect((await screen.findByTestId('escaped')).textContent).toBe('boom');
    },
  );
});

/** Stands for the app's own boundary: shows what got past the page. */
class Outer extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p data-testid="escaped">{this.state.error.message}</p> : this.props.children;
  }
}
