/*
 * Checks that a token takes back only its own suppression: releasing the first twice still leaves
 * the second counted.
 */
import { describe, expect, it } from 'vitest';
import { AutoPullSuppressor } from './auto-pull-suppressor';

describe('AutoPullSuppressor', () => {
  it('counts open tokens and releases each only once', () => {
    const s = new AutoPullSuppressor();
    const a = s.acquire();
    const b = s.acquire();
    expect(s.count).toBe(2);
    a.release();
    a.release();
    expect(s.count).toBe(1);
    b.release();
    expect(s.count).toBe(0);
  });
});
