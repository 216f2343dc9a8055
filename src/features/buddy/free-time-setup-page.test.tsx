/*
 * Checks the failure path of the setup page with the real snack overlay. The repository is
 * replaced by one whose load rejects, and the back navigation by one that records pops, so the
 * test sees both the message and the closing of the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { StateError } from '@/core/network/app-failures';
import { Registry, RegistryScope, overrideWithValue } from '@/core/registry';
import { AppBackNavigationContext } from '@/core/ui/app-back-navigation';
import { AppOverlayHost } from '@/core/ui/app-overlay-host';
import { resetOverlaysForTest } from '@/core/ui/overlay-store';
import { buddyRepositoryProvider } from './data/buddy-repository';
import { FreeTimeSetupPage } from './free-time-setup-page';

// Overlays live in a store outside the rendered tree, so unmounting alone would leave a snack for
// the next test. The reset runs inside act because the host is still mounted.
afterEach(() => {
  act(() => resetOverlaysForTest());
  cleanup();
});

describe('FreeTimeSetupPage', () => {
  it('a failed load says so in a snack and closes the page', async () => {
    const pops: number[] = [];
    const registry = new Registry([
      overrideWithValue(buddyRepositoryProvider, {
        // Being async, the function rejects its promise instead of throwing at the call, which is
        // what reaches the page's rejection handler.
        loadHomeData: async () => {
          throw new StateError('当前无可用学期');
        },
      } as never),
    ]);
    render(
      <RegistryScope registry={registry}>
        <AppBackNavigationContext.Provider value={{ canPop: () => true, pop: () => void pops.push(1) }}>
          <FreeTimeSetupPage />
        </AppBackNavigationContext.Provider>
        <AppOverlayHost />
      </RegistryScope>,
    );
    expect(await screen.findByText('加载空闲匹配失败：当前无可用学期')).toBeTruthy();
    // Exactly one entry: the page must pop once, not once per render.
    expect(pops).toEqual([1]);
  });
});
