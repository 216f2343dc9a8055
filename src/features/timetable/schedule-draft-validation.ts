import {
  isValidSectionRange,
  isValidSessionTime,
  maxCourseWeek,
  replacementRowProblem,
  sessionRangeMessage,
  sessionRowProblem,
  sessionTimeMessage,
  sessionWeekdayMessage,
  weekLimitMessage,
} from '@/core/db/schedule-row-rules';
import { StateError } from '@/core/network/app-failures';
import type { CourseDraft } from './schedule-models';

// One check of what may be stored as a course, used by the editor and the importers; the rules of a
// session are the stored rows' own, which the sync apply checks too.

export {
  isValidSectionRange,
  isValidSessionTime,
  maxCourseWeek,
  sessionRangeMessage,
  sessionRowProblem as sessionDraftProblem,
  sessionTimeMessage,
  sessionWeekdayMessage,
  weekLimitMessage,
};

export const courseNameRequiredMessage = '请输入课程名称';

/** The last week a session may name: the term's week count, kept within the sane maximum. */
export function courseWeekLimit(totalWeeks: number | null | undefined): number {
  if (totalWeeks == null || !Number.isFinite(totalWeeks) || totalWeeks < 1) return maxCourseWeek;
  return Math.min(Math.trunc(totalWeeks), maxCourseWeek);
}

/** A refused draft; nothing of it was written. */
export class CourseDraftError extends StateError {}

// Embeddings, overrides and isolates (U+202A–U+202E, U+2066–U+2069): a name holding one would reorder
// the text around it wherever it is shown.
const bidiControls = /[\u202A-\u202E\u2066-\u2069]/g;

export function stripBidiControls(text: string): string {
  return text.replace(bidiControls, '');
}

function cleanOptional(text: string | null): string | null {
  if (text === null) return null;
  const cleaned = stripBidiControls(text);
  return cleaned.trim() === '' ? null : cleaned;
}

/**
 * The draft as it may be stored: bidirectional controls taken out of its names, the name trimmed.
 * Throws `CourseDraftError` with the editor's own text when any part of it would be refused; the editor
 * passes the term's `courseWeekLimit`, writers with a week rule of their own the sane maximum.
 */
export function checkedCourseDraft(draft: CourseDraft, weekLimit: number = maxCourseWeek): CourseDraft {
  const name = stripBidiControls(draft.name).trim();
  if (name === '') throw new CourseDraftError(courseNameRequiredMessage);
  const sessions = draft.sessions.map((s) => ({
    ...s,
    location: cleanOptional(s.location),
    teacher: cleanOptional(s.teacher),
  }));
  for (const s of sessions) {
    const problem = sessionRowProblem(s, weekLimit);
    if (problem) throw new CourseDraftError(problem);
  }
  return { ...draft, name, sessions };
}

/** A one-off replacement's own sections and times, checked like a session's; its names cleaned. */
export function checkedReplacement<
  T extends {
    startSection: number | null;
    endSection: number | null;
    location: string | null;
    teacher: string | null;
    customStartTime: string | null;
    customEndTime: string | null;
  },
>(replacement: T): T {
  const problem = replacementRowProblem(replacement);
  if (problem) throw new CourseDraftError(problem);
  return {
    ...replacement,
    location: cleanOptional(replacement.location),
    teacher: cleanOptional(replacement.teacher),
  };
}
