/**
 * What every dated record of a schedule (an exam, a club activity) holds: a name, a local start, an
 * optional length, a place and notes. Subclasses add their own fields and freeze themselves.
 */
export abstract class DatedRecordItem {
  constructor(
    readonly uid: string,
    readonly scheduleUid: string,
    readonly name: string,
    readonly startAt: Date,
    readonly durationMinutes: number | null,
    readonly location: string | null,
    readonly notes: string | null,
    readonly updatedAt: Date,
  ) {}

  /** The length a record without one lasts. */
  protected abstract get defaultDurationMinutes(): number;

  /** The start plus the duration, or the default length when none was given. */
  get endAt(): Date {
    return new Date(this.startAt.getTime() + (this.durationMinutes ?? this.defaultDurationMinutes) * 60_000);
  }

  /** A record that ends exactly at `now` is not past yet. */
  isPast(now: Date): boolean {
    return this.endAt.getTime() < now.getTime();
  }

  /** The shared fields are equal; subclasses compare their own on top. */
  protected sameRecord(other: DatedRecordItem): boolean {
    return (
      other.uid === this.uid &&
      other.scheduleUid === this.scheduleUid &&
      other.name === this.name &&
      other.startAt.getTime() === this.startAt.getTime() &&
      other.durationMinutes === this.durationMinutes &&
      other.location === this.location &&
      other.notes === this.notes &&
      other.updatedAt.getTime() === this.updatedAt.getTime()
    );
  }
}
