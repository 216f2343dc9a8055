/*
 * Runs the app's font catalogue repository and download client against the backend double. A
 * shared helper refreshes the catalogue and returns its entries, then the tests compare those
 * entries, and the files behind them, with what the double was set to offer.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '@/core/platform/clock';
import { openTestDatabase } from '@/core/db/testing';
import { AppFontCatalogRepository } from '@/core/settings/app-font-catalog-repository';
import { FetchFontDownloadClient } from '@/core/settings/font-download-client';
import { setFontConfig } from './handlers/font-config';
import { serveBackendDouble } from './node';
import { createTestApiClient } from './test-api-client';

serveBackendDouble();

async function catalogue() {
  const db = await openTestDatabase();
  const repo = new AppFontCatalogRepository({
    db,
    http: createTestApiClient().http,
    clock: new FakeClock(),
    onCatalogChanged: () => {},
  });
  await repo.maybeRefreshFromRemote();
  const entries = await repo.load();
  // Closed only after the entries are loaded; the tests work on the returned array alone.
  db.close();
  return entries;
}

describe('the font list of the double', () => {
  it('offers a font it serves itself, whose file matches the listed digest', async () => {
    const [entry, ...rest] = await catalogue();
    expect(rest).toEqual([]);
    expect(entry).toMatchObject({ id: 'DejaVuSansLight', name: 'DejaVu 细体' });
    expect(entry.url).toBe('https://backend.kelvora.test/api/v1/font-files/DejaVuSansLight.ttf');
    const progress: number[] = [];
    const bytes = await new FetchFontDownloadClient().download(entry.url, (received, total) =>
      progress.push(received / total),
    );
    // The digest is taken over the bytes actually received, in lower-case hex, the form the
    // catalogue entry has to carry.
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(entry.sha256);
    expect(progress.at(-1)).toBe(1);
  });

  it('lists fonts of other servers as given and serves no file it does not hold', async () => {
    setFontConfig([{ id: 'Kai', name: '楷体', url: 'https://cdn.example.com/kai.ttf', sha256: 'AB' }]);
    // The entry went in with digest "AB" and no description; it must come out with "ab" and an
    // empty description.
    expect(await catalogue()).toEqual([
      { id: 'Kai', name: '楷体', description: '', url: 'https://cdn.example.com/kai.ttf', sha256: 'ab' },
    ]);
    await expect(
      new FetchFontDownloadClient().download(
        'https://backend.kelvora.test/api/v1/font-files/Kai.ttf',
        () => {},
      ),
    ).rejects.toThrow('字体服务器返回 HTTP 404');
  });
});
