/*
 * Pins the palette's three ways of colouring a card and its opacity scaling. Most checks go
 * through css, which turns a palette into rgba strings so that channels are compared after
 * rounding to 0–255; the soft rule is checked on raw channels instead, by relations between them.
 */
import { describe, expect, it } from 'vitest';
import { CourseCardPalette, rgbaCss } from './course-card-palette';

const css = (p: CourseCardPalette) => ({
  background: rgbaCss(p.background),
  border: rgbaCss(p.border),
  text: rgbaCss(p.text),
  secondaryText: rgbaCss(p.secondaryText),
});

describe('course card palette', () => {
  it('uses the course colour itself, with text chosen by luminance', () => {
    expect(css(CourseCardPalette.fromCourseColor('#132ED1', '课程色', false, false))).toEqual({
      background: 'rgba(19, 46, 209, 1)',
      border: 'rgba(19, 46, 209, 0.2)',
      text: 'rgba(255, 255, 255, 1)',
      secondaryText: 'rgba(255, 255, 255, 0.85)',
    });
    // The rule text here is not the soft one, so the course colour is kept. This bright yellow
    // passes the luminance limit and takes dark texts, and the conflict flag turns the border
    // solid red.
    const light = css(CourseCardPalette.fromCourseColor('#F6F657', '任何值', true, false));
    expect(light).toMatchObject({
      text: 'rgba(15, 23, 42, 1)',
      secondaryText: 'rgba(51, 65, 85, 1)',
      border: 'rgba(229, 57, 53, 1)',
    });
  });

  it('softens colours under the soft rule and mutes courses of other weeks', () => {
    const soft = CourseCardPalette.fromCourseColor('#C51111', '柔和色', false, false);
    // Red keeps its hue, gets lighter and keeps a darker text of the same hue.
    expect(soft.background.r).toBeGreaterThan(soft.background.g);
    // Worked through, #C51111 has lightness about 0.42, which softens to about 0.77 and leaves
    // green near 0.66.
    expect(soft.background.g).toBeGreaterThan(0.6);
    expect(soft.text.r).toBeGreaterThan(soft.text.g);
    expect(soft.secondaryText.a).toBeCloseTo(0.7);
    expect(soft.border.a).toBeCloseTo(0.5);
    // The soft rule is passed too, but the other-week flag wins over it; the conflict border still
    // shows.
    const muted = css(CourseCardPalette.fromCourseColor('#132ED1', '柔和色', true, true));
    expect(muted).toMatchObject({
      border: 'rgba(229, 57, 53, 1)',
      text: 'rgba(71, 84, 103, 1)',
      secondaryText: 'rgba(102, 112, 133, 1)',
    });
  });

  it('halves fill and border alpha at opacity 0.5, never the texts', () => {
    const p = CourseCardPalette.withBackgroundAlpha(
      CourseCardPalette.fromCourseColor('#132ED1', '课程色', false, false),
      0.5,
    );
    // Fill goes 1 × 0.5 = 0.5 and border 0.2 × 0.5 = 0.1.
    expect([p.background.a, p.border.a, p.text.a, p.secondaryText.a]).toEqual([0.5, 0.1, 1, 0.85]);
  });
});
