/*
 * Feeds sequences of events to the selection reducer and checks the final selection together with
 * the haptics and sheet requests gathered on the way. Expectations on the haptics list also pin
 * the silent steps, since a step without one adds nothing to it.
 */
import { describe, expect, it } from 'vitest';
import {
  reducePendingAddSelection,
  type PendingCourseAddSelection,
  type SelectionEvent,
} from './pending-add-selection';

function run(events: SelectionEvent[]) {
  let selection: PendingCourseAddSelection | null = null;
  const haptics: string[] = [];
  const sheets: unknown[] = [];
  for (const e of events) {
    const step = reducePendingAddSelection(selection, e);
    selection = step.next;
    if (step.haptic) haptics.push(step.haptic);
    if (step.openSheet) sheets.push(step.openSheet);
  }
  return { selection, haptics, sheets };
}

/**
 * The defaults keep the events of a test on one week and day unless it asks for others.
 */
const tap = (section: number, weekday = 2, week = 5): SelectionEvent => ({
  kind: 'emptyCellTap',
  week,
  weekday,
  section,
});
const drag = (section: number, weekday = 2, week = 5): SelectionEvent => ({
  kind: 'dragUpdate',
  week,
  weekday,
  section,
});
const end = (week = 5): SelectionEvent => ({ kind: 'dragEnd', week });

describe('pending add selection', () => {
  it('opens the sheet for one cell on a second tap of the same cell', () => {
    expect(run([tap(3), tap(3)])).toEqual({
      selection: null,
      haptics: ['lightImpact', 'lightImpact'],
      sheets: [{ weekday: 2, startSection: 3, endSection: 3, week: 5 }],
    });
  });

  it('clears on a tap elsewhere, and the third tap selects anew', () => {
    // The second tap only clears; cell 4 is selected by the third.
    const r = run([tap(3), tap(4)]);
    expect(r).toMatchObject({ selection: null, haptics: ['lightImpact', 'selectionClick'], sheets: [] });
    expect(run([tap(3), tap(4), tap(4)]).selection).toMatchObject({ anchorSection: 4, endSection: 4 });
    expect(run([tap(3), { kind: 'cancel' }]).haptics).toEqual(['lightImpact', 'selectionClick']);
    expect(run([{ kind: 'cancel' }]).haptics).toEqual([]);
  });

  it.each([
    ['down from 3 to 5', 3, [4, 5, 5], { startSection: 3, endSection: 5 }],
    ['up from 5 to 2', 5, [4, 3, 2], { startSection: 2, endSection: 5 }],
  ])('stretches the selection %s and opens the sheet on release', (_, anchor, path, range) => {
    // The range is ordered whichever way the drag went: from anchor 5 up to 2 the sheet still gets
    // 2 to 5.
    const r = run([tap(anchor), ...path.map((s) => drag(s)), end()]);
    expect(r.sheets).toEqual([{ weekday: 2, week: 5, ...range }]);
    // A click for each new section only, then the release.
    const clicks = new Set(path).size;
    // The path 4, 5, 5 clicks twice because the repeated 5 changes nothing; 4, 3, 2 clicks three
    // times.
    expect(r.haptics).toEqual([
      'lightImpact',
      ...Array<string>(clicks).fill('selectionClick'),
      'lightImpact',
    ]);
  });

  it('opens nothing when a drag comes back to its anchor, and ignores other weeks and days', () => {
    // Back on the anchor the selection is a single cell again, so the release leaves it pending
    // instead of opening a sheet.
    const back = run([tap(3), drag(4), drag(3), end()]);
    expect(back.sheets).toEqual([]);
    expect(back.selection).toMatchObject({ anchorSection: 3, endSection: 3 });
    // Week 6 and weekday 3 each fail to match the selection on week 5, weekday 2, and the release
    // for week 6 is ignored too.
    const elsewhere = run([tap(3), drag(5, 2, 6), drag(5, 3, 5), end(6)]);
    expect(elsewhere.selection).toMatchObject({ endSection: 3 });
    expect(elsewhere.sheets).toEqual([]);
    // Tapping an empty cell inside a range clears it.
    expect(run([tap(3), drag(5), tap(4)]).selection).toBeNull();
    // Unlike a cancel, a clear adds no haptic.
    expect(run([tap(3), { kind: 'clear' }])).toMatchObject({ selection: null, haptics: ['lightImpact'] });
  });
});
