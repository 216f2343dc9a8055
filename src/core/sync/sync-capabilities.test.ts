/*
 * Checks how stored capabilities are read back: their age limit, the defaults for absent members,
 * and the texts that count as nothing stored.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock';
import { capabilitiesMaxAgeMs, decodeCachedCapabilities, encodeCapabilities } from './sync-capabilities';

describe('stored capabilities', () => {
  const clock = new FakeClock(1_000_000_000);
  const stored = (at: number) =>
    encodeCapabilities({ delta: true, maxBodyBytes: 5, gzip: true, version: 2, conditionalWrite: true }, at);

  it('are fresh for exactly one day and stale without a time', () => {
    // The clock minus one day is 913,600,000, still positive, so only the age decides here:
    // exactly a day passes, one millisecond more does not.
    expect(decodeCachedCapabilities(stored(clock.now() - capabilitiesMaxAgeMs), clock)?.stale).toBe(false);
    expect(decodeCachedCapabilities(stored(clock.now() - capabilitiesMaxAgeMs - 1), clock)?.stale).toBe(true);
    expect(decodeCachedCapabilities(stored(0), clock)?.stale).toBe(true);
    expect(decodeCachedCapabilities('{"delta":true}', clock)).toEqual({
      capabilities: {
        delta: true,
        maxBodyBytes: 1048576,
        gzip: false,
        version: 0,
        conditionalWrite: false,
      },
      stale: true,
    });
  });

  // The texts [1] and 3 parse as JSON but are no objects, so they are refused after parsing.
  it.each([[null], [''], ['  '], ['[1]'], ['not json'], ['3']])('%o counts as nothing stored', (text) => {
    expect(decodeCachedCapabilities(text, clock)).toBeNull();
  });
});
