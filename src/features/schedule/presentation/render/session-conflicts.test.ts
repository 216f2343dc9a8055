/*
 * Checks the conflict sweep on its own and then through the render model. A plain comparison of
 * every pair serves as the reference: the hand-written cases and the seeded random weeks must give
 * the same uids both ways. A crowded day guards the running time, and the last suite follows the
 * marks into the finished layouts, where alternating weeks must not clash.
 */
import { describe, expect, it } from 'vitest';
import { course, overview, session } from '@/features/timetable/schedule-test-fixtures';
import { ScheduleRenderFidelity as F } from './schedule-render-fidelity';
import { ScheduleRenderModel } from './schedule-render-model';
import { findConflicts, type ActiveSessionRange } from './session-conflicts';

/** What the grid marked before the sweep: every pair compared. */
function pairwiseConflicts(ranges: readonly ActiveSessionRange[]): Set<string> {
  const conflicting = new Set<string>();
  for (let i = 0; i < ranges.length; i++) {
    for (let j = i + 1; j < ranges.length; j++) {
      const [a, b] = [ranges[i], ranges[j]];
      if (a.weekday !== b.weekday) continue;
      // Ends are inclusive, hence the strict comparisons: 1–2 and 2–3 share section 2, while 1–2
      // and 3–4 share nothing.
      if (a.endSection < b.startSection || b.endSection < a.startSection) continue;
      conflicting.add(a.sessionUid);
      conflicting.add(b.sessionUid);
    }
  }
  return conflicting;
}

const r = (sessionUid: string, weekday: number, startSection: number, endSection: number) => ({
  sessionUid,
  weekday,
  startSection,
  endSection,
});

/**
 * Sets iterate in insertion order, which differs between the sweep and the pairwise loop, so both
 * sides are sorted before comparing.
 */
const sorted = (s: Set<string>) => [...s].sort();

describe('findConflicts', () => {
  it.each([
    ['nothing at all', [], []],
    ['one session alone', [r('a', 1, 1, 2)], []],
    ['the same slot', [r('a', 1, 1, 2), r('b', 1, 1, 2)], ['a', 'b']],
    ['one section shared at the edge', [r('a', 1, 1, 2), r('b', 1, 2, 3)], ['a', 'b']],
    ['touching, one after the other', [r('a', 1, 1, 2), r('b', 1, 3, 4)], []],
    ['the same sections on other days', [r('a', 1, 1, 2), r('b', 2, 1, 2)], []],
    ['one inside a longer one', [r('long', 3, 1, 8), r('in', 3, 4, 5)], ['in', 'long']],
    // A long session meets one far later after shorter ones have ended in between.
    [
      'a long one reaching past ended ones',
      [r('long', 1, 1, 9), r('b', 1, 2, 2), r('c', 1, 4, 4), r('d', 1, 9, 10)],
      ['b', 'c', 'd', 'long'],
    ],
    [
      'a chain, each meeting the next',
      [r('a', 1, 1, 2), r('b', 1, 2, 3), r('c', 1, 3, 4), r('d', 1, 6, 7)],
      ['a', 'b', 'c'],
    ],
    [
      'an earlier range left unmarked by a later start',
      [r('a', 1, 1, 1), r('b', 1, 2, 5), r('c', 1, 3, 3)],
      ['b', 'c'],
    ],
    ['given out of order', [r('c', 2, 7, 8), r('a', 2, 1, 2), r('b', 2, 8, 9)], ['b', 'c']],
    ['single sections', [r('a', 5, 4, 4), r('b', 5, 4, 4), r('c', 5, 5, 5)], ['a', 'b']],
    // A session moved onto a day where it also meets as usual counts once by its uid.
    ['one uid twice', [r('a', 1, 1, 2), r('a', 1, 2, 3)], ['a']],
  ])('%s', (_, ranges, expected) => {
    expect(sorted(findConflicts(ranges))).toEqual(expected);
    // Also holds the reference itself to the hand-written expectation, since the random test below
    // relies on it.
    expect(sorted(findConflicts(ranges))).toEqual(sorted(pairwiseConflicts(ranges)));
  });

  it('finds exactly the pairs every comparison finds, over many random weeks', () => {
    // A fixed seed repeats the same weeks on every run, so a failure can be reproduced.
    let seed = 20260907;
    const next = (n: number) => {
      // Math.imul keeps the product to 32 bits and the unsigned shift rules out a negative seed,
      // so the remainder stays within 0 to n - 1.
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return seed % n;
    };
    for (let week = 0; week < 500; week++) {
      // The length can be 0, which covers empty weeks, and uids can repeat within a week. Starts
      // run from 1 to 12 and a range covers one to four sections.
      const ranges = Array.from({ length: next(40) }, (_, i) => {
        const start = 1 + next(12);
        return r(`s${next(30)}-${i % 3}`, 1 + next(7), start, start + next(4));
      });
      expect(sorted(findConflicts(ranges))).toEqual(sorted(pairwiseConflicts(ranges)));
    }
  });

  it('marks a crowded day without comparing every pair', () => {
    // Twenty thousand lessons in one slot: every pair would be 200 million comparisons.
    const crowded = Array.from({ length: 20_000 }, (_, i) => r(`s${i}`, 3, 1 + (i % 2), 2 + (i % 2)));
    const started = performance.now();
    // The slots alternate between sections 1–2 and 2–3, so all of them contain section 2 and every
    // uid must be marked.
    expect(findConflicts(crowded).size).toBe(20_000);
    expect(performance.now() - started).toBeLessThan(1000);
  });
});

describe('conflicts in a week of the grid', () => {
  // Odd and even weeks are stored as one session per week.
  const weeks = (prefix: string, list: number[], weekday = 2, start = 3) =>
    list.map((w) =>
      session(`${prefix}${w}`, {
        weekday,
        startSection: start,
        endSection: start + 1,
        startWeek: w,
        endWeek: w,
      }),
    );
  const data = (selectedWeek: number) =>
    overview({
      selectedWeek,
      totalWeeks: 6,
      courses: [
        course('odd', weeks('odd', [1, 3, 5])),
        course('even', weeks('even', [2, 4, 6])),
        course('every', [
          session('every', { weekday: 4, startSection: 3, endSection: 4, startWeek: 1, endWeek: 6 }),
        ]),
        course('odd-thu', weeks('othu', [1, 3, 5], 4, 4)),
      ],
    });

  it.each([1, 2, 3, 4, 5, 6])(
    'week %i: odd and even weeks never meet; an odd one meets the weekly one',
    (week) => {
      // Full fidelity also lays out sessions that do not meet in the week, so this shows as well
      // that they carry no mark.
      const model = ScheduleRenderModel.fromOverview(data(week), F.full, 1);
      const marked = model.layouts.filter((l) => l.hasConflict).map((l) => l.session.uid);
      // In week 3, othu3 takes sections 4–5 and the weekly session 3–4 on the same day, so they
      // meet at section 4. In even weeks the weekly session has that day to itself.
      expect(marked.sort()).toEqual(week % 2 === 1 ? ['every', `othu${week}`] : []);
    },
  );
});
