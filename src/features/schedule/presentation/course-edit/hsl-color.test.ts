/*
 * Pins the conversion between course colours and hue, saturation and lightness: hex to HSL and
 * back must return the same hex, and a hue of 360 must wrap to 0.
 */
import { describe, expect, it } from 'vitest';
import {
  courseColorToHex,
  normalizeCourseColorHex,
  parseCourseColor,
} from '@/features/timetable/course-colors';
import { colorFromHsl, hslFromColor } from './hsl-color';

describe('HSL conversion', () => {
  it.each(['#C51111', '#132ED1', '#F6F657', '#D6E0F0', '#3F474E', '#000000', '#FFFFFF', '#38FFDB'])(
    '%s survives a round trip',
    (hex) => expect(courseColorToHex(colorFromHsl(hslFromColor(parseCourseColor(hex))))).toBe(hex),
  );

  it('reads the default colour as its hue, saturation and lightness', () => {
    // #C51111 is 197, 17, 17, so saturation is (197 - 17) / (197 + 17) ≈ 0.8411 and lightness is
    // (197 + 17) / 510 ≈ 0.4196.
    const { hue, saturation, lightness } = hslFromColor(parseCourseColor('#C51111'));
    expect(hue).toBeCloseTo(0, 5);
    expect(saturation).toBeCloseTo(0.8411, 3);
    expect(lightness).toBeCloseTo(0.4196, 3);
  });

  it('pure red from the dialog is stored with its saturation clamped and its lightness kept', () => {
    const picked = courseColorToHex(colorFromHsl({ hue: 0, saturation: 1, lightness: 0.5 }));
    // The conversion itself does not clamp; saturation only drops to about 0.84 once
    // normalizeCourseColorHex has run.
    expect(picked).toBe('#FF0000');
    const stored = hslFromColor(parseCourseColor(normalizeCourseColorHex(picked)));
    expect(stored.saturation).toBeCloseTo(0.84, 2);
    expect(stored.lightness).toBeCloseTo(0.5, 2);
    expect(stored.hue).toBeCloseTo(0, 0);
  });

  it('treats hue 360 as red', () => {
    expect(courseColorToHex(colorFromHsl({ hue: 360, saturation: 1, lightness: 0.5 }))).toBe('#FF0000');
  });
});
