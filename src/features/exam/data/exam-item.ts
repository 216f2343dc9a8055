import { DatedRecordItem } from '@/core/db/dated-record-item';
import type { DatedRecordDraft } from '@/core/db/dated-record-store';

/** One exam of a schedule. Times are local date-times. */
export class ExamItem extends DatedRecordItem {
  constructor(
    uid: string,
    scheduleUid: string,
    readonly courseUid: string | null,
    name: string,
    startAt: Date,
    durationMinutes: number | null,
    location: string | null,
    readonly seatNo: string | null,
    notes: string | null,
    updatedAt: Date,
  ) {
    super(uid, scheduleUid, name, startAt, durationMinutes, location, notes, updatedAt);
    Object.freeze(this);
  }

  /** Without a duration an exam lasts 120 minutes. */
  protected get defaultDurationMinutes(): number {
    return 120;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ExamItem &&
      this.sameRecord(other) &&
      other.courseUid === this.courseUid &&
      other.seatNo === this.seatNo
    );
  }
}

/** What a save of an exam stores. */
export interface ExamDraft extends DatedRecordDraft {
  readonly courseUid: string | null;
  readonly seatNo: string | null;
}
