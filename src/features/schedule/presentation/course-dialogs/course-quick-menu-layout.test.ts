/*
 * Checks the menu's height and its placement for a two-row menu, mostly on a 390 × 844 screen,
 * with one table row for each placement or clamping case.
 */
import { describe, expect, it } from 'vitest';
import { quickMenuHeight, resolveMenuLayout } from './course-quick-menu-layout';

const phone = { width: 390, height: 844 };
const noPadding = { top: 0, bottom: 0 };
const rect = (left: number, top: number, width: number, height: number) => ({ left, top, width, height });

describe('resolveMenuLayout', () => {
  // Height is 2 × 48 + 8 = 104. Centring gives 44 + 26 - 116 = -46, raised to the margin of 12;
  // 258 is free below, so top is 480 + 96 + 10 = 586.
  it('makes the two-row menu 104 high and 232 wide', () => {
    expect(quickMenuHeight(2)).toBe(104);
    expect(resolveMenuLayout(2, rect(44, 480, 52, 96), noPadding, phone)).toEqual({
      left: 12,
      top: 586,
      width: 232,
    });
  });

  // Rows leave out `width`, which the assertion adds, as it is 232 in each case. In the right-edge
  // row, centring gives 330 + 25 - 116 = 239, whose right side at 471 passes 378, so left becomes
  // 390 - 12 - 232 = 146.
  it.each([
    ['centred under a middle card', rect(160, 200, 60, 80), noPadding, phone, { left: 74, top: 290 }],
    ['right edge kept 12 inside', rect(330, 200, 50, 80), noPadding, phone, { left: 146, top: 290 }],
    [
      'above a low card with more room above',
      rect(160, 700, 60, 80),
      noPadding,
      phone,
      { left: 74, top: 586 },
    ],
    // 844 - 34 - 600 - 10 = 200 below, 600 - 44 - 10 = 546 above: room below, so it stays below.
    [
      'below when it fits, whatever is above',
      rect(160, 520, 60, 80),
      { top: 44, bottom: 34 },
      phone,
      { left: 74, top: 610 },
    ],
    // 90 below and 90 above, neither enough: below, then held 12 above the bottom (above would give 12).
    [
      'a tie goes below',
      rect(160, 100, 60, 100),
      noPadding,
      { width: 390, height: 300 },
      { left: 74, top: 184 },
    ],
    [
      'pushed back inside the usable height',
      rect(160, 760, 60, 80),
      { top: 0, bottom: 40 },
      phone,
      { left: 74, top: 646 },
    ],
    [
      'pushed below the top padding',
      rect(160, 40, 60, 760),
      { top: 44, bottom: 0 },
      phone,
      { left: 74, top: 728 },
    ],
    [
      'narrow screen: the right edge wins',
      rect(0, 100, 40, 60),
      noPadding,
      { width: 240, height: 600 },
      { left: -4, top: 170 },
    ],
    [
      'too short a screen keeps the top margin',
      rect(10, 10, 40, 30),
      { top: 20, bottom: 0 },
      { width: 390, height: 120 },
      { left: 12, top: 32 },
    ],
  ])('%s', (_, anchor, padding, screen, expected) => {
    expect(resolveMenuLayout(2, anchor, padding, screen)).toEqual({ ...expected, width: 232 });
  });
});
