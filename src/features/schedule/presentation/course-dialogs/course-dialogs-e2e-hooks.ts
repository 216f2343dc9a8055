/*
 * Puts a set of helpers on window through which browser tests seed and inspect the running app.
 * Each helper works on the app's own registry, so it sees the same database, repositories and
 * controller as the screens. seedTimetable comes first: addClassNote looks up a course and session
 * stored by then, and pinSchedule a schedule by its name.
 */
import { appDatabaseProvider } from '@/core/db/app-database';
import type { SqlValue } from '@/core/db/sql-connection';
import type { Registry } from '@/core/registry';
import { syncControllerProvider } from '@/core/sync/sync-controller';
import { classNoteRepositoryProvider, scheduleRepositoryProvider } from '@/features/timetable';
import { scheduleControllerProvider } from '../controller/schedule-controller';

/** One course to seed: its sessions as [weekday, start, end, startWeek, endWeek, location, teacher]. */
export interface E2eSeedCourse {
  readonly name: string;
  readonly color: string;
  readonly credit: number | null;
  readonly sessions: readonly (readonly [number, number, number, number, number, string, string])[];
}

/**
 * What the end-to-end checks of the course dialogs reach in the running app: a seeded timetable, reads of
 * what was stored, notes the stand-in editor cannot write yet, and a pinned schedule. End-to-end builds only.
 */
export function exposeCourseDialogsForEndToEndTests(registry: Registry): void {
  // Read on each call, so exposing the helpers does not touch the database provider yet.
  const db = () => registry.read(appDatabaseProvider);
  (window as unknown as { __kelvoraCourseDialogsE2e: unknown }).__kelvoraCourseDialogsE2e = {
    syncScopes: () => registry.read(syncControllerProvider).requestedScopes(),
    async seedTimetable(seed: {
      termStart: string;
      totalWeeks: number;
      week: number;
      scheduleName: string;
      courses: E2eSeedCourse[];
    }) {
      // Midnight without a zone offset, which JavaScript's Date reads as local time, so the term
      // starts on the given day in any time zone.
      const start = `${seed.termStart}T00:00:00.000`;
      // Has no WHERE clause: every term row gets this start and length. The next statement keeps
      // the active schedule in step with it.
      await db().execute('UPDATE term SET start_date = ?, total_weeks = ?', [start, seed.totalWeeks]);
      await db().execute(
        'UPDATE schedule SET start_date = ?, total_weeks = ?, name = ? WHERE is_active = 1',
        [start, seed.totalWeeks, seed.scheduleName],
      );
      const [active] = await db().query(
        'SELECT uid FROM schedule WHERE is_active = 1 AND deleted_at IS NULL LIMIT 1',
      );
      const repo = registry.read(scheduleRepositoryProvider);
      // Saved one at a time through the repository, with null uids throughout, so courses are
      // stored in the order of the seed.
      for (const c of seed.courses) {
        await repo.saveCourse(
          {
            uid: null,
            name: c.name,
            color: c.color,
            credit: c.credit,
            note: null,
            sessions: c.sessions.map(
              ([weekday, startSection, endSection, startWeek, endWeek, location, teacher]) => ({
                uid: null,
                weekday,
                startSection,
                endSection,
                startWeek,
                endWeek,
                location,
                teacher,
                customStartTime: null,
                customEndTime: null,
              }),
            ),
          },
          String(active.uid),
        );
      }
      // The statements above bypass the controller, so it has to reload before the grid shows the
      // seeded week.
      await registry.read(scheduleControllerProvider).load({ week: seed.week, forceRefresh: true });
    },
    rows: (sql: string, params: SqlValue[] = []) => db().query(sql, params),
    async addClassNote(courseName: string, weekday: number, dateKey: string, content: string) {
      // Finds a live session by course name and weekday. One must exist, or row is undefined and
      // reading its uids throws. With several matches there is no set order, so seed one per
      // course and weekday.
      const [row] = await db().query(
        `SELECT c.uid AS course_uid, c.schedule_uid, s.uid AS session_uid FROM course c JOIN course_session s ON s.course_uid = c.uid
         WHERE c.name = ? AND s.weekday = ? AND c.deleted_at IS NULL AND s.deleted_at IS NULL LIMIT 1`,
        [courseName, weekday],
      );
      // Split by hand to get a local date: "2026-09-08" gives 2026, 9, 8 and then new Date(2026,
      // 8, 8). Parsing the text directly would mean UTC midnight, which is the day before in zones
      // west of it.
      const [y, m, d] = dateKey.split('-').map(Number);
      const occurrence = {
        scheduleUid: String(row.schedule_uid),
        courseUid: String(row.course_uid),
        sessionUid: String(row.session_uid),
        date: new Date(y, m - 1, d),
      };
      // Text and asset are alternatives here: a note with content gets no assets, one without gets
      // a single gallery asset.
      await registry
        .read(classNoteRepositoryProvider)
        .saveNote(
          occurrence,
          content,
          content === ''
            ? [{ uid: null, sourceType: 'gallery', localPath: '', mimeType: null, fileExt: null }]
            : [],
        );
    },
    async pinSchedule(name: string) {
      const [row] = await db().query('SELECT uid FROM schedule WHERE name = ? AND deleted_at IS NULL', [
        name,
      ]);
      // The pin is a field of the login user, so pinning a schedule means storing a user that
      // points to it.
      await db().saveLoginUser({ id: 'e2e-user', nickname: '小林', pinnedScheduleUid: String(row.uid) });
    },
  };
}
