/*
 * Builds the registry that the course dialog tests run against, using the real repository and
 * controller over a supplied database and clock. The course is saved first and the controller
 * loaded afterwards, so its state already contains the course when the promise resolves.
 */
import type { AppDatabase } from '@/core/db/app-database';
import { appDatabaseProvider } from '@/core/db/app-database';
import { clockProvider, type FakeClock } from '@/core/platform/clock';
import { Registry, overrideWith, overrideWithValue, type Override } from '@/core/registry';
import type { CourseDraft } from '@/features/timetable';
import { scheduleRepositoryProvider } from '@/features/timetable';
import { scheduleControllerProvider, type ScheduleController } from '../controller/schedule-controller';
import { scheduleBootSnapshotProvider } from '@/features/timetable';

/**
 * A registry over a test database and clock, without a boot snapshot, whose active schedule holds one
 * saved course; the schedule controller has loaded `week`.
 */
export async function registryWithCourse(args: {
  db: AppDatabase;
  clock: FakeClock;
  course: CourseDraft;
  week: number;
  /**
   * Replaces further providers for a single test, for example a repository that fails on purpose.
   */
  overrides?: Override[];
}): Promise<{ registry: Registry; controller: ScheduleController }> {
  const registry = new Registry([
    overrideWithValue(appDatabaseProvider, args.db),
    overrideWithValue(clockProvider, args.clock),
    overrideWith(scheduleBootSnapshotProvider, () => null),
    ...(args.overrides ?? []),
  ]);
  const repo = registry.read(scheduleRepositoryProvider);
  // The course must belong to the active schedule, since that is the one the tests expect in the
  // controller's overview.
  const scheduleUid = (await repo.loadOverview()).activeScheduleUid;
  await repo.saveCourse(args.course, scheduleUid);
  const controller = registry.read(scheduleControllerProvider);
  // Has to follow saveCourse: a load made earlier would hold an overview without the course.
  await controller.load({ week: args.week, forceRefresh: true });
  return { registry, controller };
}
