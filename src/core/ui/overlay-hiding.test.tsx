/*
 * Follows one sheet while a page is pushed over it: drawn, then open but hidden, then drawn again.
 * The store decides which layers count and the mounted host draws them, so both its answers and
 * the DOM are checked. Store state is module-wide, hence the reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Registry, RegistryScope } from '@/core/registry';
import { AppOverlayHost } from './app-overlay-host';
import { showAppDialog } from './app-dialog';
import { showAppModalBottomSheet } from './app-modal-bottom-sheet';
import {
  closeTopAppOverlay,
  hasOpenAppOverlay,
  hideOpenOverlaysWhile,
  resetOverlaysForTest,
} from './overlay-store';

/** False when the text or a box around it is not drawn. */
function drawn(text: string): boolean {
  // A hidden layer stays in the DOM, so finding the text is not enough; display none on an
  // ancestor hides it too.
  for (let el: HTMLElement | null = screen.getByText(text); el; el = el.parentElement) {
    if (el.style.display === 'none') return false;
  }
  return true;
}

afterEach(() => {
  act(() => resetOverlaysForTest());
  cleanup();
});

describe('layers under a pushed page', () => {
  it('keeps a sheet open but undrawn while the page is shown; back and dialogs belong to the page meanwhile', async () => {
    render(
      <RegistryScope registry={new Registry()}>
        <AppOverlayHost />
      </RegistryScope>,
    );
    let sheetClosed = false;
    act(() => {
      void showAppModalBottomSheet(() => <p>课程面板</p>).then(() => (sheetClosed = true));
    });
    expect(drawn('课程面板')).toBe(true);

    let leave!: () => void;
    let pageDone!: Promise<string>;
    act(() => {
      pageDone = hideOpenOverlaysWhile(
        () => new Promise<string>((resolve) => (leave = () => resolve('saved'))),
      );
    });
    expect(drawn('课程面板')).toBe(false);
    expect(hasOpenAppOverlay()).toBe(false);
    expect(closeTopAppOverlay()).toBe(false);

    // A dialog of the page shows and is the one back closes.
    act(() => {
      // Ids only rise: with the sheet at 2 and the hiding mark at 3, this dialog gets 4 and passes
      // the id > 3 filter.
      void showAppDialog(() => <p>删除课堂笔记？</p>);
    });
    expect(drawn('删除课堂笔记？')).toBe(true);
    act(() => {
      expect(closeTopAppOverlay()).toBe(true);
    });

    // Awaiting pageDone also waits for the finally block that lifts the mark.
    await act(async () => {
      leave();
      await expect(pageDone).resolves.toBe('saved');
    });
    expect(drawn('课程面板')).toBe(true);
    expect(sheetClosed).toBe(false);
    expect(hasOpenAppOverlay()).toBe(true);
  });
});
