import type { SqlExecutor } from './sql-connection';
import {
  backfillTables,
  clubActivityIndexes,
  clubActivityTable,
  examIndexes,
  examTable,
  hotIndexes,
  lamportTables,
  lamportTriggers,
} from './schema';

/** The column names of a table, as SQLite reports them. */
export async function columnNamesFor(db: SqlExecutor, table: string): Promise<Set<string>> {
  const rows = await db.query(`PRAGMA table_info(${table})`);
  const names = new Set<string>();
  for (const row of rows) if (typeof row.name === 'string') names.add(row.name);
  return names;
}

/** An integer stored as text, as the settings keep it; anything else is absent. */
export function parseStoredInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

async function readSetting(db: SqlExecutor, key: string): Promise<string | null> {
  const rows = await db.query('SELECT value FROM app_setting WHERE key = ? LIMIT 1', [key]);
  const value = rows[0]?.value;
  return typeof value === 'string' ? value : null;
}

async function addMissing(
  db: SqlExecutor,
  table: string,
  columns: readonly [string, string][],
): Promise<string[]> {
  const present = await columnNamesFor(db, table);
  const added: string[] = [];
  for (const [name, definition] of columns) {
    if (present.has(name)) continue;
    await db.execute(`ALTER TABLE ${table} ADD COLUMN ${name} ${definition}`);
    added.push(name);
  }
  return added;
}

async function runScheduleOverrideMigration(db: SqlExecutor): Promise<void> {
  const added = await addMissing(db, 'schedule', [
    ['start_date', 'TEXT'],
    ['total_weeks', 'INTEGER'],
  ]);
  if (added.length === 0) return;
  for (const column of ['start_date', 'total_weeks']) {
    await db.execute(
      `UPDATE schedule SET ${column} = (
         SELECT t.${column} FROM term t WHERE t.uid = schedule.term_uid AND t.deleted_at IS NULL LIMIT 1
       ) WHERE ${column} IS NULL`,
    );
  }
}

/** Rows written before the sync flag existed and already covered by the last sync count as clean. */
async function runPhase2DirtyFlagBackfill(db: SqlExecutor, now: number): Promise<void> {
  const done = await readSetting(db, 'phase2_dirty_backfill_done');
  if (done !== null && done.trim() === '1') return;
  const lastSyncAt = parseStoredInt(await readSetting(db, 'last_sync_at')) ?? 0;
  if (lastSyncAt > 0) {
    for (const table of backfillTables) {
      await db.execute(
        `UPDATE ${table} SET sync = 1 WHERE sync = 0 AND deleted_at IS NULL AND updated_at <= ?`,
        [lastSyncAt],
      );
    }
  }
  await db.execute(
    `INSERT INTO app_setting(key, value, updated_at) VALUES ('phase2_dirty_backfill_done', '1', ?)
     ON CONFLICT(key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
    [now],
  );
}

async function runPhase4cLamportMigration(db: SqlExecutor, now: number): Promise<void> {
  for (const table of lamportTables) await addMissing(db, table, [['lamport', 'INTEGER NOT NULL DEFAULT 0']]);
  await db.execute(
    `INSERT INTO app_setting(key, value, updated_at) VALUES ('lamport_clock', '0', ?)
     ON CONFLICT(key) DO NOTHING`,
    [now],
  );
  for (const table of lamportTables) {
    for (const trigger of lamportTriggers(table)) await db.execute(trigger);
  }
}

const studyPartnerLinkColumns: [string, string][] = [
  ['source_zid', 'TEXT'],
  ['link_id', 'TEXT'],
  ['link_state', 'TEXT'],
  ['link_direction', 'TEXT'],
  ['peer_nickname', 'TEXT'],
  ['peer_school', 'TEXT'],
  ['peer_avatar_url', 'TEXT'],
  ['cached_schedule_payload', 'TEXT'],
  ['last_synced_at', 'INTEGER'],
];

const dailyLogTodoColumns: [string, string][] = [
  ['is_todo', 'INTEGER NOT NULL DEFAULT 0'],
  ['completed_at', 'INTEGER'],
  ['deadline_at', 'INTEGER'],
  ['reminder_at', 'INTEGER'],
];

async function runAppUserZidMigration(db: SqlExecutor): Promise<void> {
  await addMissing(db, 'app_user', [['zid', 'TEXT']]);
}

async function runAppUserPinnedScheduleMigration(db: SqlExecutor): Promise<void> {
  await addMissing(db, 'app_user', [
    ['pinned_schedule_uid', 'TEXT'],
    // 1 while the backend has not taken the pinned schedule yet.
    ['pinned_schedule_pending', 'INTEGER NOT NULL DEFAULT 0'],
  ]);
}

async function runStudyPartnerLinkMigration(db: SqlExecutor): Promise<void> {
  await addMissing(db, 'study_partner', studyPartnerLinkColumns);
}

async function runDailyLogTodoMigration(db: SqlExecutor): Promise<void> {
  await addMissing(db, 'daily_log', dailyLogTodoColumns);
}

async function runExamTableMigration(db: SqlExecutor): Promise<void> {
  for (const statement of [examTable, ...examIndexes]) await db.execute(statement);
}

async function runClubActivityTableMigration(db: SqlExecutor): Promise<void> {
  for (const statement of [clubActivityTable, ...clubActivityIndexes]) await db.execute(statement);
}

async function runHotIndexMigration(db: SqlExecutor): Promise<void> {
  for (const statement of hotIndexes) await db.execute(statement);
}

/**
 * Brings a file of any earlier layout up to the current one. There is no version number: each step
 * probes for what it adds, so running all of them again changes nothing.
 */
export async function runIncrementalMigrations(db: SqlExecutor, now: number): Promise<void> {
  await runScheduleOverrideMigration(db);
  await runPhase2DirtyFlagBackfill(db, now);
  await runPhase4cLamportMigration(db, now);
  await runAppUserZidMigration(db);
  await runAppUserPinnedScheduleMigration(db);
  await runStudyPartnerLinkMigration(db);
  await runDailyLogTodoMigration(db);
  await runExamTableMigration(db);
  await runClubActivityTableMigration(db);
  await runHotIndexMigration(db);
}
