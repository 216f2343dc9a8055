import type { CourseSessionDraft, CourseSessionItem } from '@/features/timetable';

/** Which weeks of an editor's range meet: every week, or only the odd or the even ones. */
export type SessionParity = 'all' | 'odd' | 'even';

/**
 * One session editor's state: the slot it edits (uid, weekday, sections and custom times are taken from
 * here) and the texts of its fields as typed. Replaced whole on every change.
 */
export interface EditableSession {
  /** Stable identity of the editor for the list it is shown in. */
  readonly key: number;
  readonly selection: CourseSessionDraft;
  readonly startWeekText: string;
  readonly endWeekText: string;
  readonly parity: SessionParity;
  readonly teacherText: string;
  readonly locationText: string;
}

let nextKey = 1;

export function createEditableSession(
  selection: CourseSessionDraft,
  parity: SessionParity = 'all',
): EditableSession {
  return Object.freeze({
    key: nextKey++,
    selection,
    startWeekText: String(selection.startWeek),
    endWeekText: String(selection.endWeek),
    parity,
    teacherText: selection.teacher ?? '',
    locationText: selection.location ?? '',
  });
}

/** Trimmed, or null when nothing is left. */
export function nullableText(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

function wholeNumberOr(text: string, fallback: number): number {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : fallback;
}

/** The editor's session as typed; an unreadable week keeps the one the editor was created with. */
export function buildSessionDraft(editor: EditableSession): CourseSessionDraft {
  const s = editor.selection;
  return {
    uid: s.uid,
    weekday: s.weekday,
    startSection: s.startSection,
    endSection: s.endSection,
    startWeek: wholeNumberOr(editor.startWeekText, s.startWeek),
    endWeek: wholeNumberOr(editor.endWeekText, s.endWeek),
    location: nullableText(editor.locationText),
    teacher: nullableText(editor.teacherText),
    customStartTime: s.customStartTime,
    customEndTime: s.customEndTime,
  };
}

export function sessionDraftOf(item: CourseSessionItem): CourseSessionDraft {
  return {
    uid: item.uid,
    weekday: item.weekday,
    startSection: item.startSection,
    endSection: item.endSection,
    startWeek: item.startWeek,
    endWeek: item.endWeek,
    location: item.location,
    teacher: item.teacher,
    customStartTime: item.customStartTime,
    customEndTime: item.customEndTime,
  };
}

/** The fixed session a new editor starts with: Monday, sections 1–2, weeks 1–16. */
export const defaultSessionDraft: CourseSessionDraft = Object.freeze({
  uid: null,
  weekday: 1,
  startSection: 1,
  endSection: 2,
  startWeek: 1,
  endWeek: 16,
  location: null,
  teacher: null,
  customStartTime: null,
  customEndTime: null,
});
