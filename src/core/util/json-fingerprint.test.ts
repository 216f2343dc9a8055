/*
 * Holds JsonFingerprint to JSON.stringify: two values must share a fingerprint exactly when their
 * JSON texts are equal. A table of pairs covers the special cases, and a seeded random run then
 * checks the same rule in both directions over thousands of values.
 */
import { describe, expect, it } from 'vitest';
import { JsonFingerprint } from './json-fingerprint';

const key = (v: unknown) => new JsonFingerprint().add(v).text();

describe('JsonFingerprint', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['0 and -0', { n: 0 }, { n: -0 }, true],
    ['NaN and null', [Number.NaN], [null], true],
    ['an undefined member and none', { a: 1, b: undefined }, { a: 1 }, true],
    ['undefined in a list and null', [undefined], [null], true],
    ['a date and its text', { d: new Date(Date.UTC(2026, 8, 7)) }, { d: '2026-09-07T00:00:00.000Z' }, true],
    ['1 and "1"', [1], ['1'], false],
    ['true and 1', [true], [1], false],
    ['texts split differently', ['ab', 'c'], ['a', 'bc'], false],
    ['members in another order', { a: 1, b: 2 }, { b: 2, a: 1 }, false],
    ['nested lists moved', [[1], []], [[], [1]], false],
    ['an empty list and an empty map', [[]], [{}], false],
    ['a key and a value swapped', { a: 'b' }, { b: 'a' }, false],
    ['odd and even text lengths', ['abc'], ['abc\u0000'], false],
  ])('%s: same = %s', (_, a, b, same) => {
    expect(key(a) === key(b)).toBe(same);
    // Holds the table itself to JSON.stringify, so a wrong expected flag fails here and not only
    // in the fingerprint.
    expect(JSON.stringify(a) === JSON.stringify(b)).toBe(same);
  });

  it('agrees with the JSON text on many random values', () => {
    let seed = 7;
    const next = (n: number) => {
      // A fixed seed makes every run draw the same values; `>>> 0` keeps the state unsigned, so
      // the remainder is never negative.
      seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
      return seed % n;
    };
    // A small alphabet, so equal texts come up often.
    const value = (depth: number): unknown => {
      // From depth 3 on only the four scalar cases can be drawn, which ends the recursion.
      switch (next(depth > 2 ? 4 : 6)) {
        case 0:
          return null;
        case 1:
          return next(3) - 1;
        case 2:
          return ['', 'a', 'ab', '课'][next(4)];
        case 3:
          return next(2) === 0;
        case 4:
          return Array.from({ length: next(3) }, () => value(depth + 1));
        default:
          return Object.fromEntries(
            Array.from({ length: next(3) }, () => [['x', 'y'][next(2)], value(depth + 1)]),
          );
      }
    };
    const seen = new Map<string, string>();
    let repeats = 0;
    for (let i = 0; i < 5000; i++) {
      const v = value(0);
      const text = JSON.stringify(v);
      const fp = key(v);
      const before = seen.get(fp);
      if (before !== undefined) {
        // Equal fingerprints must mean equal texts.
        expect(before).toBe(text);
        repeats += 1;
      }
      seen.set(fp, text);
    }
    // The converse: one text under two fingerprints would make the set smaller than the map.
    expect(new Set(seen.values()).size).toBe(seen.size);
    expect(repeats).toBeGreaterThan(100);
  });
});
