/*
 * Follows announcements from the backend's JSON to the sheet after start and the tap on a call to
 * action. Parsing and fetching are checked first, then the stored read ids, then the providers
 * that combine both, and last the routing of addresses. HTTP requests go to a backend double and
 * the ids to an in-memory store, so a test can inspect what was asked and what was written. The
 * read-id tests depend on order, since each mark builds on what the store and the notifier already
 * hold.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureKeyValueStore } from '../platform/secure-store-memory';
import { FakeExternalUrlOpener, externalUrlOpenerProvider } from '../platform/external-url';
import { appSchemeLauncherProvider, FakeAppSchemeLauncher } from '../platform/app-scheme-launcher';
import { Registry, overrideWithValue } from '../registry';
import { serveBackendDouble } from '@test/backend/node';
import { createTestApiClient } from '@test/backend/test-api-client';
import { requestsTo } from '@test/backend/state';
import { setAnnouncements, setAnnouncementsBody } from '@test/backend/handlers/announcements';
import { httpClientProvider } from '../network/api-client';
import { appInfoProvider, CachedAppInfoService } from '../platform/app-info';
import { Announcement } from './announcement';
import { openAnnouncementCta } from './announcement-cta';
import { launchAnnouncementProvider, unreadAnnouncementsProvider } from './announcement-providers';
import {
  announcementReadIdsKey,
  announcementSecureStoreProvider,
  AnnouncementReadIdsRepository,
  ReadIdsNotifier,
  readIdsProvider,
} from './announcement-read-ids';
import { AnnouncementService } from './announcement-service';

serveBackendDouble();

describe('Announcement.fromJson', () => {
  it('reads a numeric id, no call to action and the epoch for a missing time', () => {
    // The id becomes text, and the absent `publishAt` goes through the empty string to a failed
    // parse and so to 0.
    const a = Announcement.fromJson({ id: 42, title: 't' });
    expect(a).toMatchObject({ id: '42', title: 't', body: '', ctaLabel: null, ctaUrl: null, publishAt: 0 });
    expect(Announcement.hasCta(a)).toBe(false);
  });

  it('needs both call-to-action texts after trimming', () => {
    // A label of blanks trims to nothing and is held as null, which leaves the address without a
    // button text.
    expect(Announcement.hasCta(Announcement.fromJson({ ctaLabel: '  ', ctaUrl: 'https://x.cn' }))).toBe(
      false,
    );
    expect(Announcement.hasCta(Announcement.fromJson({ ctaLabel: ' 去看看 ', ctaUrl: 'https://x.cn' }))).toBe(
      true,
    );
  });

  it('holds 08:00 UTC as 16:00 of the same day in UTC+8', () => {
    // The getters answer in local time, so the expected values hold only when the tests run in
    // UTC+8: 08:05 UTC plus eight hours is 16:05, still on the 1st.
    const d = new Date(Announcement.fromJson({ publishAt: '2025-03-01T08:05:00Z' }).publishAt);
    expect([d.getDate(), d.getHours(), d.getMinutes()]).toEqual([1, 16, 5]);
  });
});

describe('AnnouncementService.fetchAnnouncements', () => {
  const service = () => new AnnouncementService(createTestApiClient().http);

  it('asks for the android list of this version and keeps object items in order', async () => {
    setAnnouncements([{ id: 1, title: 'a' }, 'skip', null, { id: 2, title: 'b' }]);
    expect((await service().fetchAnnouncements('1.4.2')).map((a) => a.id)).toEqual(['1', '2']);
    expect(requestsTo('GET', '/announcements')[0]!.query).toEqual({ platform: 'android', version: '1.4.2' });
  });

  it('skips an item it cannot read and keeps the others', async () => {
    // Items 2 and 3 carry a number and a list where call-to-action text belongs, which raises the
    // format error that drops a single item. Item 4 has a date without a time and must stay, as a
    // time that cannot be parsed gives 0 and not an error.
    setAnnouncements([
      { id: 1, title: 'a' },
      { id: 2, ctaLabel: 3, ctaUrl: 'https://x.cn' },
      { id: 3, ctaLabel: '去', ctaUrl: ['https://x.cn'] },
      { id: 4, title: 'd', publishAt: '2025-03-01' },
    ]);
    expect((await service().fetchAnnouncements('1.0.0')).map((a) => a.id)).toEqual(['1', '4']);
  });

  it.each([
    ['data without items', { data: {} }],
    ['items as an object', { data: { items: { id: 1 } } }],
    ['data as a list', { data: [] }],
  ])('gives the empty list for %s', async (_name, body) => {
    setAnnouncementsBody(body);
    expect(await service().fetchAnnouncements('1.0.0')).toEqual([]);
  });
});

describe('read ids', () => {
  it.each([
    ['not JSON', '{oops'],
    ['a JSON object', '{"a":1}'],
  ])('a stored value that is %s reads as empty', async (_name, raw) => {
    const store = new MemorySecureKeyValueStore({ [announcementReadIdsKey]: raw });
    expect([...(await new AnnouncementReadIdsRepository(store).load())]).toEqual([]);
  });

  it('drops stored non-text and empty elements', async () => {
    const store = new MemorySecureKeyValueStore({ [announcementReadIdsKey]: '["a", 1, "", "b"]' });
    expect([...(await new AnnouncementReadIdsRepository(store).load())]).toEqual(['a', 'b']);
  });

  it('writes the whole set, old ids first, only when something was added', async () => {
    const store = new MemorySecureKeyValueStore({ [announcementReadIdsKey]: '["a"]' });
    const notifier = new ReadIdsNotifier(new AnnouncementReadIdsRepository(store));
    await notifier.whenLoaded();
    await notifier.markRead(['b']);
    expect(store.values.get(announcementReadIdsKey)).toBe('["a","b"]');
    // Changed behind the notifier's back, so that any further save would show. Marking `a` and `b`
    // again leaves the set at two ids, and `markRead` returns before it writes.
    store.values.set(announcementReadIdsKey, 'sentinel');
    await notifier.markRead(['a', 'b']);
    expect(store.values.get(announcementReadIdsKey)).toBe('sentinel');
  });

  it('after a failed read, a mark leaves the stored value while the store stays unreadable', async () => {
    const store = new MemorySecureKeyValueStore({ [announcementReadIdsKey]: '["old1","old2"]' });
    // The failure has to be in place before the notifier is built, because its constructor starts
    // the first load.
    store.failWith(new Error('keystore locked'));
    const notifier = new ReadIdsNotifier(new AnnouncementReadIdsRepository(store));
    await notifier.whenLoaded();
    expect(notifier.state.status).toBe('error');
    // The mark tries the store once more, fails again and keeps `new` in memory only. Saving here
    // would replace the two old ids with one.
    await notifier.markRead(['new']);
    expect(store.values.get(announcementReadIdsKey)).toBe('["old1","old2"]');
    expect([...notifier.current()]).toEqual(['new']);
    // Once readable again, the next mark merges with what was stored.
    store.failWith(null);
    // This time the read succeeds: two stored ids, then `new` from memory, then `later`. Four is
    // more than the two stored, so the merged set is written.
    await notifier.markRead(['later']);
    expect(JSON.parse(store.values.get(announcementReadIdsKey)!)).toEqual(['old1', 'old2', 'new', 'later']);
  });
});

describe('unread and launch values', () => {
  // Builds a registry whose store already holds the given ids. The app version is padded with
  // blanks to show that it is trimmed before it reaches the query.
  function registryWith(stored: string[]) {
    const store = new MemorySecureKeyValueStore({ [announcementReadIdsKey]: JSON.stringify(stored) });
    return new Registry([
      overrideWithValue(httpClientProvider, createTestApiClient().http),
      overrideWithValue(announcementSecureStoreProvider, store),
      overrideWithValue(
        appInfoProvider,
        new CachedAppInfoService(async () => ({ version: ' 2.0.0 ', buildNumber: '1' })),
      ),
    ]);
  }

  it('gives the first unread with the count of the others, and follows marks', async () => {
    setAnnouncements(['a', 'b', 'c', 'd', 'e'].map((id) => ({ id, title: id })));
    const registry = registryWith(['b']);
    // With `b` read, `a`, `c`, `d` and `e` remain: `a` is shown and 4 - 1 = 3 are counted as more.
    expect(await registry.read(launchAnnouncementProvider)).toMatchObject({
      announcement: { id: 'a' },
      moreUnreadCount: 3,
    });
    expect(requestsTo('GET', '/announcements')[0]!.query.version).toBe('2.0.0');
    // The mark changes the notifier's state, which invalidates the unread list; the launch value
    // watches that list and is worked out again.
    await registry.read(readIdsProvider).markRead(['a', 'c', 'd', 'e']);
    expect(await registry.read(unreadAnnouncementsProvider)).toEqual([]);
    expect(await registry.read(launchAnnouncementProvider)).toEqual({
      announcement: null,
      moreUnreadCount: 0,
    });
    // Marks recompute from the list already fetched, so following them costs no second request.
    expect(requestsTo('GET', '/announcements')).toHaveLength(1);
  });
});

describe('openAnnouncementCta', () => {
  // Each row holds the address, the uid, what the browser opener should get and what the scheme
  // launcher should have launched. Only the form address gains the uid, with its blank encoded as
  // `%20`; the news address stays as it is despite a uid.
  const cases: [string, string | null, string[], string[]][] = [
    ['https://kelvora.app/form/abc', 'u 1', ['https://kelvora.app/form/abc?uid=u%201'], []],
    ['https://kelvora.app/news', 'u1', ['https://kelvora.app/news'], []],
    ['HTTPS://kelvora.app/x', null, ['HTTPS://kelvora.app/x'], []],
    ['weixin://dl/business', null, [], ['weixin://dl/business']],
    ['javascript:alert(1)', null, [], []],
    ['data:text/html,<b>x</b>', null, [], []],
    ['intent://scan#Intent;end', null, [], []],
    ['file:///etc/passwd', null, [], []],
    ['vbscript:msgbox(1)', null, [], []],
    ['filesystem:https://kelvora.app/temporary/x.html', null, [], []],
    ['ms-settings:privacy', null, [], []],
    ['kelvora://share/abc', null, [], []],
    [
      'alipays://platformapi/startapp?appId=20000067',
      null,
      [],
      ['alipays://platformapi/startapp?appId=20000067'],
    ],
    ['ALIPAY://platformapi/startapp', null, [], ['ALIPAY://platformapi/startapp']],
  ];
  it.each(cases)('%s (uid %s)', async (url, uid, opened, launched) => {
    const opener = new FakeExternalUrlOpener();
    const launcher = new FakeAppSchemeLauncher();
    const registry = new Registry([
      overrideWithValue(externalUrlOpenerProvider, opener),
      overrideWithValue(appSchemeLauncherProvider, launcher),
    ]);
    await openAnnouncementCta(registry, Announcement.fromJson({ id: 1, ctaLabel: '去', ctaUrl: url }), uid);
    // Both lists are compared, so an address sent the wrong way fails too. Every address that is
    // not http or https is passed to the launcher, so the rows with two empty lists rest on the
    // launcher declining them.
    expect(opener.opened).toEqual(opened);
    expect(launcher.launched).toEqual(launched);
  });
});
