import { StateError } from '@/core/network/app-failures';
import { maxDaySectionCount } from './class-time-scheme-fitting';
import type { CourseDraft, CourseSessionDraft } from './schedule-models';

// One check of what may be stored as a course, used by the editor, the importers and the sync apply
// alike, so no writer can store what the editor would refuse.

export const courseNameRequiredMessage = '请输入课程名称';
export const sessionRangeMessage = '请检查时间段中的节次与周数范围';
export const sessionWeekdayMessage = '星期须为 1 至 7';
export const sessionTimeMessage = '请输入有效时间';

/** No schedule counts more weeks than this, whatever a term or a typed range says. */
export const maxCourseWeek = 60;

/** The last week a session may name: the term's week count, kept within the sane maximum. */
export function courseWeekLimit(totalWeeks: number | null | undefined): number {
  if (totalWeeks == null || !Number.isFinite(totalWeeks) || totalWeeks < 1) return maxCourseWeek;
  return Math.min(Math.trunc(totalWeeks), maxCourseWeek);
}

export function weekLimitMessage(limit: number): string {
  return `周数超出范围：本学期共 ${limit} 周，请填写 1 到 ${limit} 之间的周数`;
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

const isWhole = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n);
const clockTime = /^([01]\d|2[0-3]):[0-5]\d$/;

/** A 24-hour "HH:mm" time, or none. */
export function isValidSessionTime(time: string | null): boolean {
  return time === null || clockTime.test(time);
}

/** Sections of one day in order, within the longest day a schedule may have. */
export function isValidSectionRange(start: unknown, end: unknown): boolean {
  return isWhole(start) && isWhole(end) && start >= 1 && end <= maxDaySectionCount && start <= end;
}

/** Why a session cannot be stored, or null when it can. */
export function sessionDraftProblem(s: CourseSessionDraft, weekLimit: number = maxCourseWeek): string | null {
  if (!isWhole(s.weekday) || s.weekday < 1 || s.weekday > 7) return sessionWeekdayMessage;
  if (!isValidSectionRange(s.startSection, s.endSection)) return sessionRangeMessage;
  if (!isWhole(s.startWeek) || !isWhole(s.endWeek) || s.startWeek < 1 || s.startWeek > s.endWeek) {
    return sessionRangeMessage;
  }
  if (s.endWeek > weekLimit) return weekLimitMessage(weekLimit);
  if (!isValidSessionTime(s.customStartTime) || !isValidSessionTime(s.customEndTime))
    return sessionTimeMessage;
  return null;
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
    const problem = sessionDraftProblem(s, weekLimit);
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
  const { startSection, endSection } = replacement;
  if ((startSection !== null || endSection !== null) && !isValidSectionRange(startSection, endSection)) {
    throw new CourseDraftError(sessionRangeMessage);
  }
  if (!isValidSessionTime(replacement.customStartTime) || !isValidSessionTime(replacement.customEndTime)) {
    throw new CourseDraftError(sessionTimeMessage);
  }
  return {
    ...replacement,
    location: cleanOptional(replacement.location),
    teacher: cleanOptional(replacement.teacher),
  };
}
