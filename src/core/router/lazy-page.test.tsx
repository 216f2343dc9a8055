import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Registry, RegistryScope, overrideWithValue } from '@/core/registry';
import { FixedViewportInsets, viewportInsetsProvider } from '@/core/widget/viewport-insets';
import { lazyPage, lazyTabPage } from './lazy-page';

afterEach(cleanup);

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
    expect(screen.getByTestId('lazy-page-frame').textContent).toContain('课表管理');
    expect(await screen.findByRole('alert')).toHaveProperty(
      'textContent',
      expect.stringContaining('页面加载失败'),
    );
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('heading', { name: '课表管理页' })).toBeTruthy();
    expect(screen.queryByTestId('lazy-page-frame')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
    expect(Page.loaded).not.toBeNull();
  });

  it('draws a tab fetched ahead in the first pass; one shown through its frame is never built again', async () => {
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
    expect(screen.getByRole('heading', { name: '第2周' })).toBe(shown);
    view.unmount();

    const Landing = lazyTabPage(() => Promise.resolve(() => <h1>课表</h1>));
    await Landing.preload();
    render(
      <RegistryScope registry={registry()}>
        <Landing />
      </RegistryScope>,
    );
    expect(screen.getByRole('heading', { name: '课表' })).toBeTruthy();
    expect(screen.queryByTestId('lazy-page-frame')).toBeNull();
  });
});
