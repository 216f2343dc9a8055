/*
 * Checks how avatar addresses are normalized and how AvatarCache turns a remote picture into a
 * file under a cache key. Each cache test builds its own in-memory file store and a real download
 * client, so a hydration runs from the HTTP request to the backend double through to the stored
 * bytes. The tests then look at both ends: the files in the store and the requests the double
 * logged. Request counts rely on a log that holds only the current test's requests.
 */
import { describe, expect, it } from 'vitest';
import { serveBackendDouble } from '@test/backend/node';
import { putAvatarFile } from '@test/backend/handlers/users-me';
import { requestLog, requestsTo } from '@test/backend/state';
import { MemoryAppFiles } from '@/core/platform/files-memory';
import { avatarCacheFileOf, avatarFileAddress } from '@/core/util/avatar-file-address';
import { AvatarCache, avatarFileStem, normalizeAvatarUrl } from './avatar-cache';
import { PlainAvatarDownloadClient } from './avatar-download-client';

serveBackendDouble();

const base = 'https://backend.kelvora.test/api/v1';
/**
 * The bytes are not a real image and need not be: the cache takes the type from the Content-Type
 * header alone. They must not be empty, since a body of zero bytes is not stored.
 */
const picture = Uint8Array.from([1, 2, 3, 4, 5]);

/**
 * The store is returned beside the cache so that a test can plant files before a hydration and
 * read the result without going through the cache.
 */
function setup() {
  const files = new MemoryAppFiles();
  return { files, cache: new AvatarCache(files, new PlainAvatarDownloadClient()) };
}

describe('avatar addresses', () => {
  it.each([
    [null, null],
    ['   ', null],
    [' https://cdn.example/a.png ', 'https://cdn.example/a.png'],
    ['file:///support/avatar-cache/u1.jpg', 'file:///support/avatar-cache/u1.jpg'],
    ['system:avatar/3', null],
    ['user:42', null],
    ['files/avatars/a.png', `${base}/files/avatars/a.png`],
    ['/static/a.png', 'https://backend.kelvora.test/static/a.png'],
  ])('%j becomes %j', (value, address) => {
    // The base is passed with a trailing slash, which is stripped before joining, so
    // "files/avatars/a.png" gets a single slash. A rooted path keeps only scheme and host, which
    // is why "/static/a.png" loses "/api/v1".
    expect(normalizeAvatarUrl(value, `${base}/`)).toBe(address);
  });

  it('keeps the port of the base address for a rooted path, and appends to a base that is no address', () => {
    expect(normalizeAvatarUrl('/a.png', 'http://127.0.0.1:4318/api/v1')).toBe('http://127.0.0.1:4318/a.png');
    // "backend" makes the URL constructor throw, so the rooted path is appended to the base text.
    // An empty base returns even earlier, otherwise "a.png" would become "/a.png".
    expect(normalizeAvatarUrl('/a.png', 'backend')).toBe('backend/a.png');
    expect(normalizeAvatarUrl('a.png', '')).toBe('a.png');
  });

  it.each([
    ['file:///support/avatar-cache/u1.jpg', { dir: 'support', path: 'avatar-cache/u1.jpg' }],
    ['file:///support/avatar-cache/../device', null],
    ['file:///support/avatar-cache/%2E%2E%2Fdevice.jpg', null],
    ['file:///documents/kelvora.db', null],
    ['file://host/support/avatar-cache/u1.jpg', null],
    ['https://cdn.example/u1.jpg', null],
  ])('only plain files inside the avatar cache are cached avatars: %s', (address, file) => {
    // The row with "%2E%2E%2F" reads "../device.jpg" once decoded, so a search for ".." in the raw
    // address would not notice it.
    expect(avatarCacheFileOf(address)).toEqual(file);
  });
});

describe('AvatarCache', () => {
  it('downloads once and then answers from the cache under the key, whatever the address', async () => {
    const { files, cache } = setup();
    const url = `${base}/${putAvatarFile('a.png', picture, 'image/png')}`;
    expect(await cache.hydrateCloudAvatar(url, 'u1')).toBe(avatarFileAddress('u1.png'));
    expect(await files.readBytes('support', 'avatar-cache/u1.png')).toEqual(picture);
    // No picture was put under other.png, so this answer can come only from the file stored for
    // "u1". The key decides, not the address.
    expect(await cache.hydrateCloudAvatar(`${base}/files/avatars/other.png`, 'u1')).toBe(
      avatarFileAddress('u1.png'),
    );
    expect(requestLog.filter((r) => r.path.startsWith('/files/avatars/'))).toHaveLength(1);
  });

  it('an empty file under the key (a write cut short or still under way) is downloaded over', async () => {
    const { files, cache } = setup();
    // Hydration skips a file of zero bytes and goes on to download. The JPEG answer maps to "jpg",
    // so the new bytes land on this same name.
    await files.writeBytes('support', 'avatar-cache/u1.jpg', new Uint8Array());
    const url = `${base}/${putAvatarFile('a.png', picture, 'image/jpeg')}`;
    expect(await cache.hydrateCloudAvatar(url, 'u1')).toBe(avatarFileAddress('u1.jpg'));
    expect(await files.readBytes('support', 'avatar-cache/u1.jpg')).toEqual(picture);
  });

  it('a filled file under the key wins over an empty one of another type', async () => {
    const { files, cache } = setup();
    // Both files share the stem "u1". Stopping at the first name that matches could return the
    // empty one, so the search has to read on until it finds bytes.
    await files.writeBytes('support', 'avatar-cache/u1.jpg', new Uint8Array());
    await files.writeBytes('support', 'avatar-cache/u1.png', picture);
    expect(await cache.hydrateCloudAvatar(`${base}/files/avatars/a.png`, 'u1')).toBe(
      avatarFileAddress('u1.png'),
    );
    expect(requestLog.filter((r) => r.path.startsWith('/files/avatars/'))).toHaveLength(0);
  });

  it.each([
    ['image/heif', 'heic'],
    ['image/webp; charset=binary', 'webp'],
    ['IMAGE/GIF', 'gif'],
    ['application/octet-stream', 'jpg'],
  ])('a download answered as %s is stored as .%s', async (type, ext) => {
    const { files, cache } = setup();
    const url = `${base}/${putAvatarFile('x', picture, type)}`;
    // The header is lower-cased and searched for a known type, so capitals and a "; charset"
    // suffix do not matter. HEIF shares the "heic" extension, and an unknown type falls back to
    // "jpg".
    expect(await cache.hydrateCloudAvatar(url, 'k')).toBe(avatarFileAddress(`k.${ext}`));
    expect(await files.list('support', 'avatar-cache')).toEqual([`k.${ext}`]);
  });

  it('sends no Authorization, X-Client-* or X-Device-Uid header and no cookie', async () => {
    const { cache } = setup();
    await cache.hydrateCloudAvatar(`${base}/${putAvatarFile('a.png', picture)}`, 'u1');
    const [download] = requestsTo('GET', '/files/avatars/a.png');
    const names = Object.keys(download.headers);
    // The "x-" prefix covers both X-Client-* and X-Device-Uid. Names are compared in lower case,
    // as the log holds them.
    expect(names.filter((n) => n === 'authorization' || n === 'cookie' || n.startsWith('x-'))).toEqual([]);
  });

  it('a key outside the plain pattern is hashed, so "../x" writes nothing outside "avatar-cache"', async () => {
    const { files, cache } = setup();
    const url = `${base}/${putAvatarFile('a.png', picture)}`;
    const stem = await avatarFileStem('../x');
    // The dots and the slash fail the plain-key pattern. SHA-256 gives 32 bytes, each written as
    // two padded hex digits, hence 64 characters.
    expect(stem).toMatch(/^[0-9a-f]{64}$/);
    expect(await cache.hydrateCloudAvatar(url, '../x')).toBe(avatarFileAddress(`${stem}.png`));
    expect(await files.list('support', '')).toEqual(['avatar-cache']);
    expect(await files.list('support', 'avatar-cache')).toEqual([`${stem}.png`]);
    // This has to follow the hydration, because the copy reads the file stored there and a missing
    // source gives null. The uid "/etc/x" is hashed as well, and the copy ends in ".jpg" whatever
    // the source was.
    expect(
      await cache.persistFromFile({ dir: 'support', path: `avatar-cache/${stem}.png` }, '/etc/x'),
    ).toMatch(/^file:\/\/\/support\/avatar-cache\/[0-9a-f]{64}\.jpg$/);
  });

  it.each([
    ['a file:// address', 'file:///support/avatar-cache/u1.jpg', 'u1'],
    ['a blank key', `${base}/files/avatars/a.png`, '  '],
    ['a missing picture', `${base}/files/avatars/none.png`, 'u1'],
    ['an address of another scheme', 'ftp://example/a.png', 'u1'],
  ])('%s gives none', async (_name, url, key) => {
    const { cache } = setup();
    expect(await cache.hydrateCloudAvatar(url, key)).toBeNull();
  });

  it('clearing deletes every cached avatar; the next hydration downloads again', async () => {
    const { files, cache } = setup();
    const url = `${base}/${putAvatarFile('a.png', picture)}`;
    await cache.hydrateCloudAvatar(url, 'u1');
    await cache.clear();
    expect(await files.list('support', 'avatar-cache')).toEqual([]);
    await cache.hydrateCloudAvatar(url, 'u1');
    // One request before clearing and one after: with the file gone, the same key no longer finds
    // a cached answer.
    expect(requestsTo('GET', '/files/avatars/a.png')).toHaveLength(2);
  });
});
