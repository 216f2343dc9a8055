import { DatedRecordItem } from '@/core/db/dated-record-item';
import type { DatedRecordDraft } from '@/core/db/dated-record-store';

/** One club activity of a schedule. Times are local date-times. */
export class ClubActivityItem extends DatedRecordItem {
  constructor(
    uid: string,
    scheduleUid: string,
    readonly clubName: string | null,
    name: string,
    startAt: Date,
    durationMinutes: number | null,
    location: string | null,
    notes: string | null,
    updatedAt: Date,
  ) {
    super(uid, scheduleUid, name, startAt, durationMinutes, location, notes, updatedAt);
    Object.freeze(this);
  }

  /** Without a duration an activity lasts 60 minutes. */
  protected get defaultDurationMinutes(): number {
    return 60;
  }

  equals(other: unknown): boolean {
    return other instanceof ClubActivityItem && this.sameRecord(other) && other.clubName === this.clubName;
  }
}

/** What a save of a club activity stores. */
export interface ClubActivityDraft extends DatedRecordDraft {
  readonly clubName: string | null;
}
