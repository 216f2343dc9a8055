/*
 * Checks that once a second load has begun, only its check still answers true, not the first's.
 */
import { describe, expect, it } from 'vitest';
import { LatestLoadGate } from './latest-load-gate';

describe('LatestLoadGate', () => {
  it('lets only the load started last set the list', () => {
    const gate = new LatestLoadGate();
    const first = gate.begin();
    const second = gate.begin();
    expect(first()).toBe(false);
    expect(second()).toBe(true);
  });
});
