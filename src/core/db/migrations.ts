import type { SqlExecutor } from './sql-connection';
import { parseStoredInt } from './stored-int';
import {
  backfillTables,
  creationStatements,
  clubActivityIndexes,
  clubActivityTable,
  examIndexes,
  examTable,
  hotIndexes,
  lamportTables,
  lamportTriggers,
} from './schema';

/** The column names of every table of the file, read at once: the steps below probe this, not the file. */
export type TableColumns = Map<string, Set<string>>;

export async function readTableColumns(db: SqlExecutor): Promise<TableColumns> {
  const rows = await db.query(
    `SELECT m.name AS table_name, c.name AS column_name
       FROM sqlite_schema AS m JOIN pragma_table_info(m.name) AS c
      WHERE m.type = 'table'`,
  );
  const tables: TableColumns = new Map();
  for (const row of rows) {
    if (typeof row.table_name !== 'string' || typeof row.column_name !== 'string') continue;
    let names = tables.get(row.table_name);
    if (!names) tables.set(row.table_name, (names = new Set()));
    names.add(row.column_name);
  }
  return tables;
}

/** Runs parameterless statements as one script: one trip to the engine instead of one each. */
export async function executeScript(db: SqlExecutor, statements: readonly string[]): Promise<void> {
  if (statements.length > 0) await db.execute(statements.join(';\n'));
}

/** The tables, views, indexes and triggers of the file, as "table course", "index idx_x" (lower case). */
export type SchemaNames = Set<string>;

export async function readSchemaNames(db: SqlExecutor): Promise<SchemaNames> {
  const rows = await db.query('SELECT type, name FROM sqlite_schema');
  const names: SchemaNames = new Set();
  for (const row of rows) {
    if (typeof row.type === 'string' && typeof row.name === 'string')
      names.add(`${row.type} ${row.name}`.toLowerCase());
  }
  return names;
}

const createIfNotExists =
  /^\s*CREATE\s+(?:UNIQUE\s+)?(TABLE|INDEX|TRIGGER|VIEW)\s+IF\s+NOT\s+EXISTS\s+"?(\w+)"?/i;

/**
 * Runs `statements` as one script, leaving out each "CREATE … IF NOT EXISTS" whose object the file
 * already holds: SQLite would only parse it to do nothing (the triggers' bodies are most of a start's
 * initialisation otherwise). Any other statement always runs. `schema` learns what the script creates.
 */
export async function createMissing(
  db: SqlExecutor,
  statements: readonly string[],
  schema: SchemaNames,
): Promise<void> {
  const missing = statements.filter((sql) => {
    const creates = createIfNotExists.exec(sql);
    if (!creates) return true;
    const type = creates[1].toLowerCase();
    const name = creates[2].toLowerCase();
    // A table's name is taken by a view as well: CREATE TABLE IF NOT EXISTS then does nothing either.
    const present = schema.has(`${type} ${name}`) || (type === 'table' && schema.has(`view ${name}`));
    if (!present) schema.add(`${type} ${name}`);
    return !present;
  });
  await executeScript(db, missing);
}

async function readSetting(db: SqlExecutor, key: string): Promise<string | null> {
  const rows = await db.query('SELECT value FROM app_setting WHERE key = ? LIMIT 1', [key]);
  const value = rows[0]?.value;
  return typeof value === 'string' ? value : null;
}

async function addMissing(
  db: SqlExecutor,
  tables: TableColumns,
  table: string,
  columns: readonly [string, string][],
): Promise<string[]> {
  let present = tables.get(table);
  if (!present) tables.set(table, (present = new Set()));
  const added: string[] = [];
  for (const [name, definition] of columns) {
    if (present.has(name)) continue;
    await db.execute(`ALTER TABLE ${table} ADD COLUMN ${name} ${definition}`);
    present.add(name);
    added.push(name);
  }
  return added;
}

const scheduleOverrideColumns: [string, string][] = [
  ['start_date', 'TEXT'],
  ['total_weeks', 'INTEGER'],
];

async function runScheduleOverrideMigration(db: SqlExecutor, tables: TableColumns): Promise<void> {
  const added = await addMissing(db, tables, 'schedule', scheduleOverrideColumns);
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

const lamportColumns: [string, string][] = [['lamport', 'INTEGER NOT NULL DEFAULT 0']];
const lamportTriggerStatements = lamportTables.flatMap(lamportTriggers);

/** The clock the lamport triggers count on; without its row every dirty write would fail. */
export async function ensureLamportClock(db: SqlExecutor, now: number): Promise<void> {
  await db.execute(
    `INSERT INTO app_setting(key, value, updated_at) VALUES ('lamport_clock', '0', ?)
     ON CONFLICT(key) DO NOTHING`,
    [now],
  );
}

async function runPhase4cLamportMigration(
  db: SqlExecutor,
  tables: TableColumns,
  schema: SchemaNames,
  now: number,
): Promise<void> {
  for (const table of lamportTables) await addMissing(db, tables, table, lamportColumns);
  await ensureLamportClock(db, now);
  await createMissing(db, lamportTriggerStatements, schema);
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

const appUserZidColumns: [string, string][] = [['zid', 'TEXT']];
const appUserPinnedScheduleColumns: [string, string][] = [
  ['pinned_schedule_uid', 'TEXT'],
  // 1 while the backend has not taken the pinned schedule yet.
  ['pinned_schedule_pending', 'INTEGER NOT NULL DEFAULT 0'],
];

async function runAppUserZidMigration(db: SqlExecutor, tables: TableColumns): Promise<void> {
  await addMissing(db, tables, 'app_user', appUserZidColumns);
}

async function runAppUserPinnedScheduleMigration(db: SqlExecutor, tables: TableColumns): Promise<void> {
  await addMissing(db, tables, 'app_user', appUserPinnedScheduleColumns);
}

async function runStudyPartnerLinkMigration(db: SqlExecutor, tables: TableColumns): Promise<void> {
  await addMissing(db, tables, 'study_partner', studyPartnerLinkColumns);
}

async function runDailyLogTodoMigration(db: SqlExecutor, tables: TableColumns): Promise<void> {
  await addMissing(db, tables, 'daily_log', dailyLogTodoColumns);
}

const examTableMigration = [examTable, ...examIndexes];
const clubActivityTableMigration = [clubActivityTable, ...clubActivityIndexes];
const hotIndexMigration = hotIndexes;

/**
 * Brings a file of any earlier layout up to the current one. There is no version number: each step
 * probes for what it adds, so running all of them again changes nothing.
 */
export async function runIncrementalMigrations(
  db: SqlExecutor,
  now: number,
  schema?: SchemaNames,
): Promise<void> {
  const names = schema ?? (await readSchemaNames(db));
  const tables = await readTableColumns(db);
  await runScheduleOverrideMigration(db, tables);
  await runPhase2DirtyFlagBackfill(db, now);
  await runPhase4cLamportMigration(db, tables, names, now);
  await runAppUserZidMigration(db, tables);
  await runAppUserPinnedScheduleMigration(db, tables);
  await runStudyPartnerLinkMigration(db, tables);
  await runDailyLogTodoMigration(db, tables);
  // Statements that only create what is missing; in order, as one script.
  await createMissing(
    db,
    [...examTableMigration, ...clubActivityTableMigration, ...hotIndexMigration],
    names,
  );
}

/**
 * Raise it when a step above changes in a way its statements and column lists do not show (a new
 * back-fill, say): files stamped before then are checked in full once more.
 */
const migrationRevision = 1;

/** Everything the steps create or add, as text: a change to any of it changes the stamp below. */
const layoutText = () =>
  JSON.stringify([
    migrationRevision,
    creationStatements,
    scheduleOverrideColumns,
    lamportColumns,
    lamportTriggerStatements,
    appUserZidColumns,
    appUserPinnedScheduleColumns,
    studyPartnerLinkColumns,
    dailyLogTodoColumns,
    examTableMigration,
    clubActivityTableMigration,
    hotIndexMigration,
  ]);

function fnv1a(hash: number, text: string): number {
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash;
}

let layoutHash: number | null = null;

/**
 * The file's user_version once the full check brought it up to this layout: the layout's text and the
 * file's schema cookie, hashed (FNV-1a) into a positive 31-bit number. SQLite moves the cookie on every
 * change to the file's schema (a dropped index, a VACUUM), so a file changed since its check, or checked
 * by another version of these steps, no longer matches and is checked in full again.
 */
export function layoutStamp(schemaVersion: number): number {
  layoutHash ??= fnv1a(0x811c9dc5, layoutText());
  return fnv1a(layoutHash, `:${schemaVersion}`) >>> 1 || 1;
}
