/*
 * Covers a failed and then a successful load of the layers chunk behind the overlay host. The mock
 * factory throws until a flag flips, and the registry, host and dialog are imported only after it
 * is registered, so all of them come from one fresh module graph. The first dialog call must
 * settle without being drawn; the second must fetch again, draw and return its answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';

afterEach(() => {
  cleanup();
  vi.doUnmock('./app-overlay-layers');
  vi.resetModules();
});

describe('overlay layers that fail to arrive', () => {
  it('close each layer as dismissed and say so; the next layer fetches them again', async () => {
    vi.resetModules();
    let arrives = false;
    vi.doMock('./app-overlay-layers', async (original) => {
      if (!arrives)
        throw new TypeError('Failed to fetch dynamically imported module: /assets/app-overlay-layers.js');
      return original();
    });
    const { Registry, RegistryScope } = await import('@/core/registry');
    const { AppOverlayHost } = await import('./app-overlay-host');
    const { AppConfirmDialog } = await import('./app-confirm-dialog');
    render(
      <RegistryScope registry={new Registry()}>
        <AppOverlayHost />
      </RegistryScope>,
    );
    let answer: Promise<boolean | null> | undefined;
    act(() => {
      answer = AppConfirmDialog.show({ title: '删除课表？', message: '', confirmText: '删除' });
    });
    // Null means dismissed, which callers can tell apart from a choice made in the dialog.
    await expect(answer).resolves.toBeNull();
    expect((await screen.findByRole('status')).textContent).toBe('加载失败，请检查网络后重试');
    expect(screen.queryByRole('dialog')).toBeNull();

    arrives = true;
    act(() => {
      answer = AppConfirmDialog.show({ title: '删除课表？', message: '', confirmText: '删除' });
    });
    expect(await screen.findByRole('dialog')).toBeTruthy();
    act(() => screen.getByRole('button', { name: '删除' }).click());
    await expect(answer).resolves.toBe(true);
  });
});
