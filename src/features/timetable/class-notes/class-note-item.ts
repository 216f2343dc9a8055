import { toClockText } from '../schedule-dates';

/** One live picture of a class note. */
export interface ClassNoteAssetItem {
  readonly uid: string;
  readonly noteUid: string;
  /** "camera" or "gallery". */
  readonly sourceType: string;
  /** Empty when the picture is not on this device. */
  readonly localPath: string;
  readonly mimeType: string | null;
  readonly fileExt: string | null;
}

/** A picture as the note editor holds it before saving; no uid for a newly picked one. */
export interface ClassNoteAssetDraft {
  readonly uid: string | null;
  readonly sourceType: string;
  readonly localPath: string;
  readonly mimeType: string | null;
  readonly fileExt: string | null;
}

/** One live class note of a lesson occurrence. */
export interface ClassNoteItem {
  readonly uid: string;
  readonly sessionUid: string;
  /** Local midnight of the occurrence's date. */
  readonly occurrenceDate: Date;
  /** Trimmed; may be empty. */
  readonly content: string;
  readonly createdAt: Date;
  /** Live pictures in display order. */
  readonly assets: readonly ClassNoteAssetItem[];
  /** The text, or a word for a note without one. */
  readonly summary: string;
  /** Creation time as "HH:mm". */
  readonly timeLabel: string;
}

export function classNoteSummary(content: string, assetCount: number): string {
  const text = content.trim();
  if (text !== '') return text;
  return assetCount > 0 ? '图片笔记' : '空白笔记';
}

export function classNoteTimeLabel(createdAt: Date): string {
  return toClockText(createdAt);
}

export const ClassNoteItem = {
  create(fields: Omit<ClassNoteItem, 'summary' | 'timeLabel'>): ClassNoteItem {
    return Object.freeze({
      ...fields,
      assets: Object.freeze([...fields.assets]),
      summary: classNoteSummary(fields.content, fields.assets.length),
      timeLabel: classNoteTimeLabel(fields.createdAt),
    });
  },
};

/** A live note with its course and session, for the timeline of every note. */
export interface ClassNoteTimelineItem {
  readonly uid: string;
  readonly scheduleUid: string;
  readonly courseUid: string;
  readonly sessionUid: string;
  /** Trimmed; empty when the course row is missing. */
  readonly courseName: string;
  readonly occurrenceDate: Date;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly deletedAt: Date | null;
  readonly content: string;
  readonly assets: readonly ClassNoteAssetItem[];
  readonly sessionWeekday: number | null;
  readonly sessionStartSection: number | null;
  readonly sessionEndSection: number | null;
  readonly sessionStartWeek: number | null;
  readonly sessionEndWeek: number | null;
  readonly sessionLocation: string | null;
  readonly sessionTeacher: string | null;
  readonly displayCourseName: string;
  readonly summary: string;
  readonly timeLabel: string;
}

export const ClassNoteTimelineItem = {
  create(
    fields: Omit<ClassNoteTimelineItem, 'displayCourseName' | 'summary' | 'timeLabel'>,
  ): ClassNoteTimelineItem {
    const name = fields.courseName.trim();
    return Object.freeze({
      ...fields,
      assets: Object.freeze([...fields.assets]),
      displayCourseName: name === '' ? '未命名课程' : name,
      summary: classNoteSummary(fields.content, fields.assets.length),
      timeLabel: classNoteTimeLabel(fields.createdAt),
    });
  },

  toNoteItem(item: ClassNoteTimelineItem): ClassNoteItem {
    return ClassNoteItem.create({
      uid: item.uid,
      sessionUid: item.sessionUid,
      occurrenceDate: item.occurrenceDate,
      content: item.content,
      createdAt: item.createdAt,
      assets: item.assets,
    });
  },
};
