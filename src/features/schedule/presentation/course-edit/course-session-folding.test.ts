/*
 * Checks the two opposite conversions between stored sessions and editors. Expansion turns an odd
 * or even editor into one session per matching week; folding recognises such a run in one slot and
 * restores the single editor. The last case chains both to show that reopening and saving loses no
 * week.
 */
import { describe, expect, it } from 'vitest';
import type { CourseSessionItem } from '@/features/timetable/schedule-models';
import { expandSessionDrafts, foldSessionsForEdit, type FoldedSession } from './course-session-folding';
import { defaultSessionDraft } from './editable-session';

/**
 * With endWeek left out the session lasts one week, the form folding needs. `slot` is spread last,
 * so it can override any default.
 */
function stored(
  uid: string,
  startWeek: number,
  endWeek = startWeek,
  slot: Partial<CourseSessionItem> = {},
): CourseSessionItem {
  return {
    uid,
    courseUid: 'c1',
    weekday: 1,
    startSection: 1,
    endSection: 2,
    startWeek,
    endWeek,
    location: null,
    teacher: null,
    customStartTime: null,
    customEndTime: null,
    ...slot,
  };
}

const weeksOf = (s: { startWeek: number; endWeek: number }) => [s.startWeek, s.endWeek];

describe('expandSessionDrafts', () => {
  const editor = (parity: FoldedSession['parity'], startWeek: number, endWeek: number): FoldedSession => ({
    draft: { ...defaultSessionDraft, uid: 'keep-me', startWeek, endWeek },
    parity,
  });

  // Even 3–4 skips week 3 and keeps 4; odd 2–2 matches nothing and yields an empty list.
  it.each([
    ['odd 1–16', editor('odd', 1, 16), [1, 3, 5, 7, 9, 11, 13, 15]],
    ['even 1–16', editor('even', 1, 16), [2, 4, 6, 8, 10, 12, 14, 16]],
    ['odd 2–2 has no week', editor('odd', 2, 2), []],
    ['even 3–4', editor('even', 3, 4), [4]],
  ])('%s stores one new session per week', (_name, input, weeks) => {
    const out = expandSessionDrafts([input], 60);
    expect(out.map((s) => s.startWeek)).toEqual(weeks);
    // One editor becomes several sessions, so its uid cannot be carried over to them and is
    // cleared.
    expect(out.every((s) => s.startWeek === s.endWeek && s.uid === null)).toBe(true);
  });

  // The reversed range 9–3 must survive expansion; looping over it would yield nothing, and
  // collectSessions could no longer refuse it.
  it('keeps "all" editors and reversed odd ranges whole, with their uid', () => {
    const out = expandSessionDrafts([editor('all', 1, 16), editor('odd', 9, 3)], 60);
    expect(out.map(weeksOf)).toEqual([
      [1, 16],
      [9, 3],
    ]);
    expect(out.map((s) => s.uid)).toEqual(['keep-me', 'keep-me']);
  });

  // The loop ends at the smaller of endWeek and the limit, here 20, so the time bound would catch
  // a walk towards 1e12.
  it('never enumerates past the week limit, however wide the range', () => {
    const started = Date.now();
    const out = expandSessionDrafts([editor('even', 1, 1e12)], 20);
    expect(out.map((s) => s.startWeek)).toEqual([2, 4, 6, 8, 10, 12, 14, 16, 18, 20]);
    expect(Date.now() - started).toBeLessThan(200);
  });
});

describe('foldSessionsForEdit', () => {
  it('folds the stored weeks of an odd or even editor back into one editor', () => {
    const odd = [1, 3, 5, 7, 9, 11, 13, 15].map((w, i) => stored(`o${i}`, w));
    // Week 16 comes first on purpose: weeks are sorted before the parity test, but the uid is
    // taken from the first stored session, hence 'e0' with range 2–16.
    const even = [16, 2, 4, 6, 8, 10, 12, 14].map((w, i) => stored(`e${i}`, w, w, { weekday: 2 }));
    const folded = foldSessionsForEdit([...odd, ...even]);
    expect(folded.map((f) => [f.parity, f.draft.uid, ...weeksOf(f.draft)])).toEqual([
      ['odd', 'o0', 1, 15],
      ['even', 'e0', 2, 16],
    ]);
  });

  // A run must hold (last − first) / 2 + 1 weeks. For 1, 3, 7 that is 4 against 3 present, for 1,
  // 2, 3 it is 2, and for 1, 4 it is 2.5, so none folds.
  it.each([
    ['a gap', [1, 3, 7]],
    ['consecutive weeks', [1, 2, 3]],
    ['odd and even mixed', [1, 4]],
  ])('keeps one editor per session for %s', (_name, weeks) => {
    const folded = foldSessionsForEdit(weeks.map((w, i) => stored(`s${i}`, w)));
    expect(folded.map((f) => [f.parity, f.draft.uid])).toEqual(weeks.map((_w, i) => ['all', `s${i}`]));
  });

  // b1 and b2 fold at b1's place, ahead of c. The teacher's group holds a session over weeks 4–10,
  // and one such range keeps the whole group unfolded.
  it('groups by the whole slot and keeps the order groups first appear in', () => {
    const sessions = [
      stored('a', 1, 16, { location: 'A101' }),
      stored('b1', 1, 1, { customStartTime: '08:00', customEndTime: '09:40' }),
      stored('c', 1, 16, { location: 'B202' }),
      stored('b2', 3, 3, { customStartTime: '08:00', customEndTime: '09:40' }),
      stored('d1', 2, 2, { teacher: '王老师' }),
      stored('d2', 5, 5, { teacher: '王老师' }),
      stored('e', 4, 10, { teacher: '王老师' }),
    ];
    const folded = foldSessionsForEdit(sessions);
    expect(folded.map((f) => [f.draft.uid, f.parity])).toEqual([
      ['a', 'all'],
      ['b1', 'odd'],
      ['c', 'all'],
      ['d1', 'all'],
      ['d2', 'all'],
      ['e', 'all'],
    ]);
    expect(folded[1].draft).toMatchObject({
      startWeek: 1,
      endWeek: 3,
      customStartTime: '08:00',
      customEndTime: '09:40',
    });
  });

  // The range shrinks from 1–16 to 1–15 on reopening, yet the odd weeks it covers are the same, so
  // the weeks are compared and not the drafts.
  it('round-trips an odd editor: saving it unchanged stores the same weeks again', () => {
    const first = expandSessionDrafts(
      [{ draft: { ...defaultSessionDraft, startWeek: 1, endWeek: 16 }, parity: 'odd' }],
      60,
    );
    const reopened = foldSessionsForEdit(first.map((d, i) => stored(`s${i}`, d.startWeek)));
    expect(reopened).toHaveLength(1);
    expect(reopened[0].parity).toBe('odd');
    expect(expandSessionDrafts(reopened, 60).map((s) => s.startWeek)).toEqual(first.map((s) => s.startWeek));
  });
});
