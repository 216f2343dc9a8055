/*
 * Checks the period fitting, clock arithmetic, profile order and name rules on plain values, with
 * no database. Tables go through buildSections, which leaves uids null, and then through
 * fitSections, which numbers the periods and fills in uids. Expected times are written out by
 * hand, so a change to the template table or the break length shows up here.
 */
import { describe, expect, it } from 'vitest';
import { businessUidPattern } from '@/core/util/business-uid';
import {
  buildSections,
  builtinProfileTables,
  dedupeProfileName,
  fitSections,
  sortProfiles,
  timeToMinutes,
} from './class-time-scheme-fitting';
import type { TimeSchemeProfileDraft } from './class-time-scheme-draft';

const times = (list: { startTime: string; endTime: string }[]) =>
  list.map((p) => `${p.startTime}–${p.endTime}`);
const periods = (...pairs: [string, string][]) => buildSections(pairs);

describe('fitting periods', () => {
  // Two rows start at or beyond the 11 template periods, so they test the arithmetic: 21:20 plus
  // 10 and 55 minutes gives 21:30–22:15. The 3-period row still takes template rows 4 and 5.
  it.each([
    [
      '默认时间 3 to 14',
      buildSections(builtinProfileTables['默认时间 3']),
      14,
      ['21:30–22:15', '22:25–23:10'],
    ],
    [
      '默认时间 1 to 13',
      buildSections(builtinProfileTables['默认时间 1']),
      13,
      ['20:55–21:40', '21:50–22:35'],
    ],
    [
      '3 periods to 5',
      periods(['07:00', '07:40'], ['07:50', '08:30'], ['08:40', '09:20']),
      5,
      ['11:15–12:00', '13:50–14:35'],
    ],
  ])('%s appends the expected periods', (_label, list, count, added) => {
    const fitted = fitSections(list, count);
    expect(fitted.map((p) => p.section)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    expect(times(fitted.slice(list.length))).toEqual(added);
    expect(times(fitted.slice(0, list.length))).toEqual(times(list));
    expect(fitted.every((p) => p.uid !== null && businessUidPattern.test(p.uid))).toBe(true);
  });

  it('wraps past midnight and reads odd end texts leniently', () => {
    const twelve = buildSections(builtinProfileTables['默认时间 3']);
    // Replaces the end of period 12 and returns the derived period 13.
    const at = (end: string) =>
      fitSections([...twelve.slice(0, 11), { ...twelve[11], endTime: end }], 13)[12];
    // 23:50 is minute 1430; adding 10 reaches 1440, which wraps to 00:00.
    expect(times([at('23:50')])).toEqual(['00:00–00:45']);
    // Without two pieces the whole text counts as 08:00, hence 08:10.
    expect(times([at('2350')])).toEqual(['08:10–08:55']);
    expect(times([at('9:5')])).toEqual(['09:15–10:00']);
    expect(timeToMinutes('x:30')).toBe(8 * 60 + 30);
  });

  it('cuts to the first periods and keeps the uids it had', () => {
    // Fitting to the same length still assigns uids, which the cut must then preserve.
    const list = fitSections(buildSections(builtinProfileTables['默认时间 1']), 11);
    const cut = fitSections(list, 4);
    expect(cut.map((p) => p.uid)).toEqual(list.slice(0, 4).map((p) => p.uid));
  });
});

describe('profile order and names', () => {
  const p = (name: string, isBuiltin: boolean): TimeSchemeProfileDraft => ({
    uid: name,
    name,
    sections: [],
    isBuiltin,
  });

  it('puts the built-ins first in name order, then the rest as they were', () => {
    const sorted = sortProfiles([p('A', false), p('默认时间 3', true), p('B', false), p('默认时间 1', true)]);
    expect(sorted.map((x) => x.name)).toEqual(['默认时间 1', '默认时间 3', 'A', 'B']);
  });

  it('makes a name unique with a number', () => {
    expect(dedupeProfileName([p('A', false), p('A 2', false)], 'A')).toBe('A 3');
    expect(dedupeProfileName([p('A', false)], 'B')).toBe('B');
  });
});
