import { normalizeCourseColorHex } from '@/features/timetable';
import type { CourseDraft, CourseSessionDraft } from '@/features/timetable';
import { expandSessionDrafts, type FoldedSession } from './course-session-folding';
import { nullableText } from './editable-session';

import {
  courseNameRequiredMessage,
  courseWeekLimit,
  maxCourseWeek,
  sessionDraftProblem,
  sessionRangeMessage,
  weekLimitMessage,
} from '@/features/timetable';

export { courseNameRequiredMessage, courseWeekLimit, maxCourseWeek, sessionRangeMessage, weekLimitMessage };
export const creditFormatMessage = '学分格式错误';
export const weekFieldMessage = '周数至少为 1';

const decimalPattern = /^(\d+\.?\d*|\.\d+)$/;

export function courseNameError(text: string): string | null {
  return text.trim() === '' ? courseNameRequiredMessage : null;
}

export function creditError(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' || decimalPattern.test(trimmed) ? null : creditFormatMessage;
}

/** The credit as a number; null when the field is empty (or unreadable, which validation refuses first). */
export function parseCredit(text: string): number | null {
  const trimmed = text.trim();
  return decimalPattern.test(trimmed) ? Number(trimmed) : null;
}

export function weekFieldError(text: string): string | null {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) && Number(trimmed) >= 1 ? null : weekFieldMessage;
}

export type SessionCollection =
  | { readonly ok: true; readonly sessions: CourseSessionDraft[] }
  | { readonly ok: false; readonly message: string };

/**
 * The sessions to store, or the message that refuses them: weeks past the limit are refused before any
 * odd or even range is expanded; then every stored session must have ordered sections and weeks from 1.
 */
export function collectSessions(editors: readonly FoldedSession[], weekLimit: number): SessionCollection {
  if (editors.some(({ draft }) => draft.startWeek > weekLimit || draft.endWeek > weekLimit)) {
    return { ok: false, message: weekLimitMessage(weekLimit) };
  }
  const sessions = expandSessionDrafts(editors, weekLimit);
  const bad = (s: CourseSessionDraft) =>
    s.endSection < s.startSection || s.endWeek < s.startWeek || s.startWeek < 1 || s.endWeek < 1;
  if (editors.some(({ draft }) => draft.startWeek < 1) || sessions.some(bad)) {
    return { ok: false, message: sessionRangeMessage };
  }
  // The rest of what the repository would refuse, worded the same.
  const problem = sessions.map((s) => sessionDraftProblem(s, weekLimit)).find((p) => p !== null);
  if (problem) return { ok: false, message: problem };
  return { ok: true, sessions };
}

export function buildCourseDraft(input: {
  uid: string | null;
  name: string;
  color: string;
  credit: string;
  note: string;
  sessions: readonly CourseSessionDraft[];
}): CourseDraft {
  const name = input.name.trim();
  return {
    uid: input.uid,
    name,
    color: normalizeCourseColorHex(input.color, { fallbackSeed: name }),
    credit: parseCredit(input.credit),
    note: nullableText(input.note),
    sessions: input.sessions,
  };
}

/** The credit as the field shows it: at least one digit after the point (3 shows as 3.0). */
export function formatCredit(credit: number | null): string {
  if (credit == null || !Number.isFinite(credit)) return '';
  return Number.isInteger(credit) ? credit.toFixed(1) : String(credit);
}
