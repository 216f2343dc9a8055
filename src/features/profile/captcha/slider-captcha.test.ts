import { describe, expect, it } from 'vitest';
import { SliderDrag } from './slider-drag';
import { captchaColour, decodeCaptchaImage, readSliderPayload, sliderDefaults } from './slider-payload';

const pngBase64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

describe('slider payload', () => {
  it('draws a data-address picture and its bare base64 alike; empty or broken text counts as missing', () => {
    const bare = decodeCaptchaImage(pngBase64);
    expect(bare).toBe(`data:image/png;base64,${pngBase64}`);
    expect(decodeCaptchaImage(`data:image/png;base64,${pngBase64}`)).toBe(bare);
    for (const broken of ['', 'data:image/png;base64,', '***not base64***', 'abcde', 42, null]) {
      expect(decodeCaptchaImage(broken)).toBeNull();
    }
  });

  it.each([
    ['#7aa7ff', '#7AA7FF'],
    ['#12G456', null],
    ['7AA7FF', null],
    ['#7AA7FF80', null],
    [0xff7aa7ff, null],
  ])('colour %j reads as %j', (value, colour) => {
    expect(captchaColour(value)).toBe(colour);
  });

  it('falls back for every unusable value', () => {
    expect(
      readSliderPayload({ blockY: '40', texts: 'big', colors: ['#000000'], bgImage: 7, blockImage: '' }),
    ).toEqual({
      bgImage: null,
      blockImage: null,
      blockY: 78,
      title: '请完成滑块验证',
      hint: '拖动滑块完成拼图',
      trackIdle: sliderDefaults.trackIdle,
      trackActive: sliderDefaults.trackActive,
    });
    expect(
      readSliderPayload({
        blockY: 33.5,
        texts: { title: '  ', hint: '向右拖动' },
        colors: { track_idle: '#12345G', track_active: '#101828' },
      }),
    ).toMatchObject({
      blockY: 33.5,
      title: '请完成滑块验证',
      hint: '向右拖动',
      trackIdle: '#F5F7FB',
      trackActive: '#101828',
    });
  });
});

describe('slider drag', () => {
  it('clamps the offset to the track: 400 px right gives 270, a move left gives 0', () => {
    const drag = new SliderDrag();
    drag.down(100, 50, 1000);
    drag.move(500, 52, 1100);
    expect(drag.offset).toBe(270);
    drag.move(20, 40, 1200);
    expect(drag.offset).toBe(0);
    expect(drag.finish()!.trajectory).toEqual([
      { x: 0, y: 0, t: 0 },
      { x: 270, y: 2, t: 100 },
      { x: 0, y: -10, t: 200 },
    ]);
  });

  it('keeps the first 100 points of a long drag while the offset follows the finger', () => {
    const drag = new SliderDrag();
    drag.down(0, 0, 0);
    for (let i = 1; i <= 150; i += 1) drag.move(i, 0, i * 10.6);
    const answer = drag.finish()!;
    expect(answer.trajectory).toHaveLength(100);
    expect(answer.trajectory[0]).toEqual({ x: 0, y: 0, t: 0 });
    expect(answer.trajectory[99]).toEqual({ x: 99, y: 0, t: 1049 });
    expect(answer.x).toBe(150);
    expect(Object.isFrozen(answer.trajectory)).toBe(true);
  });

  it('a tap answers offset 0 with one point; moves and ups without a drag are ignored', () => {
    const drag = new SliderDrag();
    expect(drag.move(10, 0, 1)).toBe(false);
    expect(drag.finish()).toBeNull();
    drag.down(5, 5, 10);
    expect(drag.finish()).toEqual({ x: 0, trajectory: [{ x: 0, y: 0, t: 0 }] });
    expect(drag.finish()).toBeNull();
  });
});
