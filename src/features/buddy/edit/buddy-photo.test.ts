/*
 * Checks pickBuddyPhoto against in-memory files and a scripted image picker. A test puts a picture
 * into the temporary directory and queues its location, then picks it and inspects what ended up
 * under documents. The same files object serves the picker setup, the code under test and the
 * assertions. The last test checks that removeUserFiles empties the photo folder as well.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAppFiles } from '@/core/platform/files-memory';
import { appFilesProvider } from '@/core/platform/files-provider';
import { FakeImagePicker } from '@/core/platform/image-picker-fake';
import { imagePickerProvider } from '@/core/platform/image-picker-provider';
import { Registry, overrideWithValue } from '@/core/registry';
import { removeUserFiles } from '@/core/db/user-data-wipe';
import { buddyPhotoFolder, pickBuddyPhoto } from './buddy-photo';

function setUp() {
  const files = new MemoryAppFiles();
  const picker = new FakeImagePicker();
  const registry = new Registry([
    overrideWithValue(appFilesProvider, files),
    overrideWithValue(imagePickerProvider, picker),
  ]);
  // The bytes are written along with the queued location because the picker hands out only a
  // directory and path; the contents are read from files afterwards.
  const picked = async (name: string, bytes: number[]) => {
    await files.writeBytes('temporary', `picked/${name}`, new Uint8Array(bytes));
    picker.enqueue({ dir: 'temporary', path: `picked/${name}` });
  };
  return { files, picker, registry, picked };
}

describe('a buddy’s own photo', () => {
  it('is copied into buddy_avatars under the buddy’s uid, a second one replacing the first', async () => {
    const { files, registry, picked } = setUp();
    await picked('a.PNG', [1, 2, 3]);
    // The id is trimmed before it becomes the file name, so ' ab12-cd34 ' here and 'ab12-cd34'
    // below lead to the same file, and the second write replaces the first.
    expect(await pickBuddyPhoto(registry, ' ab12-cd34 ')).toBe('documents/buddy_avatars/ab12-cd34.png');
    await picked('b.png', [4, 5]);
    await pickBuddyPhoto(registry, 'ab12-cd34');
    expect(await files.list('documents', 'buddy_avatars')).toEqual(['ab12-cd34.png']);
    expect(await files.readBytes('documents', 'buddy_avatars/ab12-cd34.png')).toEqual(new Uint8Array([4, 5]));
  });

  // All four fail as a plain file name: null counts as blank, '..' is refused as a whole, and the
  // other two contain a slash.
  it.each([[null], ['../evil'], ['..'], ['a/b']])(
    'buddy id %j gets a random name inside the folder',
    async (id) => {
      const { files, registry, picked } = setUp();
      await picked('a.jpg', [1]);
      const path = await pickBuddyPhoto(registry, id);
      expect(path).toMatch(/^documents\/buddy_avatars\/[A-Za-z0-9]{32}\.jpg$/);
      expect(await files.list('documents', 'buddy_avatars')).toHaveLength(1);
    },
  );

  it('stores nothing when nothing is picked, the picker fails or the picture is gone', async () => {
    const { files, picker, registry } = setUp();
    expect(await pickBuddyPhoto(registry, 'p1')).toBeNull();
    picker.enqueue(new Error('无法读取所选图片，请换一张试试'));
    await expect(pickBuddyPhoto(registry, 'p1')).rejects.toThrow('无法读取所选图片');
    // No bytes are written for this path, so the pick itself succeeds and the failure comes from a
    // later step.
    picker.enqueue({ dir: 'temporary', path: 'picked/missing.png' });
    await expect(pickBuddyPhoto(registry, 'p1')).rejects.toThrow();
    expect(await files.list('documents', 'buddy_avatars')).toEqual([]);
  });
});

describe('wiping the user’s data', () => {
  it('removes the buddy photos with it', async () => {
    const { files, registry, picked } = setUp();
    await picked('a.png', [1]);
    await pickBuddyPhoto(registry, 'p1');
    await removeUserFiles(files);
    expect(await files.list('documents', buddyPhotoFolder)).toEqual([]);
  });
});
