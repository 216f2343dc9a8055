import { maxCourseWeek } from '@/core/db/schedule-row-rules';
import { JsonFingerprint, memoisedLanes, type FingerprintLanes } from '@/core/util/json-fingerprint';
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

const lanesOfCourse = new WeakMap<CourseItem, FingerprintLanes>();
const adjustmentLanes = new WeakMap<TemporaryCourseAdjustmentItem, FingerprintLanes>();

/**
 * A course's lanes, fed member by member in `CourseItem.toMap`'s order without building the map: the
 * data key of a large timetable is mostly this, once per loaded course.
 */
function courseLanes(c: CourseItem): FingerprintLanes {
  const f = new JsonFingerprint()
    .add(c.uid)
    .add(c.scheduleUid)
    .add(c.name)
    .add(c.color)
    .add(c.credit)
    .add(c.note)
    .add(c.sessions.length);
  for (const s of c.sessions) {
    f.add(s.uid)
      .add(s.courseUid)
      .add(s.weekday)
      .add(s.startSection)
      .add(s.endSection)
      .add(s.startWeek)
      .add(s.endWeek)
      .add(s.location)
      .add(s.teacher)
      .add(s.customStartTime)
      .add(s.customEndTime);
  }
  return f.lanes();
}

/** The data key of the signature's members, in its order; each course and adjustment fed by its own lanes. */
function dataKeyOf(o: ScheduleOverview): string {
  const f = new JsonFingerprint()
    .add(TermItem.toMap(o.term))
    .add(o.schedules.map(ScheduleItem.toMap))
    .add(o.activeScheduleUid)
    .add(o.courses.length);
  for (const c of o.courses) {
    let lanes = lanesOfCourse.get(c);
    if (!lanes) lanesOfCourse.set(c, (lanes = courseLanes(c)));
    f.addLanes(lanes);
  }
  f.add(o.temporaryAdjustments.length);
  for (const a of o.temporaryAdjustments)
    f.addLanes(memoisedLanes(adjustmentLanes, a, TemporaryCourseAdjustmentItem.toMap));
  return f.add(o.timeScheme.map(ClassTimeSchemeItem.toMap)).text();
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
  /** Shared by the copies of the same data: whichever computes one first computes it for all. */
  readonly #keys: { signature: string | null; key: string | null };

  /** `sameDataAs`: an overview whose data this one shares (its signature and key are shared). */
  constructor(
    fields: ScheduleOverviewFields,
    precomputedSignature: string | null = null,
    sameDataAs: ScheduleOverview | null = null,
  ) {
    this.term = fields.term;
    this.schedules = fields.schedules;
    this.activeScheduleUid = fields.activeScheduleUid;
    this.selectedWeek = fields.selectedWeek;
    this.courses = fields.courses;
    this.timeScheme = fields.timeScheme;
    this.temporaryAdjustments = fields.temporaryAdjustments;
    this.#keys = sameDataAs ? sameDataAs.#keys : { signature: precomputedSignature, key: null };
  }

  /**
   * A short text that changes exactly when `dataSignature` does, made without writing the JSON: what
   * caches and comparisons key on. Courses and adjustments carry their part from one overview to the
   * next that shares them, so an unchanged reload does not read them again.
   */
  get dataKey(): string {
    this.#keys.key ??= dataKeyOf(this);
    return this.#keys.key;
  }

  /** Computed once, on first read (by this overview or a copy of the same data). */
  get dataSignature(): string {
    this.#keys.signature ??= encodePrettyJson({
      term: TermItem.toMap(this.term),
      schedules: this.schedules.map(ScheduleItem.toMap),
      activeScheduleUid: this.activeScheduleUid,
      courses: this.courses.map(CourseItem.toMap),
      temporaryAdjustments: this.temporaryAdjustments.map(TemporaryCourseAdjustmentItem.toMap),
      timeScheme: this.timeScheme.map(ClassTimeSchemeItem.toMap),
    });
    return this.#keys.signature;
  }

  /** Whether `other` holds the same data, whichever week each shows (a week switch copies the rest). */
  sameDataApartFromWeek(other: ScheduleOverview): boolean {
    return (
      this.term === other.term &&
      this.schedules === other.schedules &&
      this.activeScheduleUid === other.activeScheduleUid &&
      this.courses === other.courses &&
      this.timeScheme === other.timeScheme &&
      this.temporaryAdjustments === other.temporaryAdjustments
    );
  }

  /** Without new schedules the copy keeps this overview's keys, so switching weeks never recomputes them. */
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
      null,
      keepsData ? this : null,
    );
  }
}
