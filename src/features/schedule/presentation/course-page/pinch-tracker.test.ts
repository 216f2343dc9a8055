/*
 * Drives the pinch tracker with made-up finger positions and checks when it fires, how often, and
 * from which starting spread.
 */
import { describe, expect, it } from 'vitest';
import { PinchTracker, averagePairDistance } from './pinch-tracker';

/** Two fingers on a horizontal line, `spread` apart; returns how often the tracker fired. */
function pinch(tracker: PinchTracker, from: number, path: number[]): number {
  let fired = 0;
  tracker.down(1, { x: 200 - from / 2, y: 300 });
  tracker.down(2, { x: 200 + from / 2, y: 300 });
  for (const spread of path) {
    // Each step is two moves, and only the second one's result is counted. From 80 to 77 the
    // spread is 78.5 after the first finger and 77 after the second, which fires.
    tracker.move(1, { x: 200 - spread / 2, y: 300 });
    if (tracker.move(2, { x: 200 + spread / 2, y: 300 })) fired += 1;
  }
  // Lifting both fingers resets the tracker, so one instance can serve several gestures.
  tracker.up(1);
  tracker.up(2);
  return fired;
}

describe('pinch tracking', () => {
  it('averages every pair of fingers', () => {
    expect(averagePairDistance([{ x: 0, y: 0 }])).toBe(0);
    expect(
      averagePairDistance([
        { x: 0, y: 0 },
        { x: 3, y: 4 },
        { x: 6, y: 0 },
      ]),
    ).toBeCloseTo((5 + 6 + 5) / 3);
  });

  // From 100 the limits are 78 and 128, both strict, so exactly 128 does not fire; a start of 50
  // is under the minimum of 60.
  it.each([
    ['100 → 77 opens once, however long it keeps moving', 'in', 100, [90, 80, 77, 70, 60, 50], 1],
    ['100 → 79 does not open', 'in', 100, [90, 79], 0],
    ['fingers 50 apart never count', 'in', 50, [40, 20, 10], 0],
    ['100 → 129 closes', 'out', 100, [110, 129, 140], 1],
    ['100 → 128 does not close', 'out', 100, [120, 128], 0],
  ])('%s', (_, kind, from, path, fired) => {
    const tracker = kind === 'in' ? PinchTracker.pinchIn() : PinchTracker.pinchOut();
    expect(pinch(tracker, from, path)).toBe(fired);
  });

  it('fires again on the next gesture, and a late second finger may still start one', () => {
    const tracker = PinchTracker.pinchIn();
    expect(pinch(tracker, 100, [70])).toBe(1);
    expect(pinch(tracker, 100, [70])).toBe(1);
    tracker.down(1, { x: 0, y: 0 });
    tracker.down(2, { x: 30, y: 0 }); // too close: no start
    tracker.up(2);
    // Fingers 1 and 3 are 100 apart, so the start is set now, and 70 gives a ratio of 0.7.
    tracker.down(3, { x: 100, y: 0 });
    expect(tracker.move(3, { x: 70, y: 0 })).toBe(true);
  });
});
