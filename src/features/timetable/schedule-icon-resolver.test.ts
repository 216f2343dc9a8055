/*
 * Runs the icon resolver against a mock badge server and an in-memory file store. Tests steer the
 * server's answers through badgeStatus and badgeBody and read what it received from requests,
 * while evicted collects the paths the resolver passes to its evict callback. This state is shared
 * and mutable, so it is set afresh before each test. The cases go from downloads through picked
 * files, lookup and removal to the wipe of the user's data.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import { MemoryAppFiles } from '@/core/platform/files-memory';
import { removeUserFiles } from '@/core/db/user-data-wipe';
import { ScheduleIconResolver, scheduleIconFolder, scheduleIconMaxBytes } from './schedule-icon-resolver';

const base = 'http://badge.test/api/v1';
/**
 * The handler reads the body and status when a request arrives, so a test can change the next
 * answer halfway through.
 */
let badgeBody: Uint8Array | null = new Uint8Array([1, 2, 3]);
let badgeStatus = 200;
const requests: { url: string; headers: Headers }[] = [];

const server = setupServer(
  http.get(`${base}/school-wall/badge/:name`, ({ request }) => {
    requests.push({ url: request.url, headers: request.headers });
    if (badgeStatus !== 200) return new HttpResponse(null, { status: badgeStatus });
    return new HttpResponse(badgeBody as BodyInit | null, {
      status: 200,
      headers: { 'content-type': 'image/png' },
    });
  }),
);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// Takes away handlers added with server.use, or the network failure of one test would carry over
// into the next.
afterEach(() => server.resetHandlers());

let files: MemoryAppFiles;
let evicted: string[];
let resolver: ScheduleIconResolver;

beforeEach(() => {
  files = new MemoryAppFiles();
  evicted = [];
  resolver = new ScheduleIconResolver({ files, baseAddress: base, evict: (f) => evicted.push(f.path) });
  badgeBody = new Uint8Array([1, 2, 3]);
  badgeStatus = 200;
  // Emptied in place because the handler pushes to this same array.
  requests.length = 0;
});

/**
 * Reads the store directly, so a check of the bytes does not rest on the resolver's own lookup.
 */
const stored = (uid: string) => files.readBytes('support', `schedule-icon-cache/${uid}.jpg`);
// Deep equality over a mebibyte is slow; a fingerprint says the same.
const fingerprint = (b: Uint8Array | null) =>
  b ? `${b.byteLength}:${b.reduce((sum, v, i) => (sum + v * (i % 251)) % 1e9, 0)}` : 'none';

describe('badge download', () => {
  it('sends the school name percent-encoded, with no identity headers, and stores the bytes', async () => {
    const file = await resolver.cacheFromBackendBadge(' s1 ', '北京 大学');
    expect(file).toEqual({ dir: 'support', path: 'schedule-icon-cache/s1.jpg' });
    // Each Chinese character is three UTF-8 bytes and so three escapes; the inner blank becomes
    // %20.
    expect(requests[0].url).toBe(`${base}/school-wall/badge/%E5%8C%97%E4%BA%AC%20%E5%A4%A7%E5%AD%A6`);
    expect(requests[0].headers.get('authorization')).toBeNull();
    expect([...requests[0].headers.keys()].filter((k) => k.startsWith('x-'))).toEqual([]);
    expect(await stored('s1')).toEqual(new Uint8Array([1, 2, 3]));
    expect(evicted).toEqual(['schedule-icon-cache/s1.jpg']);
  });

  it('stores exactly 1 MiB; one byte more, an empty body or a failure keeps the old icon', async () => {
    badgeBody = new Uint8Array(scheduleIconMaxBytes).fill(7);
    expect(await resolver.cacheFromBackendBadge('s1', '翎大')).not.toBeNull();
    const old = fingerprint(await stored('s1'));
    // The length before the colon proves that the full 1048576 bytes were stored, so the refusals
    // below have a real old icon to keep.
    expect(old).toMatch(new RegExp(`^${scheduleIconMaxBytes}:`));

    for (const change of [
      () => (badgeBody = new Uint8Array(scheduleIconMaxBytes + 1)),
      () => (badgeBody = new Uint8Array(0)),
      () => (badgeStatus = 404),
      () => (badgeStatus = 500),
    ]) {
      // Puts the status back so that each case changes one thing; a body left by an earlier case
      // does not matter to 404 and 500, which answer without one.
      badgeStatus = 200;
      change();
      expect(await resolver.cacheFromBackendBadge('s1', '翎大')).toBeNull();
      expect(fingerprint(await stored('s1'))).toBe(old);
    }
  });

  it.each([
    ['', '翎大'],
    ['s1', '   '],
    ['../evil', '翎大'],
    ['a/b', '翎大'],
  ])('uid %j and school %j give null without a request', async (uid, school) => {
    // A failed download gives null too, so only the empty request list shows that the input was
    // refused beforehand.
    expect(await resolver.cacheFromBackendBadge(uid, school)).toBeNull();
    expect(requests).toHaveLength(0);
  });

  it('a network failure gives null', async () => {
    server.use(http.get(`${base}/school-wall/badge/:name`, () => HttpResponse.error()));
    expect(await resolver.cacheFromBackendBadge('s1', '翎大')).toBeNull();
  });
});

describe('picked files and the cache', () => {
  it('stores a picked picture of the right size and replaces the old one', async () => {
    await files.writeBytes('temporary', 'pick/a.png', new Uint8Array([9, 9]));
    expect(await resolver.cacheFromFile('s2', { dir: 'temporary', path: 'pick/a.png' })).not.toBeNull();
    expect(await resolver.cacheFromFile('s2', new Blob([new Uint8Array([5])]))).not.toBeNull();
    expect(await stored('s2')).toEqual(new Uint8Array([5]));
    // One eviction per store, the replacement included, although both writes go to the same path.
    expect(evicted).toHaveLength(2);
  });

  it.each([
    ['an empty file', new Blob([])],
    ['an oversized file', new Blob([new Uint8Array(scheduleIconMaxBytes + 1)])],
    ['a missing file', { dir: 'temporary' as const, path: 'pick/none.png' }],
    ['no file', null],
  ])('%s gives null', async (_, picked) => {
    expect(await resolver.cacheFromFile('s2', picked)).toBeNull();
    expect(await resolver.getCachedIcon('s2')).toBeNull();
  });

  it('maps a uid with blanks around to the same file; remove deletes it and evicts once', async () => {
    await resolver.cacheFromFile('s3', new Blob([new Uint8Array([1])]));
    expect(await resolver.getCachedIcon('  s3  ')).toEqual({
      dir: 'support',
      path: 'schedule-icon-cache/s3.jpg',
    });
    // Forgets the eviction caused by storing, so that only those of the removals are counted.
    evicted.length = 0;
    await resolver.remove(' s3');
    expect(await resolver.getCachedIcon('s3')).toBeNull();
    await resolver.remove('s3'); // nothing to remove: nothing happens
    await resolver.remove('');
    expect(evicted).toEqual(['schedule-icon-cache/s3.jpg']);
  });

  it('never leaves its folder for a uid from data', async () => {
    // Joined to the icon folder unchecked, the uid '../secret' would name exactly this file.
    await files.writeBytes('support', 'secret.jpg', new Uint8Array([1]));
    expect(await resolver.getCachedIcon('../secret')).toBeNull();
    await resolver.remove('../secret');
    expect(await files.exists('support', 'secret.jpg')).toBe(true);
    // A uid must start with a letter or digit, which rules out '..' as a whole.
    expect(await resolver.cacheFromFile('..', new Blob([new Uint8Array([1])]))).toBeNull();
  });
});

describe('the icon cache belongs to the user', () => {
  it('goes with the wipe of the user data', async () => {
    // Written past the resolver: the test is about the wipe covering this folder.
    await files.writeBytes('support', `${scheduleIconFolder}/s1.jpg`, new Uint8Array([1]));
    await removeUserFiles(files);
    expect(await files.list('support', scheduleIconFolder)).toEqual([]);
  });
});
