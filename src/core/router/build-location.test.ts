/*
 * Pins the text `buildLocation` produces from a path and query values, and how `parseLocation`
 * takes such a text apart again. Null and undefined entries disappear, while other values go
 * through form encoding, so a space becomes `+`.
 */
import { describe, expect, it } from 'vitest';
import { buildLocation, parseLocation } from './build-location';

describe('buildLocation', () => {
  it.each([
    ['/course', {}, '/course'],
    [
      '/course',
      { week: 3, courseUid: 'a&b=c d', source: 'reminder' },
      '/course?week=3&courseUid=a%26b%3Dc+d&source=reminder',
    ],
    [
      '/course/import/share-token',
      { token: 'AB12CD34', inviteUid: null },
      '/course/import/share-token?token=AB12CD34',
    ],
    [
      '/exam/edit',
      { courseName: '高等数学 #2', location: undefined },
      '/exam/edit?courseName=%E9%AB%98%E7%AD%89%E6%95%B0%E5%AD%A6+%232',
    ],
    ['/course/import/share-token', { auto: true }, '/course/import/share-token?auto=true'],
  ])('%s %o', (path, query, expected) => {
    expect(buildLocation(path, query)).toBe(expected);
  });
});

describe('parseLocation', () => {
  it('splits path and query and drops a fragment', () => {
    const parsed = parseLocation('/course?week=3&courseUid=a%20b#top');
    expect(parsed.path).toBe('/course');
    expect(parsed.query.get('courseUid')).toBe('a b');
    // `a%20b` decodes to `a b`, and `URLSearchParams` writes a space back as `+`, so `text` is a
    // normalised form and need not equal the input.
    expect(parsed.text).toBe('/course?week=3&courseUid=a+b');
    expect(parseLocation('/me').text).toBe('/me');
  });
});
