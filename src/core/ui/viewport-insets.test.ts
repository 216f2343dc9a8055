// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserViewportInsets } from './viewport-insets';

/** A visual viewport the test shrinks as a keyboard would. */
function fakeVisualViewport(height: number) {
  // The height, the offset and the events are all that the source uses of a visual viewport, so a
  // bare EventTarget with two numbers can stand for it.
  const target = new EventTarget() as EventTarget & { height: number; offsetTop: number };
  target.height = height;
  target.offsetTop = 0;
  // Configurable, so that `afterEach` can delete the property and the next test can define it
  // again.
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: target });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
  return target;
}

afterEach(() => {
  Reflect.deleteProperty(window, 'visualViewport');
});

describe('BrowserViewportInsets', () => {
  // A difference counts only above 80: 844 - 790 = 54 reads as 0, while 844 - 763 = 81 is the
  // smallest whole number that passes.
  it.each([
    [844, 0],
    [544, 300],
    // Browser toolbars and rounding are no keyboard.
    [790, 0],
    [763, 81],
  ])('a visual viewport of %i in a window of 844 gives a keyboard of %i', (height, keyboard) => {
    fakeVisualViewport(height);
    expect(new BrowserViewportInsets().get().keyboard).toBe(keyboard);
  });

  it('tells its watchers when the keyboard opens or closes, and only then', () => {
    const vv = fakeVisualViewport(844);
    const source = new BrowserViewportInsets();
    const onChange = vi.fn();
    const stop = source.subscribe(onChange);
    vv.height = 544;
    vv.dispatchEvent(new Event('resize'));
    expect(source.get().keyboard).toBe(300);
    // A second event at the same height measures equal insets, so the count stays at one.
    vv.dispatchEvent(new Event('resize'));
    expect(onChange).toHaveBeenCalledTimes(1);
    vv.height = 844;
    vv.dispatchEvent(new Event('resize'));
    expect(source.get().keyboard).toBe(0);
    expect(onChange).toHaveBeenCalledTimes(2);
    stop();
    // The height changes once more after `stop`, so a listener left behind would raise the count
    // to three.
    vv.height = 544;
    vv.dispatchEvent(new Event('resize'));
    expect(onChange).toHaveBeenCalledTimes(2);
  });
});
