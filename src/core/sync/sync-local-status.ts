import type { DbExecutor } from '../db/app-database';
import type { Clock } from '../platform/clock';
import { SyncMarkerKeys, readIntSetting } from './sync-markers';
import type { SyncScopeSelection } from './sync-scope-selection';
import { assetTables, scheduleSettingsLike, syncTables, timeSchemeProfilesKey } from './sync-tables';
import type { SyncTopicLedger } from './sync-topic-ledger';

// What the device knows of its sync from its own database: the sync screens read it before the engine's
// code has arrived, and the engine writes through the same functions.

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Local changes not yet in the cloud: dirty rows and tombstones, pictures not uploaded, topics
 * waiting, and synced settings written since this device's last sync (device clock).
 */
export async function countPendingChanges(db: DbExecutor, ledger: SyncTopicLedger): Promise<number> {
  const rowCounts = syncTables.map((s) => `(SELECT COUNT(1) FROM ${s.table} WHERE sync = 0)`);
  const assetCounts = assetTables.map(
    (s) =>
      `(SELECT COUNT(1) FROM ${s.table} WHERE deleted_at IS NULL AND (remote_path IS NULL OR TRIM(remote_path) = ''))`,
  );
  const rows = await db.query(`SELECT ${[...rowCounts, ...assetCounts].join(' + ')} AS pending`);
  let pending = num(rows[0]?.pending);
  pending += (await ledger.loadPendingTopics(db)).size;
  const threshold = (await readIntSetting(db, SyncMarkerKeys.localSyncedAt)) ?? 0;
  const settings = await db.query(
    'SELECT COUNT(1) AS c FROM app_setting WHERE updated_at > ? AND (key = ? OR key LIKE ?)',
    [threshold, timeSchemeProfilesKey, scheduleSettingsLike],
  );
  pending += num(settings[0]?.c);
  return pending;
}

/** The pending count as the screens show it: a count that cannot be read shows as none. */
export async function countPendingChangesOrZero(db: DbExecutor, ledger: SyncTopicLedger): Promise<number> {
  try {
    return await countPendingChanges(db, ledger);
  } catch {
    return 0;
  }
}

/** The last successful sync as "yyyy-MM-dd HH:mm" in local time; null before the first. */
export async function lastSyncAtText(db: DbExecutor): Promise<string | null> {
  const ms = await readIntSetting(db, SyncMarkerKeys.lastSyncAt);
  if (ms === null || ms <= 0) return null;
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** A failed attempt in the sync log of each selected scope; the last success stays. */
export async function recordSyncLogFailure(
  db: DbExecutor,
  clock: Clock,
  selection: SyncScopeSelection,
  kind: string,
): Promise<void> {
  const now = clock.now();
  for (const scope of selection.toApiValues()) {
    await db.execute(
      `INSERT INTO sync_log(scope, last_success_at, last_attempt_at, last_error_kind) VALUES (?, NULL, ?, ?)
       ON CONFLICT(scope) DO UPDATE SET last_attempt_at = excluded.last_attempt_at,
         last_error_kind = excluded.last_error_kind`,
      [scope, now, kind],
    );
  }
}
