import type { CourseSessionDraft, CourseSessionItem } from '@/features/timetable';
import { sessionDraftOf, type SessionParity } from './editable-session';

/** A session as an editor shows it: one slot over a week range, every week or only odd or even ones. */
export interface FoldedSession {
  readonly draft: CourseSessionDraft;
  readonly parity: SessionParity;
}

function slotKey(s: CourseSessionItem): string {
  return [
    s.weekday,
    s.startSection,
    s.endSection,
    s.location ?? '',
    s.teacher ?? '',
    s.customStartTime ?? '',
    s.customEndTime ?? '',
  ].join('|');
}

/** Odd or even when the weeks are exactly every odd (even) week from the first to the last, two or more. */
function parityOfWeeks(weeks: readonly number[]): SessionParity | null {
  if (weeks.length < 2) return null;
  const first = weeks[0];
  const expected = (weeks[weeks.length - 1] - first) / 2 + 1;
  if (weeks.length !== expected) return null;
  if (!weeks.every((w, i) => w === first + 2 * i)) return null;
  return first % 2 === 1 ? 'odd' : 'even';
}

/**
 * Stored sessions back into editors. An odd- or even-week editor is stored as one session per week;
 * such a group of one-week sessions in the same slot folds back into a single editor.
 */
export function foldSessionsForEdit(sessions: readonly CourseSessionItem[]): FoldedSession[] {
  const groups = new Map<string, CourseSessionItem[]>();
  for (const s of sessions) {
    const key = slotKey(s);
    const group = groups.get(key);
    if (group) group.push(s);
    else groups.set(key, [s]);
  }
  const result: FoldedSession[] = [];
  for (const group of groups.values()) {
    const each = () => group.forEach((s) => result.push({ draft: sessionDraftOf(s), parity: 'all' }));
    if (group.length === 1 || !group.every((s) => s.startWeek === s.endWeek)) {
      each();
      continue;
    }
    const weeks = [...new Set(group.map((s) => s.startWeek))].sort((a, b) => a - b);
    const parity = parityOfWeeks(weeks);
    if (!parity) {
      each();
      continue;
    }
    const head = sessionDraftOf(group[0]);
    result.push({ draft: { ...head, startWeek: weeks[0], endWeek: weeks[weeks.length - 1] }, parity });
  }
  return result;
}

/**
 * The sessions to store for editors, in order: an "all" editor (or one with its range reversed) as it
 * is, an odd or even one as one new session per matching week. Weeks above `maxWeek` are never
 * enumerated, so even a wild range cannot run away; callers refuse such ranges before this.
 */
export function expandSessionDrafts(
  editors: readonly FoldedSession[],
  maxWeek: number,
): CourseSessionDraft[] {
  const result: CourseSessionDraft[] = [];
  for (const { draft, parity } of editors) {
    if (parity === 'all' || draft.endWeek < draft.startWeek) {
      result.push(draft);
      continue;
    }
    const remainder = parity === 'odd' ? 1 : 0;
    const last = Math.min(draft.endWeek, maxWeek);
    for (let w = Math.max(draft.startWeek, 1); w <= last; w++) {
      if (w % 2 !== remainder) continue;
      result.push({ ...draft, uid: null, startWeek: w, endWeek: w });
    }
  }
  return result;
}
