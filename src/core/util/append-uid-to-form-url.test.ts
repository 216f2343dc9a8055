/*
 * Two tables fix when a uid is added to a survey address and when the address comes back as it
 * was. Both compare the whole string, so the place of the uid, its separator and its escaping are
 * checked together.
 */
import { describe, expect, it } from 'vitest';
import { appendUidToFormUrlIfApplicable } from './append-uid-to-form-url';

describe('appendUidToFormUrlIfApplicable', () => {
  // A blank uid in the query, like %20, does not count as one: the new uid is appended and the
  // blank one stays. The x!'()* row needs the extra escaping in encodeUid, because
  // encodeURIComponent leaves those five characters alone.
  it.each([
    ['https://k.example/form/abc', 'u1', 'https://k.example/form/abc?uid=u1'],
    ['https://k.example/form/abc?from=app', 'u1', 'https://k.example/form/abc?from=app&uid=u1'],
    ['https://k.example/form/abc/page', ' u1 ', 'https://k.example/form/abc/page?uid=u1'],
    ['https://k.example/form/abc', 'a b', 'https://k.example/form/abc?uid=a%20b'],
    ['https://k.example/form/abc', 'a+b&c=d/é~', 'https://k.example/form/abc?uid=a%2Bb%26c%3Dd%2F%C3%A9~'],
    ['https://k.example/form/abc', "x!'()*", 'https://k.example/form/abc?uid=x%21%27%28%29%2A'],
    ['https://k.example/form/abc?uid=%20', 'u1', 'https://k.example/form/abc?uid=%20&uid=u1'],
    ['/form/abc', 'u1', '/form/abc?uid=u1'],
    // Mended: the uid goes before a fragment, and an empty query takes no second "?".
    ['https://k.example/form/abc#top', 'u1', 'https://k.example/form/abc?uid=u1#top'],
    ['https://k.example/form/abc?', 'u1', 'https://k.example/form/abc?uid=u1'],
  ])('%s with uid %j becomes %s', (url, uid, expected) => {
    expect(appendUidToFormUrlIfApplicable(url, uid)).toBe(expected);
  });

  // The second path segment must hold an id, so "/form/" and "/form//abc" fail on an empty one.
  // The unclosed bracket in the last row makes the URL constructor throw.
  it.each([
    ['https://k.example/forms/abc', 'u1'],
    ['https://k.example/form', 'u1'],
    ['https://k.example/form/', 'u1'],
    ['https://k.example/form//abc', 'u1'],
    ['https://k.example/x/form/abc', 'u1'],
    ['https://k.example/Form/abc', 'u1'],
    ['https://k.example/form/abc?uid=old', 'u1'],
    ['https://k.example/form/abc?a=1&uid=%20old', 'u1'],
    ['https://k.example/form/abc', ''],
    ['https://k.example/form/abc', '   '],
    ['https://k.example/form/abc', null],
    ['https://k.example/form/abc', undefined],
    ['http://[::1/form/abc', 'u1'],
  ])('leaves %s unchanged for uid %j', (url, uid) => {
    expect(appendUidToFormUrlIfApplicable(url, uid)).toBe(url);
  });
});
