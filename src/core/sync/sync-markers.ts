import type { AppDatabase, DbExecutor } from '../db/app-database';
import { parseStoredInt } from '../db/stored-int';

/** Settings the engine keeps about the sync of one account on this device. */
export const SyncMarkerKeys = {
  lastSyncAt: 'last_sync_at',
  firstSyncDone: 'first_sync_done',
  /** The account these markers belong to. */
  accountUid: 'sync_account_uid',
  /** The cloud's own time of the copy this device last wrote or took. */
  cloudSeenAt: 'sync_cloud_seen_at',
  /** The cloud's revision of that copy, where the backend numbers its writes. */
  cloudRevision: 'sync_cloud_revision',
  /** Device time from which local setting changes count as not yet in the cloud. */
  localSyncedAt: 'sync_local_synced_at',
  errorKind: 'last_sync_error_kind',
  errorMessage: 'last_sync_error_message',
  errorAt: 'last_sync_error_at',
} as const;

export async function readIntSetting(db: DbExecutor, key: string): Promise<number | null> {
  return parseStoredInt(await db.getSetting(key));
}

export async function isFirstSyncDone(db: DbExecutor): Promise<boolean> {
  return (await db.getSetting(SyncMarkerKeys.firstSyncDone)) === '1';
}

/** Forgets everything the engine knew about the cloud copy: another account, or a deleted cloud. */
export async function resetSyncMarkers(tx: DbExecutor): Promise<void> {
  await tx.execute('DELETE FROM app_setting WHERE key IN (?, ?, ?, ?)', [
    SyncMarkerKeys.firstSyncDone,
    SyncMarkerKeys.cloudSeenAt,
    SyncMarkerKeys.cloudRevision,
    SyncMarkerKeys.localSyncedAt,
  ]);
  await tx.setSetting(SyncMarkerKeys.lastSyncAt, '0');
  await tx.execute('DELETE FROM sync_log');
}

/** The signed-in user's uid, trimmed; null without one. */
export async function loggedInUserUid(db: AppDatabase): Promise<string | null> {
  const row = await db.getLoggedInUser();
  if (!row) return null;
  const raw = row.uid ?? row.id;
  const uid = raw === null || raw === undefined ? '' : String(raw).trim();
  return uid === '' ? null : uid;
}

/**
 * Markers of another account never apply to this one: when the signed-in uid differs from the owner
 * of the markers, they and the stored last failure are reset together with the new owner.
 */
export async function ensureMarkersBelongTo(db: AppDatabase, userUid: string | null): Promise<void> {
  if (userUid === null) return;
  if ((await db.getSetting(SyncMarkerKeys.accountUid)) === userUid) return;
  await db.transaction(async (tx) => {
    await resetSyncMarkers(tx);
    for (const key of [SyncMarkerKeys.errorKind, SyncMarkerKeys.errorMessage, SyncMarkerKeys.errorAt])
      await tx.setSetting(key, '');
    await tx.setSetting(SyncMarkerKeys.accountUid, userUid);
  });
}
