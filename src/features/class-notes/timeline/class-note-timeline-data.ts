import type { ClassNoteTimelineItem } from '@/features/timetable';

/** One day of the timeline with the lessons that have notes on it. */
export interface _TimelineSectionData {
  readonly day: Date;
  readonly groups: readonly _ClassNoteSessionGroup[];
}

/** The notes of one lesson on one day. */
export interface _ClassNoteSessionGroup {
  readonly key: string;
  readonly courseName: string;
  readonly weekday: number | null;
  readonly startSection: number | null;
  readonly endSection: number | null;
  readonly location: string | null;
  readonly notes: readonly ClassNoteTimelineItem[];
}

const weekdayLabels = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/** "周一" … "周日" for 1 … 7; "周?" for anything else. */
export function _weekdayLabel(weekday: number | null): string {
  return weekday !== null && Number.isInteger(weekday) && weekday >= 1 && weekday <= 7
    ? weekdayLabels[weekday - 1]
    : '周?';
}

export function _sectionText(start: number | null, end: number | null): string {
  if (start === null || end === null) return '节次待补充';
  return start === end ? `${start} 节` : `${start}-${end} 节`;
}

export function _weekText(start: number | null, end: number | null): string {
  if (start === null || end === null) return '周次待补充';
  return start === end ? `第 ${start} 周` : `第 ${start}-${end} 周`;
}

/** The lessons of one day's notes: by session, each lesson's notes and the lessons by earliest note. */
export function _buildSessionGroups(notes: readonly ClassNoteTimelineItem[]): _ClassNoteSessionGroup[] {
  const groups = new Map<string, { head: ClassNoteTimelineItem; notes: ClassNoteTimelineItem[] }>();
  for (const note of notes) {
    const session = note.sessionUid.trim();
    const key = session === '' ? `__single_${note.uid}` : session;
    const group = groups.get(key);
    if (group) group.notes.push(note);
    else groups.set(key, { head: note, notes: [note] });
  }
  const byCreation = (a: ClassNoteTimelineItem, b: ClassNoteTimelineItem) =>
    a.createdAt.getTime() - b.createdAt.getTime();
  const result = [...groups.entries()].map(([key, { head, notes: list }]) => {
    const name = head.courseName.trim();
    return {
      key,
      courseName: name === '' ? '未命名课程' : name,
      weekday: head.sessionWeekday,
      startSection: head.sessionStartSection,
      endSection: head.sessionEndSection,
      location: head.sessionLocation,
      notes: [...list].sort(byCreation),
    };
  });
  return result.sort((a, b) => byCreation(a.notes[0], b.notes[0]));
}

/** Notes by the local day of their lesson, days in the order first met (newest lesson day first). */
export function _buildSections(notes: readonly ClassNoteTimelineItem[]): _TimelineSectionData[] {
  const days = new Map<string, { day: Date; notes: ClassNoteTimelineItem[] }>();
  for (const note of notes) {
    const d = note.occurrenceDate;
    const key = `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
    const entry = days.get(key);
    if (entry) entry.notes.push(note);
    else days.set(key, { day: new Date(d.getFullYear(), d.getMonth(), d.getDate()), notes: [note] });
  }
  return [...days.values()].map(({ day, notes: list }) => ({ day, groups: _buildSessionGroups(list) }));
}

/** About a lesson card's height before it is drawn: it grows by its notes, their lines and pictures. */
export function _estimateGroupHeight(group: _ClassNoteSessionGroup): number {
  let height = 82;
  for (const note of group.notes) {
    height += 58 + (note.summary.length > 20 ? 22 : 0) + (notePicturePaths(note).length > 0 ? 78 : 0);
  }
  return height;
}

/** The trimmed, non-blank local paths of a note's pictures, in order. */
export function notePicturePaths(note: {
  readonly assets: readonly { readonly localPath: string }[];
}): string[] {
  return note.assets.map((a) => a.localPath.trim()).filter((p) => p !== '');
}
