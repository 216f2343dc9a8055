/*
 * Checks which avatar addresses become a drawable picture, with an in-memory store in place of the
 * app's files. `imageOf` builds a fresh registry for each address, so no provider state carries
 * over between checks.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAppFiles } from '../platform/files-memory';
import { appFilesProvider } from '../platform/files-provider';
import { Registry, overrideWithValue } from '../registry';
import { userAvatarImageProvider } from './user-avatar-image';

async function imageOf(address: string | null, files = new MemoryAppFiles()) {
  const registry = new Registry([overrideWithValue(appFilesProvider, files)]);
  return registry.read(userAvatarImageProvider(address));
}

describe('userAvatarImageProvider', () => {
  it('draws a network address as it is and a cached file as a drawable copy', async () => {
    expect(await imageOf(' https://cdn.example/a.png ')).toEqual({ url: 'https://cdn.example/a.png' });
    const files = new MemoryAppFiles();
    await files.writeBytes('support', 'avatar-cache/u1.jpg', Uint8Array.from([1, 2, 3]));
    // The blob address is made at run time, so only its scheme can be compared.
    expect((await imageOf('file:///support/avatar-cache/u1.jpg', files))?.url).toMatch(/^blob:/);
  });

  it.each([
    ['a blank address', '  '],
    ['a deleted cached file', 'file:///support/avatar-cache/gone.jpg'],
    ['a local file outside the avatar cache', 'file:///documents/device'],
    ['a local address that climbs out', 'file:///support/avatar-cache/../../documents/device'],
  ])('%s gives no image', async (_name, address) => {
    // A file does exist at documents/device, so a null for the last two addresses cannot be put
    // down to a missing target.
    const files = new MemoryAppFiles();
    await files.writeText('documents', 'device', 'secret-ish');
    expect(await imageOf(address, files)).toBeNull();
  });
});
