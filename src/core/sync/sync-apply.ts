import type { DbTransaction } from '../db/app-database';
import type { SqlBatchStep, SqlRow, SqlValue } from '../db/sql-connection';
import { encodePrettyJson } from '../util/pretty-json';
import { createTimeSlicer, type TimeSlicer } from '../util/time-slicer';
import { memberOf, screenAppliedRows } from './sync-apply-checks';
import type { SyncScopeSelection } from './sync-scope-selection';
import {
  carriedLists,
  isJsonMap,
  type JsonMap,
  type SnapshotListName,
  type StructuredScheduleSyncSnapshotSections,
} from './sync-snapshot';
import {
  assetTables,
  classTopicLike,
  scheduleSettingsLike,
  syncTables,
  timeSchemeProfilesKey,
  type AssetTableSpec,
  type SyncTableSpec,
} from './sync-tables';
import type { SyncTopicLedger } from './sync-topic-ledger';
import type { DirtyNote } from './sync-local-reads';

/**
 * Which local changes survive an apply. `keepLocal`: every dirty row and tombstone the document does
 * not carry a later change of, waiting pictures and topics, and settings changed since the last sync.
 * `replaceNoted`: only what was dirty when the note was taken may be replaced; anything changed after
 * it stays.
 */
export type ApplyMode =
  | { readonly kind: 'keepLocal'; readonly localSyncedAt: number }
  | { readonly kind: 'replaceNoted'; readonly note: DirtyNote };

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

const zeroDefaults = new Set(['lamport', 'compressed', 'is_todo', 'sync']);

function toSqlValue(value: unknown, column: string): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string') return value;
  throw new TypeError(`同步数据格式有误：${column} 的值无法写入`);
}

function readValue(row: JsonMap, column: string, now: number): SqlValue {
  const value = memberOf(row, column);
  if (value === undefined || value === null) {
    if (zeroDefaults.has(column)) return 0;
    if (column === 'updated_at') return now;
    return null;
  }
  return toSqlValue(value, column);
}

function insertSql(table: string, columns: readonly string[]): string {
  return `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

/** The rows of one SELECT * put back as they were; every row of a query has the same columns. */
function reinsertStep(
  table: string,
  rows: readonly SqlRow[],
  value: (row: SqlRow, column: string) => SqlValue,
) {
  const columns = rows.length > 0 ? Object.keys(rows[0]) : [];
  return { sql: insertSql(table, columns), rows: rows.map((row) => columns.map((c) => value(row, c))) };
}

/**
 * Rows of one request to the database at most: a whole account's in one message holds the UI thread
 * while they are written out for the worker.
 */
const rowsPerRequest = 1500;

/**
 * Runs the steps in order as batches of at most `rowsPerRequest` parameter rows, handing the thread
 * back between them. They run inside the apply's transaction, which keeps them one unit: a failing
 * part fails the apply, and the transaction takes the parts before it back.
 */
async function batchInParts(
  tx: DbTransaction,
  steps: readonly SqlBatchStep[],
  slicer: TimeSlicer,
): Promise<void> {
  let part: SqlBatchStep[] = [];
  let count = 0;
  const send = async () => {
    if (part.length === 0) return;
    if (slicer.due()) await slicer.pause();
    await tx.batch(part);
    part = [];
    count = 0;
  };
  for (const step of steps) {
    if (!('rows' in step)) {
      part.push(step);
      count += 1;
    } else {
      for (let at = 0; at < step.rows.length;) {
        const rows = step.rows.slice(at, at + Math.max(1, rowsPerRequest - count));
        part.push({ sql: step.sql, rows });
        count += rows.length;
        at += rows.length;
        if (count >= rowsPerRequest) await send();
      }
    }
  }
  await send();
}

/** A row's version: the later change has the higher lamport, then the later `updated_at`. */
interface RowVersion {
  readonly lamport: number;
  readonly updatedAt: number;
}

function versionOf(row: JsonMap | SqlRow): RowVersion {
  return { lamport: num(row.lamport), updatedAt: num(row.updated_at ?? row.updatedAt) };
}

function isLater(a: RowVersion, b: RowVersion): boolean {
  return a.lamport > b.lamport || (a.lamport === b.lamport && a.updatedAt > b.updatedAt);
}

/** The version of every row of a list, by uid. */
async function versionsOf(list: readonly unknown[], slicer: TimeSlicer): Promise<Map<string, RowVersion>> {
  const out = new Map<string, RowVersion>();
  for (const element of list) {
    if (slicer.due()) await slicer.pause();
    if (!isJsonMap(element)) continue;
    const uid = text(element.uid);
    if (uid !== '') out.set(uid, versionOf(element));
  }
  return out;
}

/**
 * The local rows of a table that this apply must leave as they are. `keepLocal` compares row by row:
 * a local change survives unless the document carries a later change of the same row, and a synced
 * row the cloud holds only in an older version is kept and goes up again (`resend`).
 */
async function protectedRows(
  tx: DbTransaction,
  spec: SyncTableSpec,
  list: readonly unknown[],
  mode: ApplyMode,
  slicer: TimeSlicer,
): Promise<{ kept: SqlRow[]; resend: Set<string> }> {
  const resend = new Set<string>();
  if (mode.kind === 'replaceNoted') {
    const dirty = await tx.query(`SELECT * FROM ${spec.table} WHERE sync = 0`);
    const noted = mode.note.rows.get(spec.table);
    return { kept: dirty.filter((row) => noted?.get(text(row.uid)) !== num(row.lamport)), resend };
  }
  const incoming = await versionsOf(list, slicer);
  const kept: SqlRow[] = [];
  for (const row of await tx.query(`SELECT * FROM ${spec.table}`)) {
    if (slicer.due()) await slicer.pause();
    const uid = text(row.uid);
    const cloud = incoming.get(uid);
    if (row.sync === 0) {
      if (cloud === undefined || !isLater(cloud, versionOf(row))) kept.push(row);
    } else if (cloud !== undefined && isLater(versionOf(row), cloud)) {
      kept.push(row);
      resend.add(uid);
    }
  }
  return { kept, resend };
}

/**
 * Replaces a synced table by the document's rows, keeps the protected ones, marks the rest clean. A
 * list the document does not carry leaves the table as it is; every row of it then counts as kept.
 */
async function replaceTable(
  tx: DbTransaction,
  spec: SyncTableSpec,
  list: readonly unknown[],
  mode: ApplyMode,
  now: number,
  carried: ReadonlySet<SnapshotListName>,
  slicer: TimeSlicer,
): Promise<Set<string>> {
  if (!carried.has(spec.list)) {
    return new Set((await tx.query(`SELECT uid FROM ${spec.table}`)).map((r) => text(r.uid)));
  }
  const { kept, resend } = await protectedRows(tx, spec, list, mode, slicer);
  const keptUids = new Set(kept.map((r) => text(r.uid)));
  const incoming: SqlValue[][] = [];
  for (const element of list) {
    if (slicer.due()) await slicer.pause();
    if (!isJsonMap(element)) continue;
    const values = spec.columns.map((c) => readValue(element, c, now));
    if (!keptUids.has(text(values[0]))) incoming.push(values);
  }
  await batchInParts(
    tx,
    [
      { sql: `DELETE FROM ${spec.table}` },
      { sql: insertSql(spec.table, spec.columns), rows: incoming },
      { sql: `UPDATE ${spec.table} SET sync = 1 WHERE sync = 0 AND deleted_at IS NULL` },
      // The kept rows go back as they were, lamport unchanged; those the cloud lost wait for a push.
      reinsertStep(spec.table, kept, (row, c) => (c === 'sync' && resend.has(text(row.uid)) ? 0 : row[c])),
    ],
    slicer,
  );
  return keptUids;
}

/**
 * The local pictures this apply must leave as they are: those of a note or log that stays as it is
 * (uploaded but not yet in a pushed document), and, like dirty rows, waiting or removed ones.
 */
async function protectedAssets(
  tx: DbTransaction,
  spec: AssetTableSpec,
  mode: ApplyMode,
  keptOwners: ReadonlySet<string>,
): Promise<SqlRow[]> {
  const rows = await tx.query(`SELECT * FROM ${spec.table}`);
  const ownerKept = (r: SqlRow) => keptOwners.has(text(r[spec.ownerColumn]));
  if (mode.kind === 'keepLocal') {
    return rows.filter(
      (r) =>
        ownerKept(r) ||
        (r.deleted_at !== null && r.deleted_at !== undefined) ||
        text(r.remote_path).trim() === '',
    );
  }
  const noted = mode.note.assets.get(spec.table);
  return rows.filter((r) => ownerKept(r) || noted?.get(text(r.uid)) !== num(r.updated_at));
}

/**
 * Pictures from the document: rows without a remote path are dropped, and the sender's local path is
 * never taken; a row that already points at the same remote copy keeps this device's file.
 */
async function replaceAssets(
  tx: DbTransaction,
  spec: AssetTableSpec,
  list: readonly unknown[],
  mode: ApplyMode,
  keptOwners: ReadonlySet<string>,
  now: number,
  carried: ReadonlySet<SnapshotListName>,
  slicer: TimeSlicer,
): Promise<void> {
  if (!carried.has(spec.list)) return;
  const kept = await protectedAssets(tx, spec, mode, keptOwners);
  const keptUids = new Set(kept.map((r) => text(r.uid)));
  const existing = new Map<string, { remote: string; local: string }>();
  for (const row of await tx.query(`SELECT uid, remote_path, local_path FROM ${spec.table}`)) {
    existing.set(text(row.uid), { remote: text(row.remote_path).trim(), local: text(row.local_path) });
  }
  const emptyLocal = spec.table === 'daily_log_asset' ? '' : null;
  const incoming: SqlValue[][] = [];
  for (const element of list) {
    if (slicer.due()) await slicer.pause();
    if (!isJsonMap(element)) continue;
    const values = spec.columns.map((c) => readValue(element, c, now));
    const uid = text(values[0]);
    const remote = text(values[spec.columns.indexOf('remote_path')]).trim();
    if (remote === '' || keptUids.has(uid)) continue;
    const before = existing.get(uid);
    values[spec.columns.indexOf('local_path')] =
      before && before.remote === remote && before.local !== '' ? before.local : emptyLocal;
    incoming.push(values);
  }
  await batchInParts(
    tx,
    [
      { sql: `DELETE FROM ${spec.table}` },
      { sql: insertSql(spec.table, spec.columns), rows: incoming },
      reinsertStep(spec.table, kept, (row, c) => row[c]),
    ],
    slicer,
  );
}

function deleteSettings(tx: DbTransaction, keys: readonly string[]): Promise<void> {
  return tx.batch([{ sql: 'DELETE FROM app_setting WHERE key = ?', rows: keys.map((key) => [key]) }]);
}

/** Setting keys changed locally that this apply must not overwrite. */
async function protectedSettingKeys(tx: DbTransaction, mode: ApplyMode): Promise<Set<string>> {
  const since = mode.kind === 'keepLocal' ? mode.localSyncedAt : mode.note.at;
  const rows = await tx.query(
    'SELECT key FROM app_setting WHERE updated_at > ? AND (key = ? OR key LIKE ?)',
    [since, timeSchemeProfilesKey, scheduleSettingsLike],
  );
  return new Set(rows.map((r) => text(r.key)));
}

async function protectedTopicKeys(ledger: SyncTopicLedger, tx: DbTransaction, mode: ApplyMode) {
  const pending = await ledger.loadPendingTopics(tx);
  if (mode.kind === 'keepLocal') return new Set(pending.keys());
  return new Set([...pending].filter(([key, stamp]) => mode.note.topics.get(key) !== stamp).map(([k]) => k));
}

export interface ApplyOutcome {
  /** Local setting changes survived the apply, so they still wait for a push. */
  readonly settingsKept: boolean;
  /** Rows of the document that broke the timetable's rules and were not taken as sent. */
  readonly refusedRows: number;
}

/** Everything the apply does inside its one transaction, up to the clean marks. */
export async function applySectionsInsideTransaction(
  tx: DbTransaction,
  sent: StructuredScheduleSyncSnapshotSections,
  doc: JsonMap,
  selection: SyncScopeSelection,
  mode: ApplyMode,
  ledger: SyncTopicLedger,
  now: number,
): Promise<ApplyOutcome> {
  // A whole account's rows take longer than a frame to screen and convert: the thread is handed back
  // meanwhile.
  const slicer = createTimeSlicer();
  const { sections: parsed, refused: refusedRows } = await screenAppliedRows(tx, sent, selection, slicer);
  let settingsKept = false;
  const carried = carriedLists(doc);
  if (selection.scheduleBuddy) {
    for (const spec of syncTables) {
      if (spec.scope === 'scheduleBuddy')
        await replaceTable(tx, spec, parsed[spec.list], mode, now, carried, slicer);
    }
    await tx.ensureSeedDefaults();
    const prefs = isJsonMap(doc.preferences) ? doc.preferences : null;
    const keptSettings = await protectedSettingKeys(tx, mode);
    settingsKept = keptSettings.size > 0;
    if (prefs && 'time_scheme_profiles' in prefs && !keptSettings.has(timeSchemeProfilesKey)) {
      await tx.setSetting(timeSchemeProfilesKey, encodePrettyJson(parsed.timeSchemeProfiles));
    }
    if (prefs && 'schedule_settings' in prefs) {
      const stored = await tx.query('SELECT key FROM app_setting WHERE key LIKE ?', [scheduleSettingsLike]);
      await deleteSettings(
        tx,
        stored.map((row) => text(row.key)).filter((key) => !keptSettings.has(key)),
      );
      const written: [string, string][] = [];
      for (const element of parsed.scheduleSettings) {
        if (!isJsonMap(element)) continue;
        const uid = text(element.scheduleUid).trim();
        if (uid === '') continue;
        const key = `schedule:${uid}:settings`;
        if (!keptSettings.has(key)) written.push([key, encodePrettyJson({ ...element })]);
      }
      await tx.setSettings(written);
    }
  }
  if (selection.dailyLogs) {
    const spec = syncTables.find((s) => s.table === 'daily_log')!;
    const keptLogs = await replaceTable(tx, spec, parsed.dailyLogs, mode, now, carried, slicer);
    await replaceAssets(tx, assetTables[0], parsed.dailyLogAssets, mode, keptLogs, now, carried, slicer);
  }
  if (selection.classNotes) {
    const spec = syncTables.find((s) => s.table === 'course_class_note')!;
    const keptNotes = await replaceTable(tx, spec, parsed.classNotes, mode, now, carried, slicer);
    await replaceAssets(tx, assetTables[1], parsed.classNoteAssets, mode, keptNotes, now, carried, slicer);
    const notes = isJsonMap(doc.notes) ? doc.notes : null;
    if (notes && 'class_topics' in notes) {
      const kept = await protectedTopicKeys(ledger, tx, mode);
      const stored = await tx.query('SELECT key FROM app_setting WHERE key LIKE ?', [classTopicLike]);
      await deleteSettings(
        tx,
        stored.map((row) => text(row.key)).filter((key) => key.startsWith('class_topic:') && !kept.has(key)),
      );
      const written: [string, string][] = [];
      for (const row of parsed.classTopics) {
        const key = text(row.key).trim();
        if (key === '' || !key.startsWith('class_topic:') || kept.has(key)) continue;
        written.push([key, text(row.value).trim()]);
      }
      await tx.setSettings(written);
      if (mode.kind === 'replaceNoted') await ledger.markTopicsPushed(mode.note.topics, tx);
    }
  }
  return { settingsKept, refusedRows };
}

/** The highest lamport in the selected scopes' tables. */
export async function highestLamport(tx: DbTransaction, selection: SyncScopeSelection): Promise<number> {
  let highest = 0;
  for (const spec of syncTables) {
    if (!selection[spec.scope]) continue;
    try {
      const rows = await tx.query(`SELECT COALESCE(MAX(lamport), 0) AS m FROM ${spec.table}`);
      highest = Math.max(highest, Math.trunc(num(rows[0]?.m)));
    } catch {
      // The clock only ever moves up; a failed read leaves it where it is.
    }
  }
  return highest;
}
