/** One club activity of a schedule. Times are local date-times. */
export class ClubActivityItem {
  constructor(
    readonly uid: string,
    readonly scheduleUid: string,
    readonly clubName: string | null,
    readonly name: string,
    readonly startAt: Date,
    readonly durationMinutes: number | null,
    readonly location: string | null,
    readonly notes: string | null,
    readonly updatedAt: Date,
  ) {
    Object.freeze(this);
  }

  /** The start plus the duration, 60 minutes when none was given. */
  get endAt(): Date {
    return new Date(this.startAt.getTime() + (this.durationMinutes ?? 60) * 60_000);
  }

  isPast(now: Date): boolean {
    return this.endAt.getTime() < now.getTime();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ClubActivityItem &&
      other.uid === this.uid &&
      other.scheduleUid === this.scheduleUid &&
      other.clubName === this.clubName &&
      other.name === this.name &&
      other.startAt.getTime() === this.startAt.getTime() &&
      other.durationMinutes === this.durationMinutes &&
      other.location === this.location &&
      other.notes === this.notes &&
      other.updatedAt.getTime() === this.updatedAt.getTime()
    );
  }
}

/** What a save stores, as given: trimming and blank-to-absent are the edit page's job. */
export interface ClubActivityDraft {
  readonly uid: string | null;
  readonly scheduleUid: string;
  readonly clubName: string | null;
  readonly name: string;
  readonly startAt: Date;
  readonly durationMinutes: number | null;
  readonly location: string | null;
  readonly notes: string | null;
}
