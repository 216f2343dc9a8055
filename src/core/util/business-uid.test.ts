/*
 * Checks the shape and uniqueness of business uids, and the secure random string they are cut
 * from. Some tests spy on crypto.getRandomValues, either to count the draws or to feed in chosen
 * bytes; they restore it in a finally block so that a failed expectation cannot leave the spy
 * behind for later tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { businessUidPattern, createBusinessUid, createBusinessUids } from './business-uid';
import { secureRandomString } from './secure-random';

describe('business uid', () => {
  it('has four groups of four lower-case letters and digits, and does not repeat', () => {
    const uids = Array.from({ length: 2000 }, () => createBusinessUid());
    for (const uid of uids) {
      expect(uid).toHaveLength(19);
      expect(uid).toMatch(businessUidPattern);
    }
    expect(new Set(uids).size).toBe(uids.length);
  });

  it('comes by the ten thousand from a few draws of the generator, each one new', () => {
    const draws = vi.spyOn(crypto, 'getRandomValues');
    try {
      const uids = createBusinessUids(10_000);
      expect(new Set(uids).size).toBe(10_000);
      expect(uids.every((uid) => businessUidPattern.test(uid))).toBe(true);
      // 10,000 uids take 160,000 characters, and getRandomValues fills at most 65,536 bytes a
      // call, so a single call cannot be demanded here.
      expect(draws.mock.calls.length).toBeLessThan(10);
    } finally {
      draws.mockRestore();
    }
  });

  it.each([
    ['k3x9-0qmz-a7re-55tw', true],
    ['K3X9-0QMZ-A7RE-55TW', false],
    ['k3x90qmza7re55tw', false],
    ['k3x9-0qmz-a7re-55t', false],
    ['k3x9-0qmz-a7re-55tw-', false],
    [' k3x9-0qmz-a7re-55tw', false],
    ['k3x9_0qmz_a7re_55tw', false],
  ])('pattern on %j is %s', (text, ok) => {
    expect(businessUidPattern.test(text)).toBe(ok);
  });

  it('draws characters without favouring the start of the alphabet', () => {
    // 36 does not divide 256: bytes 252..255 must be redrawn, not folded onto "abcd".
    const bytes = [252, 253, 254, 255, 0, 35, 36, 251];
    const spy = vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      const view = array as unknown as Uint8Array;
      // Bytes past the eight prepared ones read as 0, and the slice keeps set() from throwing when
      // the view is shorter than the list.
      view.fill(0);
      view.set(bytes.slice(0, view.length));
      return array;
    });
    try {
      // The first four bytes are dropped; then 0 gives "a", 35 gives "9", 36 wraps round to "a",
      // and 251 = 6 * 36 + 35 gives "9".
      expect(secureRandomString(4, 'abcdefghijklmnopqrstuvwxyz0123456789')).toBe('a9a9');
    } finally {
      spy.mockRestore();
    }
  });

  it('spreads draws evenly over the alphabet', () => {
    const counts = new Map<string, number>();
    const text = secureRandomString(36 * 2000, 'abcdefghijklmnopqrstuvwxyz0123456789');
    for (const c of text) counts.set(c, (counts.get(c) ?? 0) + 1);
    expect(counts.size).toBe(36);
    // With 72,000 draws each character is expected 2000 times with a standard deviation of about
    // 44, so a bound of 250 hardly ever fails by chance.
    for (const n of counts.values()) expect(Math.abs(n - 2000)).toBeLessThan(250);
  });
});
