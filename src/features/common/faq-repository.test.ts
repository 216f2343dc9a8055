/*
 * Runs the FAQ repository against a test database, a settable clock and a backend double, and
 * checks what it returns, what it stores and how often it asks the server. Each test gets a new
 * database and repository with the clock at `t0`, and the standard `remote` reply in place. Most
 * cases load once to fill the cache, then move the clock or change the reply and load again. The
 * request count tells an answer from the cache apart from a fetched one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '@/core/db/testing';
import type { AppDatabase } from '@/core/db/app-database';
import { FakeClock } from '@/core/platform/clock';
import { serveBackendDouble } from '@test/backend/node';
import { createTestApiClient } from '@test/backend/test-api-client';
import { requestsTo } from '@test/backend/state';
import { setFaq, setFaqUnreachable } from '@test/backend/handlers/faq';
import { faqCacheKey, FaqRepository } from './faq-repository';

serveBackendDouble();

/**
 * Months count from 0 in `Date.UTC`, so 2 is March; the stored `fetched_at` is expected to be
 * 2026-03-01T08:00:00.000Z.
 */
const t0 = Date.UTC(2026, 2, 1, 8, 0, 0);

/**
 * Mixes good entries with flawed ones: a fractional sort, a padded date, a question with no text
 * and a category whose icon is a single space. Questions are listed out of order so that sorting
 * shows.
 */
const remote = {
  updated_at: 'r7',
  categories: [
    {
      id: 'import',
      title: '导入课表',
      icon: '📥',
      sort: 2.9,
      items: [
        { id: 'b', question: '第二问', answer: '答二', sort: 2 },
        { id: 'a', question: '第一问', answer: '答一', sort: 1, updated_at: ' 2026-01-01 ' },
        { id: 'x', question: '', answer: '无题' },
      ],
    },
    { id: 'sync', title: '同步', icon: ' ', items: [{ id: 's', question: '问', answer: '答' }] },
    { id: 'acct', title: '帐号', icon: '👤', items: [{ id: 'c', question: '问三', answer: '答三' }] },
  ],
};

describe('FaqRepository', () => {
  let db: AppDatabase;
  let clock: FakeClock;
  let repo: FaqRepository;

  beforeEach(async () => {
    db = await openTestDatabase();
    clock = new FakeClock(t0);
    // The repository gets its storage as two functions, one to read and one to write a setting, so
    // the tests can look at the same row directly through `db`.
    repo = new FaqRepository(
      (k) => db.getSetting(k),
      (k, v) => db.setSetting(k, v),
      createTestApiClient().http,
      clock,
    );
    setFaq(remote);
  });

  afterEach(async () => {
    await db.close();
  });

  it('fetches, parses leniently, sorts, and writes the cache in its fixed shape', async () => {
    const content = await repo.load();
    // "acct" has no sort and counts as 0, which puts it ahead of "import", whose 2.9 is cut to 2.
    // "sync", the one with the blank icon, does not appear.
    expect(content.categories.map((c) => [c.id, c.sort])).toEqual([
      ['acct', 0],
      ['import', 2],
    ]);
    // "x" is dropped for its empty question, and "a" with sort 1 moves ahead of "b" with sort 2.
    expect(content.categories[1]!.items.map((i) => i.id)).toEqual(['a', 'b']);
    const stored = JSON.parse((await db.getSetting(faqCacheKey))!);
    expect(Object.keys(stored)).toEqual(['fetched_at', 'updated_at', 'categories']);
    expect(stored.fetched_at).toBe('2026-03-01T08:00:00.000Z');
    expect(stored.categories[1].items[0]).toEqual({
      id: 'a',
      question: '第一问',
      answer: '答一',
      sort: 1,
      updated_at: '2026-01-01',
    });
    // A question without a date has the key left out of the stored form rather than set to null.
    expect('updated_at' in stored.categories[1].items[1]).toBe(false);
    // Pins the layout of the stored text as well: one key per line, indented by two spaces.
    expect((await db.getSetting(faqCacheKey))!).toContain('\n  "fetched_at"');
  });

  it('answers from a cache 3599 s old without a request and refetches one 3600 s old', async () => {
    await repo.load();
    setFaq({
      categories: [{ id: 'n', title: '新', icon: '🆕', items: [{ id: 'n1', question: 'q', answer: 'a' }] }],
    });
    // One second short of the hour, the old categories come back although the server already has
    // new ones, and the count stays at 1. At exactly 3600 s the cache no longer counts as fresh,
    // so the limit itself is excluded.
    clock.set(t0 + 3599_000);
    expect((await repo.load()).categories.map((c) => c.id)).toEqual(['acct', 'import']);
    expect(requestsTo('GET', '/faq')).toHaveLength(1);
    clock.set(t0 + 3600_000);
    expect((await repo.load()).categories.map((c) => c.id)).toEqual(['n']);
    expect(requestsTo('GET', '/faq')).toHaveLength(2);
  });

  it('returns the stale content offline and leaves the row as it was', async () => {
    await repo.load();
    // The row's own `updated_at` is compared along with its value, so even rewriting the same text
    // at a later time would fail the test.
    const before = await db.query('SELECT value, updated_at FROM app_setting WHERE key = ?', [faqCacheKey]);
    // Two hours on, the cache is past its hour, so the repository has to try the network before it
    // falls back.
    clock.set(t0 + 7200_000);
    setFaqUnreachable(true);
    expect((await repo.load()).categories.map((c) => c.id)).toEqual(['acct', 'import']);
    expect(await db.query('SELECT value, updated_at FROM app_setting WHERE key = ?', [faqCacheKey])).toEqual(
      before,
    );
  });

  // A reply that had categories but lost them all to parsing is an error, unlike the empty list in
  // the next test. In the third row the text sort removes the single category, which leads to the
  // same failure.
  it.each([
    ['every category dropped', { categories: [{ id: 'z', title: 'z', icon: '', items: [] }] }],
    ['categories at the top level', null],
    ['a sort given as text', { categories: [{ ...remote.categories[2], sort: '1' }] }],
  ])('without a cache, %s fails with 问题解答数据异常 and writes nothing', async (_name, data) => {
    setFaq(data);
    await expect(repo.load()).rejects.toThrow('问题解答数据异常');
    expect(await db.getSetting(faqCacheKey)).toBeNull();
  });

  // An empty list is a valid answer, so it must be stored too; the second load ten minutes later
  // makes no new request.
  it('reads an empty category list as an empty FAQ, cached for the hour like any other', async () => {
    setFaq({ updated_at: null, categories: [] });
    expect(await repo.load()).toEqual({ categories: [], updatedAt: null });
    clock.set(t0 + 600_000);
    expect((await repo.load()).categories).toEqual([]);
    expect(requestsTo('GET', '/faq')).toHaveLength(1);
  });

  // The wrong types sit on different fields: a numeric question, a text sort and a numeric date
  // among the questions, an array title and an object sort among the categories. Sound entries
  // stand beside them to show that one bad entry does not take its neighbours along.
  it('skips a question or a category with a wrongly typed field and keeps the rest', async () => {
    const good = remote.categories[2]!;
    setFaq({
      categories: [
        {
          ...good,
          items: [
            { id: 'n', question: 7, answer: '数字题' },
            { id: 's', question: '排序错', answer: '答', sort: '1' },
            ...good.items,
            { id: 'u', question: '标签错', answer: '答', updated_at: 5 },
          ],
        },
        { id: 'bad', title: ['标题'], icon: '❓', items: good.items },
        { id: 'sorted', title: '排序', icon: '🔢', sort: {}, items: good.items },
        {
          id: 'more',
          title: '更多',
          icon: '➕',
          sort: 1,
          items: [{ id: 'm', question: '问四', answer: '答四' }],
        },
      ],
    });
    const content = await repo.load();
    expect(content.categories.map((c) => [c.id, c.items.map((i) => i.id)])).toEqual([
      ['acct', ['c']],
      ['more', ['m']],
    ]);
  });

  it('without a cache and without network fails with the transport error', async () => {
    setFaqUnreachable(true);
    // Any rejection passes here; what matters besides is that the failed load leaves no row
    // behind.
    await expect(repo.load()).rejects.toBeTruthy();
    expect(await db.getSetting(faqCacheKey)).toBeNull();
  });

  it('treats a corrupt cache as none, and a cache from the future as fresh until then plus an hour', async () => {
    await db.setSetting(faqCacheKey, '{not json');
    expect((await repo.load()).updatedAt).toBe('r7');
    // Sets the clock half an hour before the time stored by the load above. The cache's age is
    // then -1800 s, which is below 3600, so it is still used and the one request counted is that
    // of the first load.
    clock.set(t0 - 1800_000);
    await repo.load();
    expect(requestsTo('GET', '/faq')).toHaveLength(1);
  });
});
