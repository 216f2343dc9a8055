/** One exam of a schedule. Times are local date-times. */
export class ExamItem {
  constructor(
    readonly uid: string,
    readonly scheduleUid: string,
    readonly courseUid: string | null,
    readonly name: string,
    readonly startAt: Date,
    readonly durationMinutes: number | null,
    readonly location: string | null,
    readonly seatNo: string | null,
    readonly notes: string | null,
    readonly updatedAt: Date,
  ) {
    Object.freeze(this);
  }

  /** The start plus the duration, 120 minutes when none was given. */
  get endAt(): Date {
    return new Date(this.startAt.getTime() + (this.durationMinutes ?? 120) * 60_000);
  }

  /** An exam that ends exactly at `now` is not past yet. */
  isPast(now: Date): boolean {
    return this.endAt.getTime() < now.getTime();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ExamItem &&
      other.uid === this.uid &&
      other.scheduleUid === this.scheduleUid &&
      other.courseUid === this.courseUid &&
      other.name === this.name &&
      other.startAt.getTime() === this.startAt.getTime() &&
      other.durationMinutes === this.durationMinutes &&
      other.location === this.location &&
      other.seatNo === this.seatNo &&
      other.notes === this.notes &&
      other.updatedAt.getTime() === this.updatedAt.getTime()
    );
  }
}

/** What a save stores, as given: trimming and blank-to-absent are the edit page's job. */
export interface ExamDraft {
  /** Absent for a new exam. */
  readonly uid: string | null;
  readonly scheduleUid: string;
  readonly courseUid: string | null;
  readonly name: string;
  readonly startAt: Date;
  readonly durationMinutes: number | null;
  readonly location: string | null;
  readonly seatNo: string | null;
  readonly notes: string | null;
}
