/*
 * Checks how a school wall body is read, what the request sends, how failures are worded and how
 * badge addresses are built. The parsing tests pass plain values to the reader; the endpoint tests
 * go through a test client to a backend double whose list or body each test sets first. The badge
 * test also runs the icon resolver against that double.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryAppFiles } from '@/core/platform/files-memory';
import { ScheduleIconResolver } from '@/features/timetable/schedule-icon-resolver';
import { serveBackendDouble } from '@test/backend/node';
import { failNext, requestsTo } from '@test/backend/state';
import { createTestApiClient } from '@test/backend/test-api-client';
import {
  schoolWallHandlers,
  setSchoolWall,
  setSchoolWallBody,
  tinyBadgePng,
} from '@test/backend/handlers/school-wall';
import { SchoolWallPage, fetchSchoolWallPage, schoolBadgeUrl, schoolWallErrorText } from './school-wall';

const { server, baseUrl } = serveBackendDouble();
beforeEach(() => server.use(...schoolWallHandlers));

describe('reading a school wall page', () => {
  // The first case keeps the backend's total of 2 although one item is dropped: the total counts
  // the kept items only when the body gives none, as in the last case.
  it.each([
    [
      'a nameless school is dropped; missing totalPages reads as 1',
      { items: [{ name: '', hasBadge: true }, { name: '北方工业大学' }], total: 2 },
      { items: [{ name: '北方工业大学', hasBadge: false }], total: 2, totalPages: 1 },
    ],
    ['no body at all', null, { items: [], total: 0, totalPages: 1 }],
    [
      'items that are not objects, no total',
      { items: ['x', { name: '南大', hasBadge: true }] },
      { items: [{ name: '南大', hasBadge: true }], total: 1, totalPages: 1 },
    ],
  ])('%s', (_name, body, expected) => {
    expect(SchoolWallPage.fromJson(body)).toEqual(expected);
  });

  // A numeric string is not converted; a present total of the wrong type throws, while a missing
  // one has a fallback.
  it('refuses a total that is not a number', () => {
    expect(() => SchoolWallPage.fromJson({ items: [], total: '12' })).toThrow('院校列表的 total 格式有误');
  });
});

describe('the school wall endpoint', () => {
  it('sends q only when given, with status, page and page size, and pages the double’s list', async () => {
    // At 20 a page, 45 schools make 3 pages, and page 3 holds the last five, 41 to 45.
    setSchoolWall(Array.from({ length: 45 }, (_, i) => ({ name: `测试大学${i + 1}` })));
    const { http } = createTestApiClient();
    const first = await fetchSchoolWallPage(http, { query: '', page: 3 });
    // Among the numbers 1 to 45, "41" occurs in one name, so a single item comes back.
    const found = await fetchSchoolWallPage(http, { query: '41', page: 1 });
    const sent = requestsTo('GET', '/timetable/school-wall').map((r) => r.query);
    expect(sent).toEqual([
      { status: 'all', page: '3', pageSize: '20' },
      { status: 'all', page: '1', pageSize: '20', q: '41' },
    ]);
    expect(first).toMatchObject({ total: 45, totalPages: 3 });
    expect(first.items.map((s) => s.name)).toEqual([
      '测试大学41',
      '测试大学42',
      '测试大学43',
      '测试大学44',
      '测试大学45',
    ]);
    expect(found).toEqual({ items: [{ name: '测试大学41', hasBadge: false }], total: 1, totalPages: 1 });
  });

  it('words a failed request for the picker and a malformed body by its own text', async () => {
    const { http } = createTestApiClient();
    server.use(...schoolWallHandlers);
    setSchoolWallBody({ items: [], totalPages: 'two' });
    // Turns the rejection into a value, so the error itself can be passed to the wording function.
    const malformed = await fetchSchoolWallPage(http, { query: '', page: 1 }).catch((e: unknown) => e);
    expect(schoolWallErrorText(malformed)).toBe('院校列表的 totalPages 格式有误');
    failNext('GET /timetable/school-wall', {
      status: 400,
      body: { code: 'bad_query', message: '关键字过长' },
    });
    const refused = await fetchSchoolWallPage(http, { query: 'x', page: 1 }).catch((e: unknown) => e);
    expect(schoolWallErrorText(refused)).toContain('关键字过长');
  });

  it('serves the badge a school has, which the icon cache stores; none for a school without one', async () => {
    // The space and the slash are deliberate: the name has to travel as one path segment, with %20
    // and %2F in the address.
    setSchoolWall([{ name: '清华 大学/本部', badge: tinyBadgePng }, { name: '无徽学院' }]);
    const files = new MemoryAppFiles();
    const resolver = new ScheduleIconResolver({ files, baseAddress: baseUrl });
    expect(await resolver.cacheFromBackendBadge('s1', '清华 大学/本部')).not.toBeNull();
    expect(await resolver.readIcon((await resolver.getCachedIcon('s1'))!)).toEqual(tinyBadgePng);
    expect(await resolver.cacheFromBackendBadge('s2', '无徽学院')).toBeNull();
    // The base is given with a trailing slash to show that it isn't doubled in the result.
    expect(schoolBadgeUrl(`${baseUrl}/`, '清华 大学/本部')).toBe(
      `${baseUrl}/school-wall/badge/%E6%B8%85%E5%8D%8E%20%E5%A4%A7%E5%AD%A6%2F%E6%9C%AC%E9%83%A8`,
    );
  });
});
