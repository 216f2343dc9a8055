/*
 * Checks which calendar date a grid column stands for under Monday-first and Sunday-first weeks,
 * and that cancelling by this date hits the right shown week. Each test gets a fresh test database
 * and a registry seeded with one course that has lessons on Sunday and Monday. The tests set the
 * week start on the registry's display settings first and only then ask for the date.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '@/core/db/app-database';
import { appDatabaseProvider } from '@/core/db/app-database';
import { openTestDatabase } from '@/core/db/testing';
import { setLogSink } from '@/core/log/app-logger';
import { FakeClock } from '@/core/platform/clock';
import { Registry, overrideWith, overrideWithValue } from '@/core/registry';
import { AppDisplaySettings } from '@/core/settings/app-display-settings';
import { appDisplaySettingsSnapshotProvider } from '@/core/settings/app-display-settings-snapshot';
import { toDateKey } from '@/features/timetable/schedule-dates';
import type { ScheduleController } from '../controller/schedule-controller';
import { ScheduleRenderFidelity } from '../render/schedule-render-fidelity';
import { scheduleBootSnapshotProvider } from '@/features/timetable/schedule-boot-snapshot-provider';
import { registryWithCourse } from './course-dialog-test-registry';
import { CourseAdjustAction, applyCourseAdjustAction } from './course-adjust-action';
import { headerDateOf } from './wire-course-dialog-hooks';

// The seeded term starts on Monday 31 August 2026.
const clock = new FakeClock(new Date(2026, 8, 1, 10).getTime());

let db: AppDatabase;
let registry: Registry;
let controller: ScheduleController;
/**
 * Puts back the log sink that was active before the test; it is called last in the teardown, so
 * logging stays silent while the registry is disposed.
 */
let restoreLog: () => void;

beforeEach(async () => {
  restoreLog = setLogSink(() => {});
  db = await openTestDatabase({ clock });
  // Both lessons are alike except for the weekday, so a difference in the resulting dates can come
  // only from the weekday and the week start.
  const session = (weekday: number) => ({
    uid: null,
    weekday,
    startSection: 1,
    endSection: 2,
    startWeek: 1,
    endWeek: 16,
    location: null,
    teacher: null,
    customStartTime: null,
    customEndTime: null,
  });
  ({ registry, controller } = await registryWithCourse({
    db,
    clock,
    week: 2,
    course: {
      uid: null,
      name: '形势与政策',
      color: '#2E90FA',
      credit: null,
      note: null,
      sessions: [session(7), session(1)],
    },
  }));
});

afterEach(() => {
  registry.dispose();
  restoreLog();
});

/**
 * Looks the lesson up by weekday instead of by position, so the tests don't depend on the order in
 * which sessions are stored. It reads the controller's current state and needs the seeded course
 * to be loaded.
 */
const sessionOn = (weekday: number) => {
  const course = controller.state.overview!.courses[0];
  return { course, session: course.sessions.find((s) => s.weekday === weekday)! };
};

describe('headerDateOf', () => {
  it.each([
    // Monday-first weeks: Sunday closes the week.
    [1, 7, '2026-09-13'],
    [1, 1, '2026-09-07'],
    // Sunday-first weeks: shown week 2 opens on Sunday 6 September.
    [7, 7, '2026-09-06'],
    [7, 1, '2026-09-07'],
  ])('week start %i, weekday %i of week 2 is %s', (weekStart, weekday, expected) => {
    registry
      .read(appDisplaySettingsSnapshotProvider)
      .primeFromBootstrap({ ...AppDisplaySettings.defaults, weekStart });
    // The term's week 2 runs from Monday 7 to Sunday 13 September. With Sunday first, Monday stays
    // on the 7th, but the Sunday column moves to the front and becomes the 6th.
    expect(toDateKey(headerDateOf(registry, 2, sessionOn(weekday).session)!)).toBe(expected);
  });

  // Sunday 6 September closes week 1 when weeks start on Monday but opens shown week 2 when they
  // start on Sunday, so this date exposes any mix-up between the two countings.
  it('cancelling by the header date marks the card in that shown week only', async () => {
    registry
      .read(appDisplaySettingsSnapshotProvider)
      .primeFromBootstrap({ ...AppDisplaySettings.defaults, weekStart: 7 });
    const { course, session } = sessionOn(7);
    const occurrenceDate = headerDateOf(registry, 2, session)!;
    expect(
      await applyCourseAdjustAction(CourseAdjustAction.cancelOnce, {
        registry,
        course,
        week: 2,
        session,
        occurrenceDate,
        onFeedback: () => {},
      }),
    ).toBe(true);
    const cancelledIn = (week: number) =>
      controller
        .renderModelForWeek(controller.state.overview!, week, ScheduleRenderFidelity.interactiveDetail, 7)
        .layouts.filter((l) => l.isCancelled)
        .map((l) => l.weekday);
    // The neighbouring weeks are checked as well, since a cancellation that landed a week off
    // would show up in week 1 or 3.
    expect([cancelledIn(1), cancelledIn(2), cancelledIn(3)]).toEqual([[], [7], []]);
  });

  it('gives nothing before a timetable is loaded', () => {
    // Shares the open database but has no boot snapshot, so no timetable is loaded in it. The
    // session passed in comes from the seeded registry, which leaves the absent timetable as the
    // reason for null.
    const fresh = new Registry([
      overrideWithValue(appDatabaseProvider, db),
      overrideWith(scheduleBootSnapshotProvider, () => null),
    ]);
    expect(headerDateOf(fresh, 2, sessionOn(7).session)).toBeNull();
    // The shared teardown disposes only the seeded registry, so this one has to be disposed here.
    fresh.dispose();
  });
});
