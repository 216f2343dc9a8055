/*
 * Table test of the initial shown for a schedule: blank names give the fallback glyph, and joined
 * characters stay whole.
 */
import { describe, expect, it } from 'vitest';
import { scheduleInitialFor } from './schedule-avatar';

describe('schedule initial', () => {
  it.each([
    ['  线性代数', '线'],
    ['', '◆'],
    ['   ', '◆'],
    [null, '◆'],
    ['👩🏽‍🎓 考研', '👩🏽‍🎓'],
    ['🇨🇳', '🇨🇳'],
    ['e\u0301cole', 'e\u0301'],
    ['abc', 'a'],
  ])('%j → %j', (name, initial) => {
    expect(scheduleInitialFor(name)).toBe(initial);
  });
});
