/*
 * Checks the share token cache on a test database with a fake clock, so the age of a record is
 * exact and no test waits. The first tests go through save, load and clear and also look at the
 * stored text itself. The later ones hand raw text straight to the entry parser, which reaches
 * records that saving a bundle would not produce. The last test covers the placeholder shown for a
 * schedule without courses.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '@/core/db/testing';
import { FakeClock } from '@/core/platform/clock';
import { ShareTokenCacheEntry, ShareTokenCacheRepository } from './share-token-cache';
import {
  isPlaceholderShareTokenBundle,
  placeholderShareTokenBundle,
  shareTokenBundle,
} from './share-token-bundle';

/**
 * Built from local parts (month 8 is September), so the stored local text
 * "2026-09-01T10:00:00.000" is the same in whatever time zone the tests run.
 */
const savedAt = new Date(2026, 8, 1, 10, 0).getTime();
/**
 * The expiry lies two hours after the save, so in the reuse test the 30 minute limit decides and
 * not the expiry.
 */
const bundle = shareTokenBundle({
  token: 'AB12CD34',
  expiresAt: '2026-09-01T12:00:00',
  shareUrl: '',
  expiresInMinutes: 30,
});

/**
 * Database and repository share one clock; the database is returned too, so a test can read the
 * raw setting.
 */
async function cacheOn(clock: FakeClock) {
  const db = await openTestDatabase({ clock });
  return { db, cache: new ShareTokenCacheRepository(db, clock) };
}

describe('the share token cache', () => {
  it('reuses a saved token just inside 30 minutes, not just past (injected clock)', async () => {
    const clock = new FakeClock(savedAt);
    const { cache } = await cacheOn(clock);
    await cache.save(bundle, 's1');
    const entry = (await cache.load('s1'))!;
    expect(entry.bundle).toEqual(bundle);
    expect(entry.cachedAt.getTime()).toBe(savedAt);
    // 1800 seconds is exactly the limit and still counts, because an entry is refused only when
    // the time is greater than save time plus limit; 1801 is past it.
    const at = (seconds: number) => new Date(savedAt + seconds * 1000);
    expect([
      entry.isReusableAt(at(1799)),
      entry.isReusableAt(at(1800)),
      entry.isReusableAt(at(1801)),
    ]).toEqual([true, true, false]);
    expect(await cache.load('other')).toBeNull();
  });

  it('stores the record as JSON under its key and clears it to the empty text', async () => {
    const { db, cache } = await cacheOn(new FakeClock(savedAt));
    await cache.save(bundle, 's1');
    expect(JSON.parse((await db.getSetting('share_token_cache:v1:s1'))!)).toEqual({
      token: 'AB12CD34',
      expiresAt: '2026-09-01T12:00:00',
      shareUrl: '',
      expiresInMinutes: 30,
      cachedAt: '2026-09-01T10:00:00.000',
    });
    // Clearing leaves the key in place with empty text, which loading then treats as no record.
    await cache.clear('s1');
    expect(await db.getSetting('share_token_cache:v1:s1')).toBe('');
    expect(await cache.load('s1')).toBeNull();
  });

  // At 60 seconds the age limit cannot be the reason for a refusal, so the first row isolates the
  // expiry. An expiry that is empty or cannot be parsed sets no bound, which leaves 1799 seconds
  // reusable.
  it.each([
    ['an expiry in the past written with a blank', { expiresAt: '2000-01-01 00:00:00' }, 60, false],
    ['an unparsable expiry', { expiresAt: 'soon' }, 1799, true],
    ['an empty expiry', { expiresAt: '' }, 1799, true],
  ])('%s', (_name, fields, seconds, reusable) => {
    const entry = ShareTokenCacheEntry.fromRaw(
      JSON.stringify({ token: 'AB12CD34', cachedAt: '2026-09-01T10:00:00.000', ...fields }),
    )!;
    expect(entry.isReusableAt(new Date(savedAt + seconds * 1000))).toBe(reusable);
  });

  // These fail at different steps: text minutes and the list at type checks, the numeric token and
  // the broken JSON by a caught exception, blank text before any parsing.
  it.each([
    ['minutes as text', '{"token":"AB12CD34","expiresInMinutes":"20","cachedAt":"2026-09-01T10:00:00.000"}'],
    ['a token that is a number', '{"token":12345678}'],
    ['a list', '[]'],
    ['broken JSON', '{"token":'],
    ['blank text', '   '],
  ])('a record with %s counts as absent', (_name, raw) => {
    expect(ShareTokenCacheEntry.fromRaw(raw)).toBeNull();
  });

  it('caps stored minutes at 30; a record without cachedAt is never reusable', () => {
    // 45.7 is cut to 45 and then capped at 30. Without a save time the entry is dated 1970, so it
    // loads but is far past the limit.
    const entry = ShareTokenCacheEntry.fromRaw('{"token":"AB12CD34","expiresInMinutes":45.7}')!;
    expect(entry.bundle).toEqual({ token: 'AB12CD34', expiresAt: '', shareUrl: '', expiresInMinutes: 30 });
    expect(entry.isReusableAt(new Date(savedAt))).toBe(false);
  });

  it('tells the placeholder of an empty schedule from an issued token', () => {
    expect(placeholderShareTokenBundle).toEqual({
      token: '00000000',
      expiresAt: '',
      shareUrl: '/share=00000000',
      expiresInMinutes: null,
    });
    expect([
      isPlaceholderShareTokenBundle(placeholderShareTokenBundle),
      isPlaceholderShareTokenBundle(bundle),
    ]).toEqual([true, false]);
  });
});
