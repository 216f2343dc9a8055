/*
 * Checks when a page's bottom type appears in and leaves the shared registry. The first group
 * drives the sync component alone through mount, type change, unmount and use without a registry;
 * the second checks which type the page scaffold picks. Claims and releases wait for an animation
 * frame, so the tests step frames by hand between their assertions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { Registry, RegistryScope } from '@/core/registry';
import { AppBottomTypeSync } from './app-bottom-type-sync';
import { PageBottomType, pageBottomStackProvider, pageBottomTypeProvider } from './page-bottom-type';
import { AppPageScaffold } from './app-page-scaffold';

/**
 * Frame callbacks run in the order they were requested, so one requested after a render resolves
 * once the component's own callback has run; act then flushes the updates it caused.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

afterEach(cleanup);

describe('AppBottomTypeSync', () => {
  it('claims after the first frame, follows a type change and lets go a frame after it is gone', async () => {
    const registry = new Registry();
    const view = (type: PageBottomType) => (
      <RegistryScope registry={registry}>
        <AppBottomTypeSync type={type}>
          <p>页面</p>
        </AppBottomTypeSync>
      </RegistryScope>
    );
    const { rerender, unmount } = render(view('button'));
    expect(registry.read(pageBottomStackProvider).state).toHaveLength(0);
    await nextFrame();
    expect(registry.read(pageBottomTypeProvider)).toBe('button');
    rerender(view('dock'));
    // No frame is needed here: the claim is already held, so the type effect updates that entry
    // directly.
    expect(registry.read(pageBottomTypeProvider)).toBe('dock');
    unmount();
    // The old type is still there right after unmounting, because the removal waits for the next
    // frame.
    expect(registry.read(pageBottomTypeProvider)).toBe('dock');
    await nextFrame();
    expect(registry.read(pageBottomTypeProvider)).toBe('none');
  });

  it('pushes and removes nothing when gone before its first frame', async () => {
    const registry = new Registry();
    const published: number[] = [];
    registry.read(pageBottomStackProvider).subscribe((s) => published.push(s.length));
    const { unmount } = render(
      <RegistryScope registry={registry}>
        <AppBottomTypeSync type="dock" />
      </RegistryScope>,
    );
    unmount();
    // Two frames are waited out, so that both a late claim and a removal following it would be
    // recorded.
    await nextFrame();
    await nextFrame();
    expect(published).toEqual([]);
  });

  it('makes no claim outside a registry', async () => {
    const { getByText } = render(<AppBottomTypeSync type="dock">内容</AppBottomTypeSync>);
    await nextFrame();
    expect(getByText('内容')).toBeTruthy();
  });
});

describe('AppPageScaffold bottom type', () => {
  // The dock wins over the bottom bar, so true with true gives 'dock'.
  it.each([
    [true, true, 'dock'],
    [true, false, 'dock'],
    [false, true, 'button'],
    [false, false, 'none'],
  ] as const)('dock %s, bottom bar %s → %s', async (dock, bar, expected) => {
    const registry = new Registry();
    render(
      <RegistryScope registry={registry}>
        <AppPageScaffold
          header={null}
          body={<p>正文</p>}
          dock={dock}
          bottomBar={bar ? <button>保存</button> : undefined}
        />
      </RegistryScope>,
    );
    await nextFrame();
    expect(registry.read(pageBottomTypeProvider)).toBe(expected);
  });
});
