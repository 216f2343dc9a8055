/*
 * Checks the colour helpers from strict parsing through formatting to normalising, where text is
 * kept, pulled into a readable band or replaced by a colour hashed from a seed. Expected values
 * are literals, except in the hash test, which recomputes the index independently.
 */
import { describe, expect, it } from 'vitest';
import {
  courseColorToHex,
  highContrastCourseColorPalette,
  normalizeCourseColorHex,
  parseCourseColor,
  pickHighContrastCourseColor,
  tryParseCourseColor,
} from './course-colors';

describe('course colours', () => {
  it.each([
    [' #c51111 ', 0xffc51111],
    ['C51111', 0xffc51111],
    ['#C5111', null],
    ['#C5111122', null],
    ['#C5111G', null],
    ['', null],
  ])('tryParseCourseColor(%j) = %s', (text, expected) => {
    expect(tryParseCourseColor(text)).toBe(expected);
  });

  it('falls back to the accent blue and formats without alpha', () => {
    expect(parseCourseColor('blue')).toBe(0xff4f7bff);
    expect(courseColorToHex(0xff0000ff)).toBe('#0000FF');
    // The 0xffffff mask drops the alpha byte, and padding restores the four zeros that "FF" alone
    // would lack.
    expect(courseColorToHex(0x800000ff)).toBe('#0000FF');
  });

  // The first two rows each sit in just one of the two palettes, so both lookups are needed. Black
  // has saturation and lightness 0, raised to 0.56 and 0.38, which gives channels 151, 43, 43.
  it.each([
    ['#d6e0f0', '#D6E0F0'],
    ['#F77F00', '#F77F00'],
    ['#000000', '#972B2B'],
    ['#FFFFFF', '#C94040'],
    ['#0000FF', '#1414EB'],
    ['#4F7BFF', '#1E51EB'],
  ])('normalizeCourseColorHex(%s) = %s', (text, expected) => {
    expect(normalizeCourseColorHex(text)).toBe(expected);
  });

  it('gives the seed colour for missing or unreadable text', () => {
    for (const text of [null, undefined, '', 'blue']) {
      expect(normalizeCourseColorHex(text, { fallbackSeed: 'abc' })).toBe('#F77F00');
      expect(normalizeCourseColorHex(text)).toBe('#C51111');
    }
  });

  it('hashes with 31-bit wrap-around, the same on every call', () => {
    // 97 * 31 + 98 = 3105, then 3105 * 31 + 99 = 96354, and 96354 % 51 = 15.
    expect(pickHighContrastCourseColor('abc')).toBe(highContrastCourseColorPalette[15]);
    // Long seeds overflow 2^31 many times; the result must still be a palette entry and stable.
    const long = '高等数学（上）Advanced Mathematics I — 第一学期'.repeat(20);
    expect(highContrastCourseColorPalette).toContain(pickHighContrastCourseColor(long));
    expect(pickHighContrastCourseColor(long)).toBe(pickHighContrastCourseColor(long));
    // BigInt keeps every product exact, so agreement shows that Math.imul loses none of the low 31
    // bits. The 51n below is the palette's length and must change with it.
    let h = 0n;
    for (const ch of long)
      for (let i = 0; i < ch.length; i++) h = (h * 31n + BigInt(ch.charCodeAt(i))) & 0x7fffffffn;
    expect(pickHighContrastCourseColor(long)).toBe(highContrastCourseColorPalette[Number(h % 51n)]);
  });
});
