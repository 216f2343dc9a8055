import { appDatabaseProvider, type DbTransaction } from '@/core/db/app-database';
import type { Registry } from '@/core/registry';
import { syncControllerProvider } from '@/core/sync/sync-controller';
import type { ImportedCoursePayload } from '@/features/timetable/prepared-import-payload';
import { scheduleControllerProvider } from '@/features/schedule/presentation/controller/schedule-controller';
import { ScheduleImportMode } from '@/features/schedule/presentation/controller/schedule-import-mode';

/** How many rows of each table a student has after `rows` rows in all, shaped like four years' data. */
export interface ScaleSeedCounts {
  schedules: number;
  courses: number;
  sessions: number;
  logs: number;
  notes: number;
  exams: number;
  activities: number;
}

/**
 * Four years (≈ 10,000 rows): 8 terms with a schedule each, 320 courses of 2 sessions, 7,000 memos,
 * 2,000 class notes and 150 exams and activities each. Smaller sizes keep the proportions.
 */
export function scaleSeedCounts(rows: number): ScaleSeedCounts {
  const f = rows / 10_000;
  const courses = Math.max(1, Math.round(320 * f));
  return {
    schedules: Math.max(1, Math.round(8 * f)),
    courses,
    sessions: courses * 2,
    logs: Math.round(7000 * f),
    notes: Math.round(2000 * f),
    exams: Math.round(150 * f),
    activities: Math.round(150 * f),
  };
}

// Seeded rows carry uids of their own shape ("xxxx-0000-0042-bnch"), made in SQL.
const seededUid = (prefix: string, n: string) =>
  `printf('${prefix}-%04d-%04d-bnch', (${n}) / 10000, (${n}) % 10000)`;
const counter = (to: number) =>
  `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < ${Math.trunc(to)})`;

async function seedYears(tx: DbTransaction, counts: ScaleSeedCounts, now: number): Promise<void> {
  const [active] = await tx.query(
    'SELECT uid, term_uid FROM schedule WHERE is_active = 1 AND deleted_at IS NULL LIMIT 1',
  );
  const scheduleUids = [String(active.uid)];
  for (let s = 1; s < counts.schedules; s++) {
    const term = `term-0000-${String(s).padStart(4, '0')}-bnch`;
    const schedule = `schd-0000-${String(s).padStart(4, '0')}-bnch`;
    const year = 2022 + Math.floor((s - 1) / 2);
    const start = `${year}-${s % 2 === 1 ? '09-05' : '02-27'}T00:00:00.000`;
    await tx.execute(
      `INSERT INTO term(uid, name, start_date, total_weeks, current_week, is_active, updated_at, deleted_at, sync)
       VALUES (?, ?, ?, 20, 1, 0, ?, NULL, 0)`,
      [term, `${year}-${year + 1} 学年第${(s % 2) + 1}学期`, start, now],
    );
    await tx.execute(
      `INSERT INTO schedule(uid, term_uid, name, is_active, start_date, total_weeks, updated_at, deleted_at, sync)
       VALUES (?, ?, ?, 0, ?, 20, ?, NULL, 0)`,
      [schedule, term, `第${s}学期课表`, start, now],
    );
    scheduleUids.push(schedule);
  }
  const scheduleOf = (n: string) =>
    `CASE (${n}) % ${scheduleUids.length} ${scheduleUids.map((u, i) => `WHEN ${i} THEN '${u}'`).join(' ')} END`;
  await tx.execute(
    `${counter(counts.courses)}
     INSERT INTO course(uid, schedule_uid, name, color, credit, note, updated_at, deleted_at, sync)
     SELECT ${seededUid('crse', 'i')}, ${scheduleOf('i')}, '课程' || i,
       substr('#4F46E5#0EA5E9#10B981#F59E0B#EF4444#8B5CF6', 1 + (i % 6) * 7, 7), 2 + i % 3, NULL, ?, NULL, 0
     FROM n`,
    [now],
  );
  // Two sessions a course on weekdays, spread over the sections.
  await tx.execute(
    `${counter(counts.sessions)}
     INSERT INTO course_session(uid, course_uid, weekday, start_section, end_section, start_week, end_week,
       location, teacher, custom_start_time, custom_end_time, updated_at, deleted_at, sync)
     SELECT ${seededUid('sess', 'i')}, ${seededUid('crse', 'i / 2')}, 1 + i % 5, 1 + (i * 2) % 10,
       2 + (i * 2) % 10, 1 + i % 3, 16, '教' || (1 + i % 5) || '-' || (100 + i % 400), '老师' || (i / 2), NULL, NULL,
       ?, NULL, 0
     FROM n`,
    [now],
  );
  await tx.execute(
    `${counter(counts.logs)}
     INSERT INTO daily_log(uid, log_date, content, color, is_todo, completed_at, deadline_at, reminder_at,
       created_at, updated_at, deleted_at, sync)
     SELECT ${seededUid('dlog', 'i')}, date('2022-09-01', '+' || (i % 1460) || ' days'),
       '第' || i || '条记录：复习高数第三章，整理笔记，预习下一节的内容。', '#FEF3C7', i % 7 = 0,
       NULL, NULL, NULL, ?, ?, NULL, 0
     FROM n`,
    [now, now],
  );
  await tx.execute(
    `${counter(counts.notes)}
     INSERT INTO course_class_note(uid, schedule_uid, course_uid, session_uid, occurrence_date, content,
       created_at, updated_at, deleted_at, sync)
     SELECT ${seededUid('note', 'i')}, ${scheduleOf(`(i % ${counts.sessions}) / 2`)},
       ${seededUid('crse', `(i % ${counts.sessions}) / 2`)}, ${seededUid('sess', `i % ${counts.sessions}`)},
       date('2022-09-05', '+' || (i % 1400) || ' days'), '课堂笔记 ' || i || '：定理的证明思路与例题。', ?, ?, NULL, 0
     FROM n`,
    [now, now],
  );
  await tx.execute(
    `${counter(counts.exams)}
     INSERT INTO exam(uid, schedule_uid, course_uid, name, start_at, duration_minutes, location, seat_no, notes,
       created_at, updated_at, deleted_at, sync)
     SELECT ${seededUid('exam', 'i')}, ${scheduleOf('i')}, NULL, '期末考试' || i, ? + i * 86400000, 120,
       '考场' || i, 'A' || i, NULL, ?, ?, NULL, 0
     FROM n`,
    [now, now, now],
  );
  await tx.execute(
    `${counter(counts.activities)}
     INSERT INTO club_activity(uid, schedule_uid, club_name, name, start_at, duration_minutes, location, notes,
       created_at, updated_at, deleted_at, sync)
     SELECT ${seededUid('club', 'i')}, ${scheduleOf('i')}, '社团' || (i % 9), '活动' || i, ? + i * 86400000, 90,
       '活动室' || i, NULL, ?, ?, NULL, 0
     FROM n`,
    [now, now, now],
  );
}

/** The seeded tables and the text column an edit changes, with the count of each in `counts`. */
const editedTables = [
  ['daily_log', 'content', 'logs'],
  ['course_class_note', 'content', 'notes'],
  ['course_session', 'location', 'sessions'],
  ['course', 'name', 'courses'],
  ['exam', 'name', 'exams'],
  ['club_activity', 'name', 'activities'],
] as const;

/** A course of two sessions per index, as an imported file gives them. */
function importedCourses(count: number): ImportedCoursePayload[] {
  return Array.from({ length: count }, (_, c) => ({
    name: `导入课程${c + 1}`,
    color: null,
    credit: 2,
    sessions: [0, 1].map((k) => {
      const n = c * 2 + k;
      const start = 1 + ((n * 2) % 10);
      return {
        weekday: 1 + (n % 7),
        startSection: start,
        endSection: start + 1,
        startWeek: 1 + (n % 2),
        endWeek: 16,
        location: `教${(n % 5) + 1}-${100 + (n % 400)}`,
        teacher: `老师${c}`,
      };
    }),
  }));
}

const timed = async (run: () => Promise<unknown>) => {
  const started = performance.now();
  await run();
  return performance.now() - started;
};

/**
 * What the scale benchmark reaches in an end-to-end build: a student's data written at once, a sync
 * through the sync controller, a week switch and the save of an imported file. Times are taken in the
 * page, from the call to the end of the work (reloads included).
 */
export function exposeScaleBenchForEndToEndTests(registry: Registry): void {
  const db = () => registry.read(appDatabaseProvider);
  let counts: ScaleSeedCounts | null = null;
  let edits = 0;
  (window as unknown as { __kelvoraScaleE2e: unknown }).__kelvoraScaleE2e = {
    /** Writes ≈ `rows` rows of a student's data, all waiting for their first push. */
    async seedYears(rows: number) {
      counts = scaleSeedCounts(rows);
      const c = counts;
      await db().transaction((tx) => seedYears(tx, c, Date.now()));
      await registry.read(syncControllerProvider).refreshCounts();
      return c;
    },
    /** Edits `count` seeded rows, spread over the tables by their size, as a student's edits leave them. */
    async editRows(count: number) {
      if (!counts) throw new Error('seedYears first');
      const c = counts;
      const total = editedTables.reduce((sum, [, , key]) => sum + c[key], 0);
      edits += 1;
      const now = Date.now();
      await db().transaction(async (tx) => {
        for (const [table, column, key] of editedTables) {
          const n = Math.round((count * c[key]) / total);
          if (n === 0) continue;
          // A different stretch of rows each time, so every edit is a change.
          const offset = ((edits - 1) * n) % Math.max(1, c[key] - n + 1);
          await tx.execute(
            `UPDATE ${table} SET ${column} = ${column} || '·', updated_at = ?, sync = 0
             WHERE uid IN (SELECT uid FROM ${table} WHERE uid LIKE '%-bnch' ORDER BY uid LIMIT ? OFFSET ?)`,
            [now, n, offset],
          );
        }
      });
    },
    /** A sync the student starts; its time and the error it left (null on success). */
    async manualSyncMs() {
      const sync = registry.read(syncControllerProvider);
      const ms = await timed(() => sync.manualSync());
      return { ms, error: sync.state.error };
    },
    studentRows: async () => {
      const [row] = await db().query(
        `SELECT (SELECT COUNT(1) FROM course) + (SELECT COUNT(1) FROM course_session)
           + (SELECT COUNT(1) FROM daily_log) + (SELECT COUNT(1) FROM course_class_note)
           + (SELECT COUNT(1) FROM exam) + (SELECT COUNT(1) FROM club_activity) AS n`,
      );
      return Number(row.n);
    },
    selectWeek: (week: number) => registry.read(scheduleControllerProvider).selectWeek(week),
    shownWeek: () => registry.read(scheduleControllerProvider).state.overview?.selectedWeek ?? null,
    /** Imports `courses` courses over the active schedule's, as the import preview's save does. */
    async importSaveMs(courses: number) {
      const controller = registry.read(scheduleControllerProvider);
      const payloads = importedCourses(courses);
      let error: string | null = null;
      const ms = await timed(async () => {
        const result = await controller.importResolvedPayloads(
          ScheduleImportMode.overwrite,
          payloads,
          '导入课表',
        );
        if (!result.ok) error = result.error;
      });
      return { ms, error };
    },
  };
}
