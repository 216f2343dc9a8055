import { appDatabaseProvider } from '@/core/db/app-database';
import type { Registry } from '@/core/registry';

/**
 * What the end-to-end checks of course editing reach in the running app: the class times stored for a
 * course, and a switch that makes every class-time write fail inside SQLite. End-to-end builds only;
 * installed when the editor first opens.
 */
export function exposeCourseEditForEndToEndTests(registry: Registry): void {
  const db = () => registry.read(appDatabaseProvider);
  (window as unknown as { __kelvoraCourseEditE2e: unknown }).__kelvoraCourseEditE2e = {
    /** Live class times of the live course of that name, as "weekday/start-end/startWeek-endWeek". */
    async courseSessions(name: string): Promise<string[]> {
      const rows = await db().query(
        `SELECT s.weekday, s.start_section, s.end_section, s.start_week, s.end_week FROM course_session s
         JOIN course c ON c.uid = s.course_uid
         WHERE c.name = ? AND c.deleted_at IS NULL AND s.deleted_at IS NULL ORDER BY s.start_week, s.weekday`,
        [name],
      );
      return rows.map(
        (r) =>
          `${String(r.weekday)}/${String(r.start_section)}-${String(r.end_section)}/${String(r.start_week)}-${String(r.end_week)}`,
      );
    },
    /** While on, every insert of a class time aborts (a temporary trigger of this connection). */
    async failSessionWrites(on: boolean): Promise<void> {
      await db().execute(
        on
          ? `CREATE TEMP TRIGGER IF NOT EXISTS e2e_fail_session_write BEFORE INSERT ON course_session
             BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`
          : 'DROP TRIGGER IF EXISTS temp.e2e_fail_session_write',
      );
    },
  };
}
