/** What the editor of a moved occurrence gives back. */
export interface CourseAdjustDraft {
  /** Local midnight of the day the class takes place instead. */
  readonly targetDate: Date;
  readonly startSection: number;
  /** Never below `startSection`. */
  readonly endSection: number;
  /** Trimmed; may be empty. */
  readonly location: string;
  readonly teacher: string;
}
