import { appDatabaseProvider, type AppDatabase } from '@/core/db/app-database';
import { type Clock, clockProvider } from '@/core/platform/clock';
import { provider } from '@/core/registry';
import { ClassTimeSchemeRepository } from './class-time-scheme-repository';
import { ScheduleLoading } from './schedule-loading';
import type { CourseItem } from './schedule-models';
import type { ScheduleOverview } from './schedule-overview';
import { ScheduleWrites } from './schedule-writes';

export type { CourseOccurrence, CourseOccurrenceReplacement } from './schedule-writes';

/**
 * The one way to read and write terms, schedules, courses, sessions and one-off adjustments: the writes
 * (`ScheduleWrites`, each in one transaction) and, over them, the loading (`ScheduleLoading`, with its
 * caches) that the writes keep current.
 */
export class ScheduleRepositoryImpl extends ScheduleWrites {
  readonly timeSchemes: ClassTimeSchemeRepository;

  constructor(db: AppDatabase, clock: Clock) {
    const timeSchemes = new ClassTimeSchemeRepository(db);
    super(db, clock, new ScheduleLoading(db, clock, timeSchemes));
    this.timeSchemes = timeSchemes;
  }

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
}

export const scheduleRepositoryProvider = provider(
  'scheduleRepositoryProvider',
  (ref) => new ScheduleRepositoryImpl(ref.watch(appDatabaseProvider), ref.read(clockProvider)),
);
