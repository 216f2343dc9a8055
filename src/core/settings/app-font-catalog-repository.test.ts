/*
 * Tests the font catalogue's cache and its background refresh using a fake backend, a fake clock
 * and a test database. Most cases set the backend's answer, run a refresh, and check the cached
 * text, the number of change callbacks and what load then offers. The clock is moved by hand to
 * cross the five-minute spacing between requests. The final case wires the same fakes into a
 * registry to follow a refresh through to the provider.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../db/app-database';
import { openTestDatabase } from '../db/testing';
import { FakeClock } from '../platform/clock';
import { Registry, overrideWithValue } from '../registry';
import { appDatabaseProvider } from '../db/app-database';
import { clockProvider } from '../platform/clock';
import { AppFontEntry } from './app-font-entry';
import {
  AppFontCatalogRepository,
  appFontCatalogRepositoryProvider,
  fontCatalogCacheKey,
  type FontConfigHttpClient,
} from './app-font-catalog-repository';
import { appFontCatalogProvider } from './app-font-catalog-provider';
import { appFontCatalogRevisionProvider } from './app-font-catalog-revision';
import { httpClientProvider } from '../network/api-client';

/** The backend's GET /font-config: answers with whatever body the test sets, counting calls. */
class FakeFontConfig implements FontConfigHttpClient {
  calls = 0;
  body: unknown = { entries: [] };
  fail: Error | null = null;
  async get(path: string): Promise<{ data: unknown }> {
    expect(path).toBe('/font-config');
    // Counted before the failure is thrown, so failed requests count as well.
    this.calls += 1;
    if (this.fail) throw this.fail;
    return { data: this.body };
  }
}

/**
 * The padded name and upper-case digest are deliberate: the cached form has them trimmed and in
 * lower case.
 */
const wenkai = {
  id: 'WenKaiLite',
  name: ' 文楷轻便 ',
  description: '小巧',
  url: 'https://cdn.example.com/wk.ttf',
  sha256: 'ABCDEF',
};

let db: AppDatabase;
let http: FakeFontConfig;
let clock: FakeClock;
/**
 * Counts change callbacks, in place of the revision counter that the registry would bump.
 */
let bumps: number;
let repo: AppFontCatalogRepository;

beforeEach(async () => {
  db = await openTestDatabase();
  http = new FakeFontConfig();
  clock = new FakeClock();
  bumps = 0;
  repo = new AppFontCatalogRepository({ db, http, clock, onCatalogChanged: () => (bumps += 1) });
});
afterEach(() => db.close());

describe('AppFontCatalogRepository', () => {
  it('offers the built-in fonts without cache or network', async () => {
    http.fail = new Error('offline');
    const list = await repo.load();
    expect(list.map((e) => e.id)).toEqual(['LXGWWenKai', 'SourceHanSansSC']);
    expect(list.every((e) => !AppFontEntry.hasUrl(e))).toBe(true);
    // load has already started a refresh, so this call finds it running or falls within its five
    // minutes; neither sends a second request.
    await repo.maybeRefreshFromRemote();
    expect(await db.getSetting(fontCatalogCacheKey)).toBeNull();
  });

  it('caches a changed backend list compactly, bumps once, and serves it next', async () => {
    // The entry with no id and the bare string are dropped without spoiling the list, while
    // 'Second' is kept with its absent members filled in.
    http.body = { entries: [wenkai, { id: '', name: '无名' }, 'junk', { id: 'Second', name: '第二' }] };
    await repo.maybeRefreshFromRemote();
    const text = await db.getSetting(fontCatalogCacheKey);
    expect(text).toBe(
      '[{"id":"WenKaiLite","name":"文楷轻便","description":"小巧","url":"https://cdn.example.com/wk.ttf","sha256":"abcdef"},' +
        '{"id":"Second","name":"第二","description":"","url":"","sha256":""}]',
    );
    expect(bumps).toBe(1);
    expect((await repo.load()).map((e) => e.id)).toEqual(['WenKaiLite', 'Second']);

    // 301 seconds is just past the 300-second spacing, so the request goes out. The same body
    // encodes to the same text, hence no second write or bump.
    clock.advance(301_000);
    await repo.maybeRefreshFromRemote();
    expect(http.calls).toBe(2);
    expect(bumps).toBe(1);
  });

  it('drops ids that could leave the fonts folder or break a family name', async () => {
    const bad = ['../x', 'a/b', 'a.b', 'x'.repeat(65), 'name with space', "q'uote"];
    // Each bad id sits on an otherwise valid entry, so only the id can be the reason it is
    // dropped.
    http.body = { entries: [...bad.map((id) => ({ ...wenkai, id })), { ...wenkai, id: 'Ok_font-1' }] };
    await repo.maybeRefreshFromRemote();
    expect((await repo.load()).map((e) => e.id)).toEqual(['Ok_font-1']);
  });

  it('caches an empty backend list but keeps offering the built-in fonts', async () => {
    await repo.maybeRefreshFromRemote();
    // '[]' differs from an absent cache, so it is stored and counts as a change; load then treats
    // a list of length zero like no cache at all.
    expect(await db.getSetting(fontCatalogCacheKey)).toBe('[]');
    expect(bumps).toBe(1);
    expect(await repo.load()).toHaveLength(2);
  });

  it.each([
    ['no body', null],
    ['entries not a list', { entries: { id: 'x' } }],
    ['a member of the wrong type', { entries: [{ ...wenkai, url: 42 }] }],
  ])('changes nothing for %s', async (_label, body) => {
    // Stored in the same form a refresh writes, so the cache is valid and any replacement would
    // show in the ids below.
    await db.setSetting(
      fontCatalogCacheKey,
      JSON.stringify([AppFontEntry.toJson(AppFontEntry.fromJson(wenkai))]),
    );
    http.body = body;
    await repo.maybeRefreshFromRemote();
    expect(bumps).toBe(0);
    expect((await repo.load()).map((e) => e.id)).toEqual(['WenKaiLite']);
  });

  it.each([
    ['not JSON', '[{'],
    ['not a list', '{"id":"x"}'],
    ['a wrong member type', '[{"id":"x","sha256":1}]'],
  ])('falls back to the built-in fonts when the cache is %s', async (_label, text) => {
    // load also starts a refresh, and the failing backend keeps that from replacing the broken
    // text.
    http.fail = new Error('offline');
    await db.setSetting(fontCatalogCacheKey, text);
    expect((await repo.load()).map((e) => e.id)).toEqual(['LXGWWenKai', 'SourceHanSansSC']);
  });

  it('reaches the network at most once per five minutes and never twice at once', async () => {
    // Each load starts a refresh, but the first one sets its running flag before it awaits
    // anything, so the other two return at once.
    await Promise.all([repo.load(), repo.load(), repo.load()]);
    await repo.maybeRefreshFromRemote();
    // load does not wait for its refresh, so this gives it time to finish and record its end time.
    await new Promise((r) => setTimeout(r, 20));
    expect(http.calls).toBe(1);
    clock.advance(299_000);
    await repo.maybeRefreshFromRemote();
    expect(http.calls).toBe(1);
    http.fail = new Error('HTTP 500');
    // The skipped call did not restart the spacing: 299 + 2 = 301 seconds since the last finished
    // refresh, enough for a new request.
    clock.advance(2_000);
    await repo.maybeRefreshFromRemote();
    expect(http.calls).toBe(2);
    // A failed refresh records its end time too, so one second later the network is still off
    // limits.
    clock.advance(1_000);
    await repo.maybeRefreshFromRemote();
    expect(http.calls).toBe(2);
  });
});

describe('appFontCatalogProvider', () => {
  it('loads again with the new list after a refresh changed the cache', async () => {
    http.body = { entries: [wenkai] };
    const registry = new Registry([
      overrideWithValue(appDatabaseProvider, db),
      overrideWithValue(httpClientProvider, http as never),
      overrideWithValue(clockProvider, clock),
    ]);
    const first = await registry.read(appFontCatalogProvider);
    expect(first.map((e) => e.id)).toEqual(['LXGWWenKai', 'SourceHanSansSC']);
    // Reading the provider already began a refresh through load; the pause after this call lets it
    // finish, whichever call started it.
    await registry.read(appFontCatalogRepositoryProvider).maybeRefreshFromRemote();
    await new Promise((r) => setTimeout(r, 20));
    expect(registry.read(appFontCatalogRevisionProvider)).toBe(1);
    expect((await registry.read(appFontCatalogProvider)).map((e) => e.id)).toEqual(['WenKaiLite']);
    // The reload caused by the bump asks for another refresh, but the running flag or the spacing
    // stops it. Without them, refresh and reload could keep setting each other off.
    expect(http.calls).toBe(1);
    registry.dispose();
  });
});
