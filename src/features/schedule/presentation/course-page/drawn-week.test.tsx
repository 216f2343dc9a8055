/*
 * Checks which week and data a pager page draws across a change of props, using useDrawnWeek
 * through renderHook. Each case renders once with the old input, rerenders with the new one and
 * records what was drawn on the way. Only a pure week switch that ends on screen is drawn at once;
 * the other changes first repeat the old content and follow a render later.
 */
import { cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ScheduleRenderFidelity } from '../render/schedule-render-fidelity';
import type { ScheduleRenderModel } from '../render/schedule-render-model';
import { useDrawnWeek } from './drawn-week';

afterEach(cleanup);

interface Input {
  week: number;
  dataKey: string;
  onScreen: boolean;
}

const models = new Map<string, ScheduleRenderModel>();
/**
 * Returns the same object for the same data and week, which the toBe check below relies on because
 * it compares by reference.
 */
const modelOf = (week: number, dataKey: string) => {
  const key = `${dataKey}:${week}`;
  let model = models.get(key);
  if (!model) models.set(key, (model = { key } as unknown as ScheduleRenderModel));
  return model;
};

/** What the renders drew after `from` became `to`, "data:week" each, a repeat of the last left out. */
function rendersAfter(from: Input, to: Input): string[] {
  const drawn: string[] = [];
  const { rerender } = renderHook(
    (p: Input) => {
      const d = useDrawnWeek(
        p.week,
        modelOf(p.week, p.dataKey),
        ScheduleRenderFidelity.full,
        p.dataKey,
        p.onScreen,
      );
      // Model, week and data key must come from the same moment, in the delayed render too.
      expect(d.model).toBe(modelOf(d.week, d.dataKey));
      const now = `${d.dataKey}:${d.week}`;
      if (drawn.at(-1) !== now) drawn.push(now);
    },
    { initialProps: from },
  );
  // Forgets the initial render, so only what follows the change is reported.
  drawn.length = 0;
  rerender(to);
  return drawn;
}

describe('the week a page draws', () => {
  it.each([
    ['a week switch on the shown page, at once', { week: 3, dataKey: 'a', onScreen: true }, ['a:3']],
    ['new data on the shown page, a render later', { week: 2, dataKey: 'b', onScreen: true }, ['a:2', 'b:2']],
    ['new data and week together, a render later', { week: 5, dataKey: 'b', onScreen: true }, ['a:2', 'b:5']],
    [
      'a week switch out of sight, a render later',
      { week: 3, dataKey: 'a', onScreen: false },
      ['a:2', 'a:3'],
    ],
  ])('%s', (_name, to, expected) => {
    expect(rendersAfter({ week: 2, dataKey: 'a', onScreen: true }, to)).toEqual(expected);
  });

  it('draws the week at once when a page out of sight comes on screen', () => {
    const from = { week: 2, dataKey: 'a', onScreen: false };
    expect(rendersAfter(from, { week: 3, dataKey: 'a', onScreen: true })).toEqual(['a:3']);
    // New data is deferred even for a page coming on screen, so the old week appears once more
    // first.
    expect(rendersAfter(from, { week: 3, dataKey: 'b', onScreen: true })).toEqual(['a:2', 'b:3']);
  });
});
