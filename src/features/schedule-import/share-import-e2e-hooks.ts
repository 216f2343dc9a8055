import { appDatabaseProvider } from '@/core/db/app-database';
import type { SqlValue } from '@/core/db/sql-connection';
import type { Registry } from '@/core/registry';
import { buddyScheduleUidsProvider } from '@/features/buddy';
import { classTimeSchemeRepositoryProvider, scheduleSettingsRepositoryProvider } from '@/features/timetable';

/**
 * What the end-to-end checks of the import hub reach in the running app: reads of the stored data, and a
 * switch that makes every course write fail inside SQLite. End-to-end builds only; installed when the hub
 * first opens.
 */
export function exposeShareImportForEndToEndTests(registry: Registry): void {
  const db = () => registry.read(appDatabaseProvider);
  (window as unknown as { __kelvoraShareImportE2e: unknown }).__kelvoraShareImportE2e = {
    rows: (sql: string, params: SqlValue[] = []) => db().query(sql, params),
    /** The schedule as stored: name, active flag, import record, settings and bound class times. */
    async schedule(uid: string | null) {
      const [row] = await db().query(
        uid === null
          ? 'SELECT uid, name, is_active FROM schedule WHERE is_active = 1 AND deleted_at IS NULL LIMIT 1'
          : 'SELECT uid, name, is_active FROM schedule WHERE uid = ?',
        uid === null ? [] : [uid],
      );
      const scheduleUid = String(row.uid);
      const settings = await registry.read(scheduleSettingsRepositoryProvider).load(scheduleUid);
      const scheme = await registry.read(classTimeSchemeRepositoryProvider).loadState(scheduleUid);
      return {
        uid: scheduleUid,
        name: row.name,
        active: row.is_active === 1,
        importSource: settings.importSource,
        weekStart: settings.weekStart,
        showWeekend: settings.showWeekend,
        schemeName: scheme.boundProfile.name,
        daySectionCount: scheme.daySectionCount,
        sections: scheme.sections.map((s) => `${s.startTime}-${s.endTime}`),
      };
    },
    buddyScheduleUids: async () => [...(await registry.read(buddyScheduleUidsProvider))],
    /** While on, every insert of a course aborts (a temporary trigger of this connection). */
    async failCourseWrites(on: boolean): Promise<void> {
      await db().execute(
        on
          ? `CREATE TEMP TRIGGER IF NOT EXISTS e2e_fail_course_write BEFORE INSERT ON course
             BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`
          : 'DROP TRIGGER IF EXISTS temp.e2e_fail_course_write',
      );
    },
  };
}
