import { maxCourseWeek } from '@/core/db/schedule-row-rules';
import { encodePrettyJson } from '@/core/util/pretty-json';
import {
  ClassTimeSchemeItem,
  CourseItem,
  ScheduleItem,
  TemporaryCourseAdjustmentItem,
  TermItem,
} from './schedule-models';

/**
 * The week pages a term has: its weeks, at least one, and never more than the longest term any schedule
 * may have, whatever a stored row says.
 */
export function weekPageCount(totalWeeks: number): number {
  return Math.min(Math.max(1, Math.trunc(totalWeeks) || 1), maxCourseWeek);
}

/** A kept week brought into the term's pages: a shorter term or another schedule may not have it. */
export function clampShownWeek(week: number, totalWeeks: number): number {
  const last = weekPageCount(totalWeeks);
  if (!Number.isFinite(week)) return 1;
  return Math.min(Math.max(Math.trunc(week), 1), last);
}

export interface ScheduleOverviewFields {
  readonly term: TermItem;
  readonly schedules: readonly ScheduleItem[];
  readonly activeScheduleUid: string;
  readonly selectedWeek: number;
  readonly courses: readonly CourseItem[];
  readonly timeScheme: readonly ClassTimeSchemeItem[];
  /** Live adjustments, newest first. */
  readonly temporaryAdjustments: readonly TemporaryCourseAdjustmentItem[];
}

/**
 * Everything one week of one schedule needs. Immutable and shared by reference; the data signature
 * identifies the data without the selected week, so a week switch never invalidates what was built from it.
 */
export class ScheduleOverview implements ScheduleOverviewFields {
  readonly term: TermItem;
  readonly schedules: readonly ScheduleItem[];
  readonly activeScheduleUid: string;
  readonly selectedWeek: number;
  readonly courses: readonly CourseItem[];
  readonly timeScheme: readonly ClassTimeSchemeItem[];
  readonly temporaryAdjustments: readonly TemporaryCourseAdjustmentItem[];
  #signature: string | null;

  constructor(fields: ScheduleOverviewFields, precomputedSignature: string | null = null) {
    this.term = fields.term;
    this.schedules = fields.schedules;
    this.activeScheduleUid = fields.activeScheduleUid;
    this.selectedWeek = fields.selectedWeek;
    this.courses = fields.courses;
    this.timeScheme = fields.timeScheme;
    this.temporaryAdjustments = fields.temporaryAdjustments;
    this.#signature = precomputedSignature;
  }

  /** Computed once, on first read. */
  get dataSignature(): string {
    this.#signature ??= encodePrettyJson({
      term: TermItem.toMap(this.term),
      schedules: this.schedules.map(ScheduleItem.toMap),
      activeScheduleUid: this.activeScheduleUid,
      courses: this.courses.map(CourseItem.toMap),
      temporaryAdjustments: this.temporaryAdjustments.map(TemporaryCourseAdjustmentItem.toMap),
      timeScheme: this.timeScheme.map(ClassTimeSchemeItem.toMap),
    });
    return this.#signature;
  }

  /** Without new schedules the copy keeps this overview's signature, so switching weeks never recomputes it. */
  copyWith(changes: { schedules?: readonly ScheduleItem[]; selectedWeek?: number }): ScheduleOverview {
    const keepsData = changes.schedules === undefined;
    return new ScheduleOverview(
      {
        term: this.term,
        schedules: changes.schedules ?? this.schedules,
        activeScheduleUid: this.activeScheduleUid,
        selectedWeek: changes.selectedWeek ?? this.selectedWeek,
        courses: this.courses,
        timeScheme: this.timeScheme,
        temporaryAdjustments: this.temporaryAdjustments,
      },
      keepsData ? this.dataSignature : null,
    );
  }
}
