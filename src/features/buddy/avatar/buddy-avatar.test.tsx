/*
 * Renders the avatar against in-memory files and reads the data-avatar-face attribute to learn
 * which source won: photo, remote, preset, emoji, initial or icon. `show` builds a registry with a
 * fake image loader, mounts the component and returns its root. Image sources settle
 * asynchronously, so most checks wait for the expected face instead of reading it once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { MemoryAppFiles } from '@/core/platform/files-memory';
import { appFilesProvider } from '@/core/platform/files-provider';
import { Registry, RegistryScope, overrideWithValue } from '@/core/registry';
import { localImageLoaderProvider } from '@/core/ui/local-image-loader';
import { BuddyAvatar, type BuddyAvatarProps } from './buddy-avatar';

let registry: Registry;
// The tree is unmounted before its registry is disposed, so no mounted component is left using a
// disposed registry. The optional call covers a test that failed before `show` assigned one.
afterEach(() => {
  cleanup();
  registry?.dispose();
});

function show(props: BuddyAvatarProps, files = new MemoryAppFiles()) {
  registry = new Registry([
    overrideWithValue(appFilesProvider, files),
    overrideWithValue(localImageLoaderProvider, async (path: string) => {
      // The first path segment names the directory and the rest is the file inside it:
      // "documents/buddy_avatars/p1.png" reads "buddy_avatars/p1.png" from "documents". A missing
      // file gives null, which is how the loader reports that there is no picture.
      const [dir, ...rest] = path.split('/');
      const bytes = await files.readBytes(dir as 'documents', rest.join('/'));
      return bytes ? { url: `blob:${path}`, release: () => undefined } : null;
    }),
  ]);
  render(
    <RegistryScope registry={registry}>
      <BuddyAvatar {...props} />
    </RegistryScope>,
  );
  return screen.getByTestId('buddy-avatar');
}

const face = (root: HTMLElement) =>
  root.querySelector('[data-avatar-face]')?.getAttribute('data-avatar-face');

describe('BuddyAvatar', () => {
  it('shows the photo when its file is there, else the preset while nothing else can be shown', async () => {
    const files = new MemoryAppFiles();
    await files.writeBytes('documents', 'buddy_avatars/p1.png', new Uint8Array([1]));
    const root = show(
      { name: '小周', avatarKey: 'fox', imagePath: 'documents/buddy_avatars/p1.png', size: 46 },
      files,
    );
    // Checked without waiting: the loader has not answered yet, so the fallback for the key "fox"
    // must already be on screen.
    expect(face(root)).toBe('emoji');
    await waitFor(() => expect(face(root)).toBe('photo'));
    // Removes the first avatar, since getByTestId throws when two elements carry the same id.
    cleanup();
    const gone = show({
      name: '小周',
      avatarKey: 'male',
      imagePath: 'documents/buddy_avatars/gone.png',
      size: 46,
    });
    await waitFor(() =>
      expect(gone.querySelector('img')?.getAttribute('src')).toContain('assets/images/avatars/male.png'),
    );
  });

  it.each([
    [{ name: '小周', avatarUrl: 'ftp://pics/a.png' }, 'initial', '小'],
    [{ name: '  ', avatarKey: 'no-such-key' }, 'icon', ''],
    [{ name: '', showAddIcon: true }, 'icon', ''],
    [{ name: '🐼熊猫' }, 'initial', '🐼'],
  ])('%j falls back to the %s', async (props, expected, text) => {
    // The props are spread after the size, so a case could set its own. The ftp address in the
    // first case must not be drawn, which leaves the name's initial.
    const root = show({ size: 44, ...props });
    await waitFor(() => expect(face(root)).toBe(expected));
    expect(root.textContent).toBe(text);
  });

  // The address has spaces around it, so reaching the remote face also shows that it is trimmed.
  it('an http avatar is drawn over the fallback; a six-digit key tints the circle', async () => {
    const root = show({
      name: '小林',
      avatarKey: '#1A2B3C',
      avatarUrl: ' https://pics.test/a.png ',
      size: 40,
    });
    await waitFor(() => expect(face(root)).toBe('remote'));
    // The key's digit pairs are 1A = 26, 2B = 43 and 3C = 60, and the circle uses the tint at 0.15
    // opacity.
    expect(root.style.background).toContain('rgba(26, 43, 60, 0.15)');
  });
});
