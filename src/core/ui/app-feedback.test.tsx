/*
 * Checks how error texts are composed and how the overlay host shows, stacks and closes snacks and
 * dialogs. The overlay cases mount a host, open overlays through the static helpers inside act,
 * and then read the document or await the returned promise. The overlay store outlives a single
 * case, so each one ends with a reset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Registry, RegistryScope } from '@/core/registry';
import { friendlyErrorMessage } from '@/core/network/backend-error-wording';
import { AppFeedback } from './app-feedback';
import { AppOverlayHost } from './app-overlay-host';
import { AppConfirmDialog } from './app-confirm-dialog';
import { showAppSnack } from './app-snack';
import { resetOverlaysForTest } from './overlay-store';

afterEach(() => {
  // The reset runs while the hosts are still mounted, so it can update React components and needs
  // act; cleanup unmounts them afterwards.
  act(() => resetOverlaysForTest());
  cleanup();
});

describe('AppFeedback.message', () => {
  // Padding is trimmed from both error and prefix, and a prefix of blanks counts as no prefix at
  // all.
  it.each([
    ['  网络不可用  ', '同步', '同步失败：网络不可用'],
    ['  网络不可用  ', '   ', '网络不可用'],
    ['  网络不可用  ', undefined, '网络不可用'],
    ['网络不可用', ' 导入 ', '导入失败：网络不可用'],
  ])('%j with prefix %j → %j', (error, prefix, expected) => {
    expect(AppFeedback.message(error, prefix)).toBe(expected);
  });

  it('words any other error with friendlyErrorMessage and the app fallback', () => {
    const error = new Error('课表不存在');
    expect(AppFeedback.message(error)).toBe(friendlyErrorMessage(error, '操作失败，请稍后重试'));
    expect(AppFeedback.message(null, '保存')).toBe('保存失败：操作失败，请稍后重试');
  });
});

describe('overlay host', () => {
  it('AppFeedback.error shows one snack; without a host nothing is shown and questions answer null', async () => {
    // No host is mounted yet, so the question cannot be asked; it has to settle with null rather
    // than leave the caller waiting.
    await expect(
      AppConfirmDialog.show({ title: '确定？', message: '', confirmText: '好' }),
    ).resolves.toBeNull();
    render(
      <RegistryScope registry={new Registry()}>
        <AppOverlayHost />
      </RegistryScope>,
    );
    act(() => AppFeedback.error(' 网络不可用 ', { prefix: '同步' }));
    expect(screen.getByRole('status').textContent).toBe('同步失败：网络不可用');
    act(() => AppFeedback.error('第二条'));
    // The list must hold just the second text: a new snack replaces the one on show instead of
    // stacking.
    expect(screen.getAllByRole('status').map((s) => s.textContent)).toEqual(['第二条']);
  });

  it('draws each layer once even with two hosts mounted, and Escape closes only the top one', async () => {
    render(
      <RegistryScope registry={new Registry()}>
        <AppOverlayHost />
        <AppOverlayHost />
      </RegistryScope>,
    );
    let first: Promise<boolean | null> | undefined;
    let second: Promise<boolean | null> | undefined;
    act(() => {
      first = AppConfirmDialog.show({ title: '第一问', message: '', confirmText: '好' });
      second = AppConfirmDialog.show({ title: '第二问', message: '', confirmText: '好' });
    });
    // If both hosts drew them, two questions would give four dialogs; a count of two shows that
    // each is drawn once.
    expect(screen.getAllByRole('dialog')).toHaveLength(2);
    expect(screen.getAllByText('第二问')).toHaveLength(1);
    act(() => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    await expect(second).resolves.toBeNull();
    // Index 0 picks the confirm button of the question opened first, which Escape left open.
    act(() => screen.getAllByRole('button', { name: '好' })[0].click());
    await expect(first).resolves.toBe(true);
  });

  it.each([
    [false, '好'],
    [true, '取消'],
  ])('a question with isDestructive %s starts on the %j button', (isDestructive, focused) => {
    render(
      <RegistryScope registry={new Registry()}>
        <AppOverlayHost />
      </RegistryScope>,
    );
    act(() => {
      void AppConfirmDialog.show({ title: '删除？', message: '', confirmText: '好', isDestructive });
    });
    expect(document.activeElement?.textContent).toBe(focused);
  });

  it('a snack covers the layers open when it came and is covered by those opened after it', () => {
    render(
      <RegistryScope registry={new Registry()}>
        <AppOverlayHost />
      </RegistryScope>,
    );
    // These helpers depend on where the inline z-index sits: the snack's on its nearest styled
    // ancestor, a layer's two parents above its dialog element. An element without one would read
    // as 0, since Number('') is 0.
    const z = (el: Element | null | undefined) => Number((el as HTMLElement).style.zIndex);
    const snackZ = () => z(screen.getByRole('status').closest('[style*="z-index"]'));
    const layerZ = (title: string) =>
      z(screen.getByRole('dialog', { name: title }).parentElement?.parentElement);
    act(() => {
      void AppConfirmDialog.show({ title: '先开', message: '', confirmText: '好' });
    });
    act(() => showAppSnack('已保存'));
    act(() => {
      void AppConfirmDialog.show({ title: '后开', message: '', confirmText: '好' });
    });
    expect(layerZ('先开')).toBeLessThan(snackZ());
    expect(snackZ()).toBeLessThan(layerZ('后开'));
  });
});
