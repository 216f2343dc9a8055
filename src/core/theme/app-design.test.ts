/*
 * Checks the theme module through its public class: how hex text becomes a colour or falls back to
 * the accent, how a font family becomes a CSS stack, and how the shadow lists are shared. Each
 * expectation is a literal result, so a change to a palette value or to number formatting shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { AppDesign, defaultFontStack } from './app-design';

describe('AppDesign.colorFromHex', () => {
  const accent = { alpha: 1, argb: 0xff6366f1 };
  it.each([
    ['6366F1', 0xff6366f1],
    ['#6366f1', 0xff6366f1],
    ['FF6366F1', 0xff6366f1],
    ['  #abcdef ', 0xffabcdef],
    ['806366F1', 0x806366f1],
    ['00000000', 0x00000000],
    ['#FFFFFF', 0xffffffff],
  ])('%j → %s', (text, argb) => {
    // Both sides are unsigned 32-bit numbers; a signed result for 0xff6366f1 would be negative and
    // fail.
    expect(AppDesign.colorFromHex(text).argb).toBe(argb >>> 0);
  });

  // 'GG6366F1' has a valid length and fails only on its digits; '##6366F1' loses one hash and is
  // then seven characters long.
  it.each(['', '   ', '#12345', '1234567', 'GG6366F1', '##6366F1', '6366F1FF00', null, undefined])(
    '%j falls back to the accent',
    (text) => {
      expect(AppDesign.colorFromHex(text as string)).toMatchObject(accent);
    },
  );

  it('reads alpha first and gives a CSS colour', () => {
    const c = AppDesign.colorFromHex('806366F1');
    expect(c.alpha).toBeCloseTo(128 / 255);
    expect([c.red, c.green, c.blue].map((v) => Math.round(v * 255))).toEqual([0x63, 0x66, 0xf1]);
    // 0x80 is 128, and 128 / 255 rounded to four places is 0.502.
    expect(c.css).toBe('rgba(99, 102, 241, 0.502)');
    expect(AppDesign.colorFromHex('00000000').css).toBe('rgba(0, 0, 0, 0)');
  });
});

describe('AppDesign.createTheme', () => {
  it('treats an empty family like none', () => {
    expect(AppDesign.createTheme({ fontFamily: '' })).toEqual(AppDesign.createTheme({ fontFamily: null }));
    expect(AppDesign.createTheme().fontStack).toBe(defaultFontStack);
  });

  it('puts the chosen family in front of every text, quoted safely', () => {
    const theme = AppDesign.createTheme({ fontFamily: 'LXGW "WenKai"' });
    expect(theme.fontFamily).toBe('LXGW "WenKai"');
    expect(theme.variables['--app-font-family']).toBe(`"LXGW \\"WenKai\\"", ${defaultFontStack}`);
  });

  it('leaves body small without a size of its own', () => {
    const { textStyles } = AppDesign.createTheme();
    expect(textStyles.bodySmall.size).toBeNull();
    expect(textStyles.headlineLarge).toEqual({ size: 32, weight: 800, color: '#101828' });
  });
});

describe('shared shadows', () => {
  it('are made once and match the card and soft values', () => {
    // Identity matters here, not equality: the getter must hand back the same list on each read.
    expect(AppDesign.cardShadow).toBe(AppDesign.cardShadow);
    expect(AppDesign.cardShadow[0].css).toBe('0px 8px 18px 0px rgba(0, 0, 0, 0.045)');
    expect(AppDesign.softShadow[0].css).toBe('0px 6px 12px 0px rgba(0, 0, 0, 0.03)');
    expect(Object.isFrozen(AppDesign.softShadow)).toBe(true);
  });
});
