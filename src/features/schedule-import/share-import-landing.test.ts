/*
 * Runs both landings of a shared timetable against a real test database and a registry whose clock
 * is fixed. Its open helper fills the module-level registry and db, which the tests then read
 * directly, so it must finish before anything else in a test. The first group imports through the
 * schedule controller and checks the controller's state and the stored rows. The second lands the
 * same share for a buddy and reads the partner, schedule and settings back. In both groups an SQL
 * trigger makes one insert abort, to show what a failed landing leaves behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appDatabaseProvider, type AppDatabase } from '@/core/db/app-database';
import { openTestDatabase } from '@/core/db/testing';
import { clockProvider, FakeClock } from '@/core/platform/clock';
import { Registry, overrideWith, overrideWithValue } from '@/core/registry';
import { syncControllerProvider } from '@/core/sync/sync-controller';
import { buddyScheduleUidsProvider } from '@/features/buddy/data/buddy-repository';
import { classTimeSchemeRepositoryProvider } from '@/features/timetable/class-time-scheme-repository';
import type { PreparedImportPayload } from '@/features/timetable/prepared-import-payload';
import { scheduleSettingsRepositoryProvider } from '@/features/timetable/schedule-settings-repository';
import { scheduleRepositoryProvider } from '@/features/timetable/schedule-repository';
import { scheduleBootSnapshotProvider } from '@/features/timetable/schedule-boot-snapshot-provider';
import { scheduleControllerProvider } from '@/features/schedule/presentation/controller/schedule-controller';
import { ScheduleImportMode } from '@/features/schedule/presentation/controller/schedule-import-mode';
import { landAsBuddy } from '@/features/buddy/data/land-as-buddy';
import { landInOwnSchedules } from './share-import-landing';

/**
 * Months count from 0, so this is 1 September 2026, 10:00 local time. The import record's
 * importedAt is compared with this exact instant.
 */
const now = new Date(2026, 8, 1, 10, 0).getTime();
let registry: Registry;
let db: AppDatabase;
// The optional call covers a test whose open failed before any registry was made.
afterEach(() => registry?.dispose());

/**
 * Boots the controller on a fresh database. With the boot snapshot forced to null no saved
 * overview can stand in, and the wait is needed because the tests go on to read the overview with
 * a non-null assertion.
 */
async function open() {
  const clock = new FakeClock(now);
  db = await openTestDatabase({ clock });
  registry = new Registry([
    overrideWithValue(appDatabaseProvider, db),
    overrideWithValue(clockProvider, clock),
    overrideWith(scheduleBootSnapshotProvider, () => null),
  ]);
  const controller = registry.read(scheduleControllerProvider);
  await vi.waitFor(() => expect(controller.state.overview).not.toBeNull());
  return controller;
}

/**
 * Eight 45-minute sections, one an hour: index 0 gives section 1 from 07:30 to 08:15, and index 7
 * gives section 8 from 14:30 to 15:15.
 */
const sections = Array.from({ length: 8 }, (_, i) => ({
  section: i + 1,
  startTime: `${String(7 + i).padStart(2, '0')}:30`,
  endTime: `${String(8 + i).padStart(2, '0')}:15`,
}));

/**
 * One course with one session, class times and settings. The settings leave daySectionCount null
 * while the class times say 8; the tests expect 8 to be stored, so the null must not wipe the
 * bound count.
 */
const shared: PreparedImportPayload = {
  preview: {
    sourceType: 'shareToken',
    scheduleName: '室友的课表',
    courseCount: 1,
    sessionCount: 1,
    issues: [],
  },
  payloads: [
    {
      name: '数据结构',
      sessions: [{ weekday: 2, startSection: 3, endSection: 4, startWeek: 1, endWeek: 16 }],
    },
  ],
  timeScheme: { name: '早八时间表', daySectionCount: 8, sections },
  scheduleSettings: {
    showWeekend: false,
    showCourseName: true,
    showTeacherName: false,
    showCourseLocation: true,
    fadeNonCurrentCourses: false,
    compactMode: true,
    weekStart: 7,
    colorRule: '课程色',
    daySectionCount: null,
  },
};

const settingsOf = (uid: string) => registry.read(scheduleSettingsRepositoryProvider).load(uid);
const schemeOf = (uid: string) => registry.read(classTimeSchemeRepositoryProvider).loadState(uid);

describe('landing a share in the student’s own schedules', () => {
  it('a new active schedule gets the share’s name, its bound class times, settings and import record', async () => {
    const controller = await open();
    const before = controller.state.overview!.activeScheduleUid;
    const result = await landInOwnSchedules(
      registry,
      shared,
      ScheduleImportMode.createNew,
      '分享口令导入：AB12CD34',
    );
    expect(result.ok).toBe(true);
    // The empty string only satisfies the type checker, since the expectation above has already
    // failed the test if the result is not ok.
    const target = result.ok ? result.value : '';
    const overview = controller.state.overview!;
    expect(overview.activeScheduleUid).toBe(target);
    expect(target).not.toBe(before);
    expect(overview.schedules.find((s) => s.uid === target)!.name).toBe('室友的课表');
    // Reads the controller's state, not the database, so it also proves that the controller was
    // reloaded after the class times were bound.
    expect(overview.timeScheme.map((s) => s.startTime)).toEqual(sections.map((s) => s.startTime));
    const state = await schemeOf(target);
    expect([state.boundProfile.name, state.daySectionCount]).toEqual(['早八时间表', 8]);
    expect(await settingsOf(target)).toMatchObject({
      showWeekend: false,
      showTeacherName: false,
      compactMode: true,
      weekStart: 7,
      daySectionCount: 8,
      importSource: '分享口令导入：AB12CD34',
      importedAt: new Date(now),
    });
  });

  it('a refused import applies nothing: the active schedule keeps its class times and settings', async () => {
    const controller = await open();
    const active = controller.state.overview!.activeScheduleUid;
    const settingsBefore = await settingsOf(active);
    const schemeBefore = await schemeOf(active);
    // Aborts the first session insert. The share carries one session, so neither import mode can
    // get through.
    await db.execute(
      `CREATE TRIGGER fail_import BEFORE INSERT ON course_session BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
    );
    // Both modes run against the same trigger, and the checks below cover their combined effect on
    // the schedule that was active at the start.
    for (const mode of [ScheduleImportMode.createNew, ScheduleImportMode.overwrite]) {
      const result = await landInOwnSchedules(registry, shared, mode, '分享口令导入：AB12CD34');
      expect(result.ok).toBe(false);
    }
    expect(controller.state.overview!.activeScheduleUid).toBe(active);
    expect(await settingsOf(active)).toEqual(settingsBefore);
    // Reduces sections to strings such as "07:30-08:15", so only the times are compared and not
    // the other fields of a section.
    const times = (list: readonly { startTime: string; endTime: string }[]) =>
      list.map((x) => `${x.startTime}-${x.endTime}`);
    expect(times((await schemeOf(active)).sections)).toEqual(times(schemeBefore.sections));
    const profiles = (await schemeOf(active)).profiles.map((p) => p.name);
    expect(profiles).not.toContain('早八时间表');
  });
});

describe('landing a share as a buddy’s schedule', () => {
  it('stores a hidden schedule bound to a new partner row, and asks for a sync', async () => {
    await open();
    // The school is blank on purpose: the row below must hold null, not two spaces.
    const target = await landAsBuddy(registry, shared, { name: '小周', school: '  ', avatarImagePath: null });
    const [partner] = await db.query('SELECT * FROM study_partner');
    expect(partner).toMatchObject({
      name: '小周',
      school: null,
      schedule_uid: target,
      deleted_at: null,
      sync: 0,
    });
    expect(await registry.read(buddyScheduleUidsProvider)).toEqual(new Set([target]));
    const overview = await registry.read(scheduleRepositoryProvider).loadOverviewForSchedule(target);
    expect(overview.courses.map((c) => c.name)).toEqual(['数据结构']);
    // The buddy's timetable must stay inactive, or it would take the place of the student's own.
    const [row] = await db.query('SELECT is_active FROM schedule WHERE uid = ?', [target]);
    expect(row.is_active).toBe(0);
    expect(await settingsOf(target)).toMatchObject({
      importSource: '伙伴分享口令',
      weekStart: 7,
      daySectionCount: 8,
    });
    expect((await schemeOf(target)).boundProfile.name).toBe('早八时间表');
    expect(registry.read(syncControllerProvider).requestedScopes()).toEqual(['scheduleBuddy']);
  });

  it('a failing partner write leaves no schedule, course, class-time profile or settings behind', async () => {
    await open();
    const schedulesBefore = await db.query('SELECT uid FROM schedule');
    const profilesBefore = (await schemeOf(String(schedulesBefore[0].uid))).profiles.length;
    // Aborts the partner insert, so whatever the landing has written by then must be undone as
    // well.
    await db.execute(
      `CREATE TRIGGER fail_partner BEFORE INSERT ON study_partner BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
    );
    await expect(
      landAsBuddy(registry, shared, { name: '小周', school: null, avatarImagePath: null }),
    ).rejects.toThrow();
    expect(await db.query('SELECT uid FROM schedule')).toEqual(schedulesBefore);
    // Expects no courses at all, which relies on the fresh database starting without any.
    expect(await db.query('SELECT uid FROM course')).toEqual([]);
    expect((await schemeOf(String(schedulesBefore[0].uid))).profiles.length).toBe(profilesBefore);
  });
});
