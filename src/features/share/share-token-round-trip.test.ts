/*
 * Runs the whole share path against a test database and a backend double: seed a schedule, build
 * its snapshot, post it, then preview it by token. shareSeededSchedule does the seeding through
 * the repositories and must run first in a test, because it opens the registry the tests read
 * from. The first test compares the preview with the seeded data, the second feeds a snake_case
 * copy of the snapshot to the importer, and the third looks at the snapshot builder's own output
 * for nulls and missing inputs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appDatabaseProvider } from '@/core/db/app-database';
import { openTestDatabase } from '@/core/db/testing';
import { httpClientProvider } from '@/core/network/api-client';
import { clockProvider, FakeClock } from '@/core/platform/clock';
import { Registry, overrideWithValue } from '@/core/registry';
import { shareTokenImportServiceProvider } from '@/features/share/share-token-import-service';
import { classTimeSchemeRepositoryProvider } from '@/features/timetable/class-time-scheme-repository';
import { courseColorPalette } from '@/features/timetable/course-colors';
import { scheduleRepositoryProvider } from '@/features/timetable/schedule-repository';
import { ScheduleSettingsModel } from '@/features/timetable/schedule-settings-model';
import { scheduleSettingsRepositoryProvider } from '@/features/timetable/schedule-settings-repository';
import { serveBackendDouble } from '@test/backend/node';
import { storeShare, storedShares } from '@test/backend/handlers/share';
import { buildShareSnapshotPayload } from './share-snapshot';
import { shareRepositoryProvider } from './share-repository';
import { createTestApiClient } from '@test/backend/test-api-client';

serveBackendDouble();

/**
 * Months count from 0 in Date, so this is 1 September 2026, 10:00 local time. The fixed expiry in
 * the second test lies 30 minutes later.
 */
const now = new Date(2026, 8, 1, 10, 0).getTime();
/**
 * Shared by the tests and replaced by open, so a test must seed before it reads a provider from
 * here.
 */
let registry: Registry;
// The optional call covers a test that failed before open had assigned a registry.
afterEach(() => registry?.dispose());

async function open() {
  const clock = new FakeClock(now);
  const db = await openTestDatabase({ clock });
  // The database, the clock and the HTTP client are overridden; the repositories are read from
  // their ordinary providers and work on top of these three.
  registry = new Registry([
    overrideWithValue(appDatabaseProvider, db),
    overrideWithValue(clockProvider, clock),
    overrideWithValue(httpClientProvider, createTestApiClient().http),
  ]);
  return { db, registry };
}

/**
 * Builds a session as saveCourse takes it. Weeks come as a pair, so [2, 17] means startWeek 2 and
 * endWeek 17; the uid is null and no custom times are set.
 */
const session = (
  weekday: number,
  start: number,
  end: number,
  weeks: [number, number],
  location: string | null,
  teacher: string | null,
) => ({
  uid: null,
  weekday,
  startSection: start,
  endSection: end,
  startWeek: weeks[0],
  endWeek: weeks[1],
  location,
  teacher,
  customStartTime: null,
  customEndTime: null,
});

/** A schedule with two courses, a bound 10-period scheme and non-default settings, shared through the double. */
async function shareSeededSchedule() {
  // Shadows the module variable with the same object, since open assigns it before returning it.
  const { registry } = await open();
  const repo = registry.read(scheduleRepositoryProvider);
  const overview0 = await repo.loadOverview();
  const uid = overview0.activeScheduleUid;
  await repo.renameSchedule(uid, '软工 2301');
  // Two sessions here and one in the next course make the sessionCount of 3 expected later. The
  // second has neither location nor teacher, so nulls take the round trip too.
  await repo.saveCourse(
    {
      uid: null,
      name: '高等数学',
      color: courseColorPalette[0],
      credit: 4,
      note: '期中占 30%',
      sessions: [session(1, 1, 2, [1, 16], '教一 101', '张老师'), session(3, 3, 4, [1, 8], null, null)],
    },
    uid,
  );
  // Null credit and note check that the importer hands missing values back as null.
  await repo.saveCourse(
    {
      uid: null,
      name: '体育',
      color: courseColorPalette[3],
      credit: null,
      note: null,
      sessions: [session(5, 7, 8, [2, 17], '操场', null)],
    },
    uid,
  );
  const schemes = registry.read(classTimeSchemeRepositoryProvider);
  // This 10 is expected back twice: in the time scheme and in the schedule settings.
  await schemes.updateDaySectionCountForSchedule(uid, 10);
  const settingsRepo = registry.read(scheduleSettingsRepositoryProvider);
  // These four values differ from the importer's fallbacks (true, 1, '课程色' and false), so a
  // setting lost on the way would show up as a default and fail the comparison.
  const settings = ScheduleSettingsModel.copyWith(await settingsRepo.load(uid), {
    showWeekend: false,
    weekStart: 7,
    colorRule: '按星期',
    compactMode: true,
  });
  await settingsRepo.save(settings);

  // Read again after the writes, because overview0 was loaded before the rename and before the
  // courses existed.
  const overview = await repo.loadOverview({ forceRefresh: true });
  const state = await schemes.loadState(uid);
  const snapshot = buildShareSnapshotPayload(overview, await settingsRepo.load(uid), state);
  const bundle = await registry.read(shareRepositoryProvider).createShareToken(uid, snapshot);
  return { overview, state, snapshot, bundle, uid };
}

describe('a share snapshot, posted, looked up and previewed', () => {
  it('gives back the schedule’s courses, sessions, class times and settings', async () => {
    const { overview, state, bundle, uid } = await shareSeededSchedule();
    expect(bundle.token).toMatch(/^[A-Z0-9]{8}$/);
    expect(bundle.expiresInMinutes).toBe(30);
    expect(storedShares()[0].scheduleUid).toBe(uid);

    // The blanks around the token exercise the trimming in preview.
    const prepared = await registry.read(shareTokenImportServiceProvider).preview(`  ${bundle.token} `);
    // The expiry is the sole notice, which also shows that no session was skipped as out of range.
    expect(prepared.preview).toEqual({
      sourceType: 'shareToken',
      scheduleName: '软工 2301',
      courseCount: 2,
      sessionCount: 3,
      issues: [{ message: `分享有效期至 ${bundle.expiresAt}` }],
    });
    // The expected sessions are written out field by field because the imported ones carry no uid
    // and no custom times.
    expect(prepared.payloads).toEqual(
      overview.courses.map((c) => ({
        name: c.name,
        color: c.color,
        credit: c.credit,
        note: c.note,
        sessions: c.sessions.map((s) => ({
          weekday: s.weekday,
          startSection: s.startSection,
          endSection: s.endSection,
          startWeek: s.startWeek,
          endWeek: s.endWeek,
          location: s.location,
          teacher: s.teacher,
        })),
      })),
    );
    expect(prepared.timeScheme).toEqual({
      name: state.boundProfile.name,
      daySectionCount: 10,
      sections: state.sections.map(({ section, startTime, endTime }) => ({ section, startTime, endTime })),
    });
    expect(prepared.scheduleSettings).toEqual({
      showWeekend: false,
      showCourseName: true,
      showTeacherName: true,
      showCourseLocation: true,
      fadeNonCurrentCourses: true,
      compactMode: true,
      weekStart: 7,
      colorRule: '按星期',
      daySectionCount: 10,
    });
    expect([prepared.termStart, prepared.totalWeeks, prepared.schoolName]).toEqual([null, null, null]);
  });

  it('a snake_case snapshot with text numbers and flags previews like the camelCase one', async () => {
    const { snapshot } = await shareSeededSchedule();
    // storeShare puts the snapshot straight into the double. Both tokens are eight characters long
    // to pass the shape check, and the equal expiry lets the two previews be compared as a whole.
    const camel = await registry
      .read(shareTokenImportServiceProvider)
      .preview(storeShare({ snapshot, token: 'CAMEL001', expiresAt: '2026-09-01 10:30:00' }).token);
    const snake = toSnake(snapshot);
    const previewed = await registry
      .read(shareTokenImportServiceProvider)
      .preview(storeShare({ snapshot: snake, token: 'SNAKE001', expiresAt: '2026-09-01 10:30:00' }).token);
    expect(previewed).toEqual(camel);
    expect(camel.preview.issues).toEqual([{ message: '分享有效期至 2026-09-01 10:30:00' }]);
  });

  it('shares a course without sessions and null fields as JSON null; an unreadable scheme state falls back to the overview', async () => {
    const { overview, snapshot } = await shareSeededSchedule();
    const courses = snapshot.courses as { sessions: Record<string, unknown>[] }[];
    // A null here does not match undefined, so the keys must really be present with a null value.
    expect(courses[0].sessions[1]).toMatchObject({
      location: null,
      teacher: null,
      customStartTime: null,
      customEndTime: null,
    });
    // Null settings and null scheme state: the sections then come from the overview, under the
    // default name, and their number gives the section count.
    const bare = buildShareSnapshotPayload(overview, null, null);
    expect(bare.timeScheme).toEqual({
      name: '分享时间表',
      daySectionCount: overview.timeScheme.length,
      sections: overview.timeScheme.map(({ section, startTime, endTime }) => ({
        section,
        startTime,
        endTime,
      })),
    });
    // Tests for the key itself, since a key holding undefined would still count as present.
    expect('scheduleSettings' in bare).toBe(false);
    // Keeps one course but empties its sessions; the builder must answer with an empty list and
    // not drop the course.
    const empty = {
      ...overview,
      courses: [{ ...overview.courses[0], sessions: [] }],
    } as unknown as typeof overview;
    expect(
      (buildShareSnapshotPayload(empty, null, null).courses as { sessions: unknown[] }[])[0].sessions,
    ).toEqual([]);
  });
});

/**
 * Walks arrays and objects recursively, renaming keys and turning numbers and flags into text;
 * strings and null come back unchanged.
 */
function toSnake(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(toSnake);
  // The null test is needed because typeof null is 'object'. A credit of 4 becomes '4', true
  // becomes '1' and false '0'.
  if (typeof value !== 'object' || value === null)
    return typeof value === 'number'
      ? String(value)
      : typeof value === 'boolean'
        ? value
          ? '1'
          : '0'
        : value;
  // Each capital turns into an underscore and its lower case, so customStartTime becomes
  // custom_start_time.
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [
      // "weekday", "name", "section" have no snake_case form; the schedule's name stays text.
      k.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`),
      toSnake(v),
    ]),
  );
}
