import { appDatabaseProvider, type AppDatabase, type DbExecutor } from '@/core/db/app-database';
import type { Clock } from '@/core/platform/clock';
import { clockProvider } from '@/core/platform/clock';
import { provider } from '@/core/registry';
import { ClassTimeSchemeRepository } from './class-time-scheme-repository';
import type { ImportedCoursePayload } from './prepared-import-payload';
import { ScheduleLoading } from './schedule-loading';
import type { CourseDraft, CourseItem } from './schedule-models';
import type { ScheduleOverview } from './schedule-overview';
import { ScheduleWrites, type CourseOccurrence, type CourseOccurrenceReplacement } from './schedule-writes';

export type { CourseOccurrence, CourseOccurrenceReplacement } from './schedule-writes';

/**
 * The one way to read and write terms, schedules, courses, sessions and one-off adjustments: the loading
 * (`ScheduleLoading`, with its caches) and the writes (`ScheduleWrites`, each in one transaction) behind
 * one surface.
 */
export class ScheduleRepositoryImpl {
  readonly timeSchemes: ClassTimeSchemeRepository;
  private readonly loading: ScheduleLoading;
  private readonly writes: ScheduleWrites;

  constructor(db: AppDatabase, clock: Clock) {
    this.timeSchemes = new ClassTimeSchemeRepository(db);
    this.loading = new ScheduleLoading(db, clock, this.timeSchemes);
    this.writes = new ScheduleWrites(db, clock, this.loading);
  }

  // ---- loading ----

  loadOverview(
    options: { forceRefresh?: boolean; selectedWeek?: number | null } = {},
  ): Promise<ScheduleOverview> {
    return this.loading.loadOverview(options);
  }

  /** One schedule on its own (a buddy's copy, say); the cached context is neither read nor changed. */
  loadOverviewForSchedule(
    scheduleUid: string,
    options: { selectedWeek?: number | null } = {},
  ): Promise<ScheduleOverview> {
    return this.loading.loadOverviewForSchedule(scheduleUid, options);
  }

  getCourse(courseUid: string): Promise<CourseItem | null> {
    return this.loading.getCourse(courseUid);
  }

  // ---- writes ----

  /** Upserts the course, then makes its sessions exactly the draft's; returns the course uid. */
  saveCourse(draft: CourseDraft, scheduleUid: string): Promise<string> {
    return this.writes.saveCourse(draft, scheduleUid);
  }

  deleteCourse(courseUid: string): Promise<void> {
    return this.writes.deleteCourse(courseUid);
  }

  clearScheduleCourses(scheduleUid: string): Promise<void> {
    return this.writes.clearScheduleCourses(scheduleUid);
  }

  /** A new, inactive schedule in the given term, or in the active term when none is given. */
  createSchedule(name: string, options: { termUid?: string | null } = {}): Promise<string> {
    return this.writes.createSchedule(name, options);
  }

  renameSchedule(scheduleUid: string, name: string): Promise<void> {
    return this.writes.renameSchedule(scheduleUid, name);
  }

  /** Marks the schedule changed for sync (after its icon changed). */
  touchSchedule(scheduleUid: string): Promise<void> {
    return this.writes.touchSchedule(scheduleUid);
  }

  switchSchedule(scheduleUid: string): Promise<void> {
    return this.writes.switchSchedule(scheduleUid);
  }

  deleteSchedule(scheduleUid: string): Promise<void> {
    return this.writes.deleteSchedule(scheduleUid);
  }

  /** Stores the schedule's own start date (its local calendar date) and week count; null keeps each. */
  updateActiveTerm(
    scheduleUid: string,
    totalWeeks: number | null,
    options: { startDate?: Date | null } = {},
  ): Promise<void> {
    return this.writes.updateActiveTerm(scheduleUid, totalWeeks, options);
  }

  /**
   * Lands imported courses in a schedule, all or nothing. With `replaceExisting` the schedule's
   * courses are cleared first, in the same transaction.
   */
  importPayloads(
    payloads: readonly ImportedCoursePayload[],
    scheduleUid: string,
    options: { replaceExisting?: boolean } = {},
  ): Promise<void> {
    return this.writes.importPayloads(payloads, scheduleUid, options);
  }

  /**
   * Creates a schedule, makes it active (unless `activate` is false) and imports into it, all or nothing;
   * returns its uid. `term` stores the schedule's start date and week count, and `alsoWrite` adds the
   * caller's own writes for the new schedule, both inside the same transaction.
   */
  createScheduleWithImport(
    name: string,
    payloads: readonly ImportedCoursePayload[],
    options: {
      termUid?: string | null;
      activate?: boolean;
      term?: { totalWeeks: number | null; startDate: Date | null } | null;
      alsoWrite?: (tx: DbExecutor, scheduleUid: string) => Promise<void>;
    } = {},
  ): Promise<string> {
    return this.writes.createScheduleWithImport(name, payloads, options);
  }

  /**
   * Renames a live schedule and, with payloads, replaces its courses with them; `term` and `alsoWrite`
   * as for `createScheduleWithImport`, all in one transaction.
   */
  rewriteSchedule(
    scheduleUid: string,
    name: string,
    payloads: readonly ImportedCoursePayload[] | null,
    options: {
      missingMessage?: string;
      term?: { totalWeeks: number | null; startDate: Date | null } | null;
      alsoWrite?: (tx: DbExecutor, scheduleUid: string) => Promise<void>;
    } = {},
  ): Promise<void> {
    return this.writes.rewriteSchedule(scheduleUid, name, payloads, options);
  }

  upsertCourseOccurrenceCancel(occurrence: CourseOccurrence): Promise<void> {
    return this.writes.upsertCourseOccurrenceCancel(occurrence);
  }

  upsertCourseOccurrenceReplace(replacement: CourseOccurrenceReplacement): Promise<void> {
    return this.writes.upsertCourseOccurrenceReplace(replacement);
  }

  /** The occurrence takes place as scheduled again. */
  clearCourseOccurrenceAdjustment(occurrence: CourseOccurrence): Promise<void> {
    return this.writes.clearCourseOccurrenceAdjustment(occurrence);
  }

  persistBootSnapshot(overview: ScheduleOverview): Promise<void> {
    return this.writes.persistBootSnapshot(overview);
  }
}

export const scheduleRepositoryProvider = provider(
  'scheduleRepositoryProvider',
  (ref) => new ScheduleRepositoryImpl(ref.watch(appDatabaseProvider), ref.read(clockProvider)),
);
