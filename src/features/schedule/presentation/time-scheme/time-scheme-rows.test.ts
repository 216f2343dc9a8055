/*
 * Checks the pure time-scheme row helpers on literal timetables: reading typical lengths from a
 * profile, rebuilding rows from an anchor, and validating or renumbering a list. Nothing is
 * rendered or stored; `rows` builds the input and `times` reduces output to comparable text.
 * Expected strings include the exact Chinese messages, so a wording change in the helpers fails
 * here too.
 */
import { describe, expect, it } from 'vitest';
import type { ClassTimeSchemeDraft } from '@/features/timetable/class-time-scheme-draft';
import {
  deriveBreakDuration,
  deriveClassDuration,
  describeProfileSections,
  rebuildFromAnchor,
  reindexed,
  timeText,
  validateDrafts,
} from './time-scheme-rows';

/**
 * Uids are predictable (u1, u2, ...), so a test can tell a kept uid from a generated one.
 */
const rows = (...pairs: [string, string][]): ClassTimeSchemeDraft[] =>
  pairs.map(([startTime, endTime], i) => ({ uid: `u${i + 1}`, section: i + 1, startTime, endTime }));

/**
 * Every class lasts 45 minutes. The gaps are 5 minutes six times, 20 twice, 60 once and 110 once,
 * so only the 110 is over the one-hour limit and 5 wins.
 */
const builtinOne = rows(
  ['08:30', '09:15'],
  ['09:20', '10:05'],
  ['10:25', '11:10'],
  ['11:15', '12:00'],
  ['13:50', '14:35'],
  ['14:40', '15:25'],
  ['15:45', '16:30'],
  ['16:35', '17:20'],
  ['18:20', '19:05'],
  ['19:10', '19:55'],
  ['20:00', '20:45'],
);

const times = (list: readonly ClassTimeSchemeDraft[]) => list.map((r) => `${r.startTime}-${r.endTime}`);

describe('class and break lengths read from a profile', () => {
  it.each([
    ['the built-in default (lunch break ignored)', builtinOne, 45, 5],
    [
      'lengths 45, 50, 50, 45 and gaps 5, 10, 10, 5: first length and shorter gap win ties',
      rows(
        ['08:00', '08:45'],
        ['08:50', '09:40'],
        ['09:50', '10:40'],
        ['10:50', '11:35'],
        ['11:40', '12:25'],
      ),
      45,
      5,
    ],
    ['back-to-back sections have no gap: break 10', rows(['08:00', '08:45'], ['08:45', '09:30']), 45, 10],
    [
      'only long gaps count when no short one exists',
      rows(['08:00', '08:45'], ['10:15', '11:00'], ['12:30', '13:15']),
      45,
      90,
    ],
    ['no sections', [], 45, 10],
  ])('%s', (_name, sections, classMinutes, breakMinutes) => {
    // Both functions read the same list, so each table row fixes the class length and the break
    // together.
    expect(deriveClassDuration(sections)).toBe(classMinutes);
    expect(deriveBreakDuration(sections)).toBe(breakMinutes);
  });

  it('describes the built-in default as the list shows it', () => {
    expect(describeProfileSections(builtinOne)).toBe('11节/天 · 08:30-20:45');
    // An empty list must still give a label, with dashes in place of the missing first and last
    // times.
    expect(describeProfileSections([])).toBe('0节/天 · --:-----:--');
  });
});

describe('rebuilding from an anchor', () => {
  it('moves section 5 to 14:00 and lets every later section follow; 1 to 4 stay', () => {
    // The anchor is a zero-based index, so 4 means section 5. It runs 840 to 885 (14:00-14:45),
    // and the next row starts 10 minutes later at 14:55.
    const out = rebuildFromAnchor(builtinOne, 4, 14 * 60, { classMinutes: 45, breakMinutes: 10 });
    expect(times(out).slice(0, 4)).toEqual(times(builtinOne).slice(0, 4));
    expect(times(out).slice(4, 7)).toEqual(['14:00-14:45', '14:55-15:40', '15:50-16:35']);
    // Moving times must not change a row's identity, so uids come through in the same order.
    expect(out.map((r) => r.uid)).toEqual(builtinOne.map((r) => r.uid));
  });

  it('anchor 0 without a start keeps the first start and spaces all rows evenly', () => {
    // With no row before it and no start given, the anchor falls back to its own 08:30; a break of
    // 0 makes each start equal the previous end.
    const out = rebuildFromAnchor(builtinOne.slice(0, 3), 0, null, { classMinutes: 40, breakMinutes: 0 });
    expect(times(out)).toEqual(['08:30-09:10', '09:10-09:50', '09:50-10:30']);
  });

  it('writes hours past 24 instead of wrapping, which validation then refuses', () => {
    expect(timeText(1450)).toBe('24:10');
    expect(timeText(-5)).toBe('00:00');
    const late = rebuildFromAnchor(rows(['22:00', '22:45'], ['23:00', '23:45']), 1, 23 * 60 + 30, {
      classMinutes: 45,
      breakMinutes: 5,
    });
    // 23:30 is minute 1410, and 45 more gives 1455, written 24:15. Wrapping to 00:15 would hide
    // the overrun from the check against 23:59.
    expect(late[1].endTime).toBe('24:15');
    expect(validateDrafts(late)).toBe('第 2 节超出当天时间（最晚 23:59）');
  });
});

describe('validation', () => {
  it.each([
    ['a clean day', builtinOne, null],
    [
      'an end before its start',
      rows(['08:00', '08:45'], ['09:00', '08:55']),
      '第 2 节的结束时间必须晚于开始时间',
    ],
    [
      'a start before the previous end',
      rows(['08:00', '08:45'], ['08:50', '09:35'], ['09:30', '10:15']),
      '第 2 节与第 3 节时间发生重叠',
    ],
    ['a start equal to the previous end', rows(['08:00', '08:45'], ['08:45', '09:30']), null],
    [
      'a 21st section',
      reindexed(
        Array.from({ length: 21 }, (_, i) => ({
          uid: null,
          section: 0,
          startTime: timeText(360 + i * 50),
          endTime: timeText(400 + i * 50),
        })),
      ),
      '每天最多 20 节，无法继续添加',
    ],
  ])('%s', (_name, list, message) => {
    // Even the 21st generated row ends at 23:20, inside the day, so that case can fail on the
    // count alone.
    expect(validateDrafts(list)).toBe(message);
  });

  it('renumbers and gives uids only to rows without one', () => {
    const out = reindexed([
      { uid: null, section: 9, startTime: '08:00', endTime: '08:45' },
      ...builtinOne.slice(0, 1),
    ]);
    expect(out.map((r) => r.section)).toEqual([1, 2]);
    // The pattern accepts four groups of four lowercase letters or digits; the value itself
    // differs per call and cannot be compared.
    expect(out[0].uid).toMatch(/^[a-z0-9]{4}(-[a-z0-9]{4}){3}$/);
    expect(out[1].uid).toBe('u1');
  });
});
