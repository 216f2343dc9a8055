/*
 * Pins the clean-up at its edges: "##abcdef" loses one "#" and keeps seven characters, so it falls
 * back, while "zzzzzz" passes on length alone.
 */
import { describe, expect, it } from 'vitest';
import { normalizeColorHex } from './course-color-hex';

describe('normalizeColorHex', () => {
  it.each([
    [' 7aa7ff', '#7AA7FF'],
    ['  #c51111 ', '#C51111'],
    ['80aabbcc', '#80AABBCC'],
    ['#80aabbcc', '#80AABBCC'],
    ['##abcdef', '#7AA7FF'],
    ['abc12', '#7AA7FF'],
    ['#abc', '#7AA7FF'],
    ['', '#7AA7FF'],
    [null, '#7AA7FF'],
    ['zzzzzz', '#ZZZZZZ'],
  ])('%j gives %s', (text, expected) => {
    expect(normalizeColorHex(text)).toBe(expected);
  });
});
