/*
 * Checks how many thumbnails the strip shows, what its overflow label says and which index a tap
 * reports, then how picture paths split into directory and rest. The strip runs against an
 * in-memory file store placed in the registry, so its real loading path is used without a device.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Registry, RegistryScope, overrideWithValue } from '@/core/registry';
import { MemoryAppFiles } from '@/core/platform/files-memory';
import { appFilesProvider } from '@/core/platform/files-provider';
import { NoteImageStrip } from './note-image-strip';
import { splitLocalImagePath } from './local-image-loader';

afterEach(cleanup);

/**
 * No file is ever written to the store, so the pictures count as missing; the counts and labels do
 * not depend on loading.
 */
function strip(count: number, onTap = vi.fn()) {
  const registry = new Registry([overrideWithValue(appFilesProvider, new MemoryAppFiles())]);
  const paths = Array.from({ length: count }, (_, i) => `notes/${i}.jpg`);
  const view = render(
    <RegistryScope registry={registry}>
      <NoteImageStrip paths={paths} onTap={onTap} />
    </RegistryScope>,
  );
  return { ...view, onTap };
}

describe('NoteImageStrip', () => {
  // The label counts the pictures without a thumbnail: 7 pictures with 3 shown give `+4`.
  it.each([
    [0, 0, null],
    [2, 2, null],
    [3, 3, null],
    [4, 3, '+1'],
    [7, 3, '+4'],
  ])('%i pictures show %i thumbnails, label %s', (count, shown, label) => {
    strip(count);
    const buttons = screen.queryAllByRole('button');
    expect(buttons).toHaveLength(shown);
    if (label) expect(buttons[shown - 1].textContent).toBe(label);
    else expect(buttons.every((b) => b.textContent === '')).toBe(true);
  });

  it('a tap on the labelled thumbnail reports its own index', () => {
    const { onTap } = strip(5);
    fireEvent.click(screen.getAllByRole('button')[2]);
    expect(onTap).toHaveBeenCalledWith(2);
  });

  it('shows the grey photo box for a missing file', async () => {
    strip(1);
    // Loading is asynchronous, so the box appears only after the first render and has to be
    // awaited.
    expect(await screen.findByTestId('note-thumb-broken')).toBeTruthy();
  });
});

describe('local picture paths', () => {
  // A leading slash is dropped before matching, and a bare `documents` without a slash is taken as
  // a file name, not a directory.
  it.each([
    ['storage/sync/u1/notes/a.jpg', 'documents', 'storage/sync/u1/notes/a.jpg'],
    ['support/schedule-icon-cache/s.jpg', 'support', 'schedule-icon-cache/s.jpg'],
    ['/temporary/x.png', 'temporary', 'x.png'],
    ['documents', 'documents', 'documents'],
  ])('%s lies in %s at %s', (path, dir, rest) => {
    expect(splitLocalImagePath(path)).toEqual({ dir, path: rest });
  });
});
