import type { DbExecutor } from '../db/app-database';
import type { SqlRow } from '../db/sql-connection';
import { businessUidPattern, createBusinessUid } from '../util/business-uid';
import type { SyncScopeSelection } from './sync-scope-selection';
import {
  buildStructuredScheduleSyncSnapshot,
  isJsonMap,
  normalizeShortUid,
  type JsonMap,
  type SnapshotListName,
  type StructuredScheduleSyncSnapshotSections,
} from './sync-snapshot';
import {
  assetTables,
  classTopicLike,
  dailyLogAssetTable,
  scheduleSettingsLike,
  syncTables,
  timeSchemeProfilesKey,
  type AssetTable,
  type SyncTable,
} from './sync-tables';
import type { SyncTopicLedger } from './sync-topic-ledger';

/** (uid → lamport) per table, or (uid → updated_at) for pictures. */
export type RowStamps = Map<string, Map<string, number>>;

/** What one push sent, so only rows still in that state go clean or are purged afterwards. */
export interface SentRecord {
  readonly dirtyRows: RowStamps;
  readonly tombstones: RowStamps;
  readonly assetTombstones: RowStamps;
  readonly topics: ReadonlyMap<string, number>;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function stampOf(map: RowStamps, table: string): Map<string, number> {
  let inner = map.get(table);
  if (!inner) {
    inner = new Map();
    map.set(table, inner);
  }
  return inner;
}

async function readProfiles(db: DbExecutor): Promise<unknown[]> {
  const stored = await db.getSetting(timeSchemeProfilesKey);
  if (stored === null || stored.trim() === '') return [];
  try {
    const decoded: unknown = JSON.parse(stored);
    return Array.isArray(decoded) ? decoded : [];
  } catch {
    return [];
  }
}

async function readScheduleSettings(db: DbExecutor): Promise<JsonMap[]> {
  const rows = await db.query('SELECT key, value FROM app_setting WHERE key LIKE ? ORDER BY key', [
    scheduleSettingsLike,
  ]);
  const out: JsonMap[] = [];
  for (const row of rows) {
    const value = row.value;
    if (typeof value !== 'string' || value.trim() === '') continue;
    try {
      const decoded: unknown = JSON.parse(value);
      if (isJsonMap(decoded)) out.push({ ...decoded });
    } catch {
      // An undecodable row stays out of the document.
    }
  }
  return out;
}

async function readTopics(db: DbExecutor): Promise<JsonMap[]> {
  const rows = await db.query('SELECT key, value FROM app_setting WHERE key LIKE ? ORDER BY key', [
    classTopicLike,
  ]);
  return rows
    .filter((r) => text(r.key).startsWith('class_topic:'))
    .map((r) => ({ key: r.key, value: r.value }));
}

async function readLiveUploadedAssets(db: DbExecutor, table: AssetTable): Promise<SqlRow[]> {
  return db.query(
    `SELECT * FROM ${table} WHERE deleted_at IS NULL AND remote_path IS NOT NULL AND TRIM(remote_path) <> ''
     ORDER BY sort, created_at, uid`,
  );
}

function recordDirty(rows: SqlRow[], table: SyncTable, into: RowStamps): void {
  for (const row of rows) {
    if (row.sync === 0 && (row.deleted_at === null || row.deleted_at === undefined)) {
      stampOf(into, table).set(text(row.uid), num(row.lamport));
    }
  }
}

/** The soft-deleted rows of the selected scopes, with their stamps. */
async function readTombstones(
  db: DbExecutor,
  selection: SyncScopeSelection,
): Promise<{ tombstones: RowStamps; assetTombstones: RowStamps }> {
  const tombstones: RowStamps = new Map();
  const assetTombstones: RowStamps = new Map();
  for (const spec of syncTables) {
    if (!selection[spec.scope]) continue;
    const rows = await db.query(`SELECT uid, lamport FROM ${spec.table} WHERE deleted_at IS NOT NULL`);
    for (const row of rows)
      if (typeof row.uid === 'string') stampOf(tombstones, spec.table).set(row.uid, num(row.lamport));
  }
  for (const spec of assetTables) {
    if (!selection[spec.scope]) continue;
    const rows = await db.query(`SELECT uid, updated_at FROM ${spec.table} WHERE deleted_at IS NOT NULL`);
    for (const row of rows)
      if (typeof row.uid === 'string') stampOf(assetTombstones, spec.table).set(row.uid, num(row.updated_at));
  }
  return { tombstones, assetTombstones };
}

export interface BuiltDocument {
  readonly document: JsonMap;
  readonly sent: SentRecord;
}

/**
 * The local document of the selected scopes (all scopes for the full local snapshot): every live
 * row, uploaded pictures only, preferences and topics. `deltaOnly` limits the table rows to dirty ones.
 */
export async function buildLocalDocument(
  db: DbExecutor,
  selection: SyncScopeSelection,
  ledger: SyncTopicLedger,
  deltaOnly: boolean,
): Promise<BuiltDocument> {
  const dirtyRows: RowStamps = new Map();
  const lists: Record<string, unknown[]> = {};
  for (const spec of syncTables) {
    if (!selection[spec.scope]) continue;
    const rows = await db.query(
      `SELECT * FROM ${spec.table} WHERE deleted_at IS NULL${deltaOnly ? ' AND sync = 0' : ''} ORDER BY rowid`,
    );
    recordDirty(rows, spec.table, dirtyRows);
    lists[spec.list] = rows;
  }
  for (const spec of assetTables) {
    if (selection[spec.scope]) lists[spec.list] = await readLiveUploadedAssets(db, spec.table);
  }
  let topics: ReadonlyMap<string, number> = new Map();
  if (selection.classNotes) {
    lists.classTopics = await readTopics(db);
    topics = await ledger.loadPendingTopics(db);
  }
  if (selection.scheduleBuddy) {
    lists.timeSchemeProfiles = await readProfiles(db);
    lists.scheduleSettings = await readScheduleSettings(db);
  }
  const { tombstones, assetTombstones } = await readTombstones(db, selection);
  return {
    document: buildStructuredScheduleSyncSnapshot(lists),
    sent: { dirtyRows, tombstones, assetTombstones, topics },
  };
}

/**
 * The part of a push that a cloud document is seen to hold: a sent row when the document has it at
 * the lamport it was sent with or later, a tombstone when the row is gone from it or changed later
 * elsewhere. A list the document does not carry confirms nothing.
 */
export function sentHeldBy(
  sent: SentRecord,
  parsed: StructuredScheduleSyncSnapshotSections,
  carried: ReadonlySet<SnapshotListName>,
): SentRecord {
  const cloudLamports = (table: string): Map<string, number> | null => {
    const spec = syncTables.find((t) => t.table === table);
    if (!spec || !carried.has(spec.list)) return null;
    const out = new Map<string, number>();
    for (const row of parsed[spec.list]) if (isJsonMap(row)) out.set(text(row.uid), num(row.lamport));
    return out;
  };
  const pick = (stamps: RowStamps, held: (cloud: number | undefined, sentLamport: number) => boolean) => {
    const out: RowStamps = new Map();
    for (const [table, rows] of stamps) {
      const cloud = cloudLamports(table);
      if (!cloud) continue;
      for (const [uid, lamport] of rows)
        if (held(cloud.get(uid), lamport)) stampOf(out, table).set(uid, lamport);
    }
    return out;
  };
  return {
    dirtyRows: pick(sent.dirtyRows, (cloud, lamport) => cloud !== undefined && cloud >= lamport),
    tombstones: pick(sent.tombstones, (cloud, lamport) => cloud === undefined || cloud > lamport),
    assetTombstones: sent.assetTombstones,
    topics: sent.topics,
  };
}

/** The tombstone map of a delta: list key → trimmed uids of soft-deleted rows. */
export function softDeletedUidsOf(tombstones: RowStamps): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const spec of syncTables) {
    const uids = [...(tombstones.get(spec.table)?.keys() ?? [])].map((u) => u.trim()).filter((u) => u !== '');
    if (uids.length > 0) out[spec.key] = uids;
  }
  return out;
}

/**
 * Gives every daily log, and every picture of one, the uid it travels under, so a tombstone names
 * the same uid as the row that went out and an empty uid is replaced once, not at every build.
 */
export async function normalizeLocalLogUids(db: DbExecutor): Promise<void> {
  const logs = await db.query('SELECT uid FROM daily_log');
  const taken = new Set(logs.map((r) => text(r.uid)));
  for (const row of logs) {
    const raw = text(row.uid);
    if (businessUidPattern.test(raw)) continue;
    let short = normalizeShortUid(raw.trim());
    if (taken.has(short)) short = createBusinessUid();
    taken.add(short);
    await db.execute('UPDATE daily_log SET uid = ? WHERE uid = ?', [short, raw]);
    await db.execute(`UPDATE ${dailyLogAssetTable.table} SET log_uid = ? WHERE log_uid = ?`, [short, raw]);
  }
  const assets = await db.query(`SELECT uid, log_uid FROM ${dailyLogAssetTable.table}`);
  const assetUids = new Set(assets.map((r) => text(r.uid)));
  for (const row of assets) {
    const raw = text(row.uid);
    const owner = text(row.log_uid);
    if (!businessUidPattern.test(owner) && owner.trim() !== '') {
      await db.execute(`UPDATE ${dailyLogAssetTable.table} SET log_uid = ? WHERE uid = ?`, [
        normalizeShortUid(owner.trim()),
        raw,
      ]);
    }
    if (businessUidPattern.test(raw)) continue;
    let short = normalizeShortUid(raw.trim());
    if (assetUids.has(short)) short = createBusinessUid();
    assetUids.add(short);
    await db.execute(`UPDATE ${dailyLogAssetTable.table} SET uid = ? WHERE uid = ?`, [short, raw]);
  }
}

/** Whether the device holds data of its own: a live course, buddy, exam, club activity, note or log. */
export async function deviceHoldsOwnData(db: DbExecutor): Promise<boolean> {
  const tables = ['course', 'study_partner', 'exam', 'club_activity', 'course_class_note', 'daily_log'];
  const rows = await db.query(
    `SELECT ${tables.map((t) => `EXISTS(SELECT 1 FROM ${t} WHERE deleted_at IS NULL)`).join(' OR ')} AS own`,
  );
  return num(rows[0]?.own) > 0;
}

/** The dirty state at the start of a download or merge: which local changes the result may replace. */
export interface DirtyNote {
  readonly rows: RowStamps;
  readonly assets: RowStamps;
  readonly topics: ReadonlyMap<string, number>;
  /** Device time of the note. */
  readonly at: number;
}

export async function noteDirtyState(
  db: DbExecutor,
  ledger: SyncTopicLedger,
  now: number,
): Promise<DirtyNote> {
  const rows: RowStamps = new Map();
  for (const spec of syncTables) {
    for (const row of await db.query(`SELECT uid, lamport FROM ${spec.table} WHERE sync = 0`))
      stampOf(rows, spec.table).set(text(row.uid), num(row.lamport));
  }
  const assets: RowStamps = new Map();
  for (const spec of assetTables) {
    for (const row of await db.query(`SELECT uid, updated_at FROM ${spec.table}`))
      stampOf(assets, spec.table).set(text(row.uid), num(row.updated_at));
  }
  return { rows, assets, topics: await ledger.loadPendingTopics(db), at: now };
}
