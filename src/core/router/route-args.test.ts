/*
 * Checks which texts `parseRouteInt` accepts as integers and which give null; `9007199254740993`
 * is 2^53 + 1, beyond the safe integer range.
 */
import { describe, expect, it } from 'vitest';
import { parseRouteInt } from './route-args';

describe('parseRouteInt', () => {
  it.each([
    ['3', 3],
    [' 12 ', 12],
    ['-2', -2],
    ['+4', 4],
    ['007', 7],
    ['3.5', null],
    ['1e3', null],
    ['0x10', null],
    ['abc', null],
    ['', null],
    ['   ', null],
    ['9007199254740993', null],
    [null, null],
    [undefined, null],
  ])('%o → %o', (text, expected) => {
    expect(parseRouteInt(text)).toBe(expected);
  });
});
