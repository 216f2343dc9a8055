/*
 * Clicks through the consent card with an accept callback whose promise the test can settle when
 * it chooses. The overlay host is rendered beside the card, as in the app's shell, for the snack
 * shown on failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Registry, RegistryScope } from '@/core/registry';
import { AppOverlayHost } from '@/core/ui/app-overlay-host';
import { PrivacyConsentView } from './privacy-consent-view';

afterEach(cleanup);

/**
 * A promise's executor runs synchronously, so both functions are assigned before they are
 * returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function renderView(onAccept: () => Promise<void>) {
  const onExit = vi.fn();
  render(
    <RegistryScope registry={new Registry()}>
      <PrivacyConsentView onAccept={onAccept} onExit={onExit} onOpenDocument={() => {}} />
      <AppOverlayHost />
    </RegistryScope>,
  );
  return { onExit };
}

describe('PrivacyConsentView', () => {
  it('ignores both buttons while accepting, and on failure re-enables them with a snack', async () => {
    const pending = deferred();
    const onAccept = vi.fn(() => pending.promise);
    const { onExit } = renderView(onAccept);

    fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    expect(onAccept).toHaveBeenCalledTimes(1);
    expect(onExit).not.toHaveBeenCalled();
    // The exit label is absent, so the taps made while accepting did not count even as a first
    // decline.
    expect(screen.queryByRole('button', { name: '不同意并退出' })).toBeNull();
    expect(screen.getByRole('button', { name: '同意并继续' }).hasAttribute('disabled')).toBe(true);

    // Rejecting inside act lets the card's catch run and its state updates render before the
    // checks; the inner catch absorbs the rejection for the test's own await.
    await act(async () => {
      pending.reject(new Error('disk full'));
      await pending.promise.catch(() => {});
    });
    expect(screen.getByRole('button', { name: '同意并继续' }).hasAttribute('disabled')).toBe(false);
    expect(await screen.findByText('操作失败，请稍后重试')).toBeTruthy();
  });

  it('turns decline into "不同意并退出" with a warning, and the second tap exits', () => {
    const { onExit } = renderView(() => Promise.resolve());
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    expect(onExit).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toBe(
      '若不同意，将无法使用翎课程表。再次点击"不同意并退出"即关闭应用。',
    );
    // This is the same button under its new label; finding it by that name also proves the first
    // tap was taken.
    fireEvent.click(screen.getByRole('button', { name: '不同意并退出' }));
    expect(onExit).toHaveBeenCalledTimes(1);
  });
});
