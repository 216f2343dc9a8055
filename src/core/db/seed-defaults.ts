/*
 * Gives a database its starting rows: class times, one active term with its schedule, and two
 * settings. `seedDefaults` first counts the live rows, then fills each empty group, so it can run
 * again without adding a second set. Soft-deleted rows do not count, so a table with nothing else
 * in it is seeded again.
 */
import { createBusinessUid } from '../util/business-uid';
import type { SqlExecutor } from './sql-connection';

/**
 * Section number, start and end; each section lasts 45 minutes.
 */
export const defaultClassTimes: readonly (readonly [number, string, string])[] = [
  [1, '08:30', '09:15'],
  [2, '09:20', '10:05'],
  [3, '10:20', '11:05'],
  [4, '11:10', '11:55'],
  [5, '13:50', '14:35'],
  [6, '14:40', '15:25'],
  [7, '15:45', '16:30'],
  [8, '16:35', '17:20'],
  [9, '18:20', '19:05'],
  [10, '19:10', '19:55'],
  [11, '20:00', '20:45'],
];

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date-time text without a zone, milliseconds included: 2026-08-31T09:41:07.250. */
export function localIsoDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Monday of the week that holds `now`, at the same local time of day. */
export function mondayOfWeek(now: number): Date {
  const date = new Date(now);
  // `getDay()` gives 0 for Sunday, which must count as the week's last day. On Sunday the 6th,
  // `setDate(6 - 6)` sets day 0, the last day of the month before; an unmapped 0 would move
  // forward to the 7th.
  const weekday = date.getDay() === 0 ? 7 : date.getDay();
  date.setDate(date.getDate() - (weekday - 1));
  return date;
}

function countOf(row: Record<string, unknown> | undefined, column: string): number {
  const n = row?.[column];
  return typeof n === 'number' ? n : 0;
}

/** What the timetable needs to show anything at all; fills in only what is missing. */
export async function seedDefaults(db: SqlExecutor, now: number): Promise<void> {
  const [present] = await db.query(
    `SELECT (SELECT COUNT(1) FROM class_time_scheme WHERE deleted_at IS NULL) AS class_times,
            (SELECT COUNT(1) FROM term WHERE deleted_at IS NULL) AS terms`,
  );
  if (countOf(present, 'class_times') === 0) {
    for (const [section, start, end] of defaultClassTimes) {
      // `sync` is 1 here and in the inserts below, so the seeded rows are not dirty writes and the
      // lamport triggers leave them alone.
      await db.execute(
        `INSERT INTO class_time_scheme(uid, section, start_time, end_time, updated_at, deleted_at, sync)
         VALUES (?, ?, ?, ?, ?, NULL, 1)`,
        [createBusinessUid(), section, start, end, now],
      );
    }
  }

  if (countOf(present, 'terms') === 0) {
    const termUid = createBusinessUid();
    const scheduleUid = createBusinessUid();
    const year = new Date(now).getFullYear();
    await db.execute(
      `INSERT INTO term(uid, name, start_date, total_weeks, current_week, is_active, updated_at, deleted_at, sync)
       VALUES (?, ?, ?, 20, 1, 1, ?, NULL, 1)`,
      [termUid, `${year}-${year + 1} 学年`, localIsoDateTime(mondayOfWeek(now)), now],
    );
    await db.execute(
      `INSERT INTO schedule(uid, term_uid, name, is_active, start_date, total_weeks, updated_at, deleted_at, sync)
       VALUES (?, ?, '默认课表', 1, NULL, NULL, ?, NULL, 1)`,
      [scheduleUid, termUid, now],
    );
  }

  // An existing key keeps its value, so a changed `auto_sync` survives later runs.
  await db.execute(
    `INSERT INTO app_setting(key, value, updated_at) VALUES ('auto_sync', '1', ?), ('last_sync_at', '0', ?)
     ON CONFLICT(key) DO NOTHING`,
    [now, now],
  );
}
