import type { HttpClient } from '../network/http-client';
import type { AppDatabase, DbExecutor } from '../db/app-database';
import { StateError } from '../network/app-failures';
import { httpFailureOf } from '../network/http-failure';
import type { Clock } from '../platform/clock';
import { tryParseIsoDateTime } from '../util/iso-date-time';
import { secureRandomString } from '../util/secure-random';
import { applySectionsInsideTransaction, highestLamport, type ApplyMode } from './sync-apply';
import type { SyncAssetService } from './sync-asset-service';
import type { SyncCapabilities } from './sync-capabilities';
import { SyncCapabilitiesStore } from './sync-capabilities-store';
import {
  buildLocalDocument,
  deviceHoldsOwnData,
  normalizeLocalLogUids,
  noteDirtyState,
  softDeletedUidsOf,
  type DirtyNote,
  type SentRecord,
} from './sync-local-reads';
import {
  SyncMarkerKeys,
  ensureMarkersBelongTo,
  isFirstSyncDone,
  loggedInUserUid,
  readIntSetting,
  resetSyncMarkers,
} from './sync-markers';
import {
  SyncConflictLikelyException,
  SyncRemoteStatus,
  inSyncRemoteStatus,
  unknownRemoteStatus,
  type SyncRemoteStatusInfo,
} from './sync-remote-status';
import { countPendingChangesOrZero, lastSyncAtText, recordSyncLogFailure } from './sync-local-status';
import { syncConflictStrategy, type SyncConflictChoice, SyncScopeSelection } from './sync-scope-selection';
import {
  filterStructuredScheduleSyncSnapshot,
  isJsonMap,
  parseStructuredScheduleSyncSnapshot,
  snapshotIsEmpty,
  type JsonMap,
} from './sync-snapshot';
import { purgeOrder, scopeFlagsInApiOrder } from './sync-tables';
import type { SyncTopicLedger } from './sync-topic-ledger';

const idempotencyAlphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';

/** An ISO-8601 text as epoch milliseconds; a text without zone is local time. Null when unreadable. */
export function parseIsoMs(text: string): number | null {
  return tryParseIsoDateTime(text)?.getTime() ?? null;
}

function dataOf(body: unknown): JsonMap | null {
  if (!isJsonMap(body)) return null;
  return isJsonMap(body.data) ? body.data : null;
}

/** The backend's `data.syncedAt` as epoch milliseconds, or null. */
export function parseServerSyncedAtMs(body: unknown): number | null {
  const data = dataOf(body);
  const synced = data?.syncedAt;
  if (typeof synced !== 'string' || synced.trim() === '') return null;
  return parseIsoMs(synced);
}

function metaUpdatedAtMs(doc: JsonMap): number | null {
  const meta = doc.meta;
  if (!isJsonMap(meta) || typeof meta.updated_at !== 'string' || meta.updated_at.trim() === '') return null;
  return parseIsoMs(meta.updated_at);
}

interface RemoteComparison {
  readonly info: SyncRemoteStatusInfo;
  readonly hasCloudData: boolean;
}

/**
 * The one object through which the app talks to the backend's sync interface. Its code arrives on demand
 * (sync-engine-provider.ts builds it); what the screens read before that lives in sync-local-status.ts.
 */
export class SyncEngine {
  readonly capabilities: SyncCapabilitiesStore;
  #hydration: Promise<void> = Promise.resolve();
  lastNetworkRoundtripAtMs: number | null = null;

  constructor(
    private readonly http: HttpClient,
    private readonly db: AppDatabase,
    private readonly assets: Pick<SyncAssetService, 'uploadPendingAssets' | 'hydrateRemoteAssets'>,
    private readonly clock: Clock,
    private readonly topics: SyncTopicLedger,
  ) {
    this.capabilities = new SyncCapabilitiesStore(http, db, clock);
  }

  /** The picture downloads started by the last apply (tests and the controller may wait for them). */
  get lastHydration(): Promise<void> {
    return this.#hydration;
  }

  /** Adds the gzip and the capabilities-version interceptors to the client, once per client. */
  installInterceptors(): void {
    this.capabilities.installInterceptors();
  }

  loadCapabilities(): Promise<SyncCapabilities> {
    return this.capabilities.loadCapabilities();
  }

  // ---- account markers ----

  private async prepareAccount(): Promise<void> {
    await ensureMarkersBelongTo(this.db, await loggedInUserUid(this.db));
  }

  async completeFirstSyncMarker(): Promise<void> {
    await this.db.setSetting(SyncMarkerKeys.firstSyncDone, '1');
  }

  countPendingChanges(): Promise<number> {
    return countPendingChangesOrZero(this.db, this.topics);
  }

  // ---- snapshot documents ----

  /** The full local document of all three scopes. */
  async buildLocalSnapshot(): Promise<JsonMap> {
    return (await buildLocalDocument(this.db, SyncScopeSelection.all, this.topics, false)).document;
  }

  async buildLocalDeltaSnapshot(selection: SyncScopeSelection): Promise<JsonMap> {
    return (await buildLocalDocument(this.db, selection, this.topics, true)).document;
  }

  async buildSoftDeletedUids(selection: SyncScopeSelection): Promise<Record<string, string[]>> {
    return softDeletedUidsOf(
      (await buildLocalDocument(this.db, selection, this.topics, true)).sent.tombstones,
    );
  }

  // ---- push ----

  /**
   * Pushes the selected scopes. The cloud is compared first: a user-started push pulls instead when
   * only the cloud changed and stops on a conflict; a forced push takes the cloud's changes in,
   * keeping every local one, and then pushes what is still dirty. Nothing is pushed for an account
   * whose first sync has not happened while its cloud holds data.
   */
  async pushLocalSnapshot(
    selection: SyncScopeSelection,
    options: { forceLocalWins?: boolean } = {},
  ): Promise<void> {
    const force = options.forceLocalWins === true;
    await this.prepareAccount();
    const firstDone = await isFirstSyncDone(this.db);
    const { info, hasCloudData } = await this.compareWithCloud();
    switch (info.status) {
      case SyncRemoteStatus.conflictLikely:
        if (!force || !firstDone) throw new SyncConflictLikelyException(info);
        await this.pullIntoLocal(selection, 'keepLocal', info.cloudUpdatedAtMs);
        break;
      case SyncRemoteStatus.remoteAhead:
        await this.pullIntoLocal(selection, 'keepLocal', info.cloudUpdatedAtMs);
        if (!force) return;
        break;
      case SyncRemoteStatus.cloudBackupAvailable:
        await this.pullIntoLocal(selection, 'restore', info.cloudUpdatedAtMs);
        return;
      case SyncRemoteStatus.unknown:
        // Without a readable cloud time a first push could replace data it never saw.
        if (!firstDone && hasCloudData) throw new SyncConflictLikelyException(info);
        break;
      default:
        break;
    }
    await this.assets.uploadPendingAssets(selection.classNotes, selection.dailyLogs);
    const pushStart = this.clock.now();
    const capabilities = await this.loadCapabilities();
    // The first push of an account is whole (tombstones of earlier data never travel), and so is any
    // push into an empty cloud: a delta there would leave only fragments after a deletion.
    const useDelta = capabilities.delta && firstDone && hasCloudData;
    let result = useDelta ? await this.pushDelta(selection) : null;
    if (useDelta && result === null) {
      await this.capabilities.storeCapabilities({ ...capabilities, delta: false, version: 0 });
    }
    if (result === null) result = await this.pushFullSnapshot(selection);
    const syncedAt = result.serverMs ?? this.clock.now();
    await this.db.transaction(async (tx) => {
      await this.markSentClean(tx, result.sent);
      await this.purgeSentTombstones(tx, selection, result.sent);
      if (selection.classNotes) await this.topics.markTopicsPushed(result.sent.topics, tx);
      await tx.setSetting(SyncMarkerKeys.lastSyncAt, String(syncedAt));
      if (result.serverMs !== null) await tx.setSetting(SyncMarkerKeys.cloudSeenAt, String(result.serverMs));
      if (selection.scheduleBuddy) await tx.setSetting(SyncMarkerKeys.localSyncedAt, String(pushStart));
      await this.writeSyncLogSuccessWith(tx, selection, syncedAt);
    });
  }

  async fullSync(selection: SyncScopeSelection): Promise<void> {
    await this.pushLocalSnapshot(selection, { forceLocalWins: true });
    await this.completeFirstSyncMarker();
  }

  private async buildForPush(selection: SyncScopeSelection, deltaOnly: boolean) {
    await this.db.transaction((tx) => normalizeLocalLogUids(tx));
    return buildLocalDocument(this.db, selection, this.topics, deltaOnly);
  }

  private async pushDelta(
    selection: SyncScopeSelection,
  ): Promise<{ serverMs: number | null; sent: SentRecord } | null> {
    const built = await this.buildForPush(selection, true);
    const deletedUids = softDeletedUidsOf(built.sent.tombstones);
    if (snapshotIsEmpty(built.document) && Object.keys(deletedUids).length === 0) {
      return { serverMs: null, sent: built.sent };
    }
    try {
      const response = await this.http.post(
        '/sync/push_delta',
        { delta: built.document, deletedUids, scopes: selection.toApiValues() },
        { headers: { 'Idempotency-Key': this.generateIdempotencyKey() } },
      );
      this.lastNetworkRoundtripAtMs = this.clock.now();
      const serverMs = parseServerSyncedAtMs(response.data);
      return serverMs === null ? null : { serverMs, sent: built.sent };
    } catch (error) {
      const status = httpFailureOf(error)?.response?.status;
      if (status === 404 || status === 405) return null;
      throw error;
    }
  }

  private async pushFullSnapshot(
    selection: SyncScopeSelection,
  ): Promise<{ serverMs: number | null; sent: SentRecord }> {
    const built = await this.buildForPush(selection, false);
    const snapshot = filterStructuredScheduleSyncSnapshot(built.document, selection);
    const response = await this.http.post(
      '/sync/push',
      { snapshot, scopes: selection.toApiValues() },
      { headers: { 'Idempotency-Key': this.generateIdempotencyKey() } },
    );
    this.lastNetworkRoundtripAtMs = this.clock.now();
    return { serverMs: parseServerSyncedAtMs(response.data), sent: built.sent };
  }

  generateIdempotencyKey(): string {
    return secureRandomString(24, idempotencyAlphabet);
  }

  /** Only rows still at the lamport they were sent with go clean; anything edited since stays dirty. */
  private async markSentClean(tx: DbExecutor, sent: SentRecord): Promise<void> {
    for (const [table, rows] of sent.dirtyRows) {
      for (const [uid, lamport] of rows) {
        await tx.execute(
          `UPDATE ${table} SET sync = 1 WHERE uid = ? AND lamport = ? AND sync = 0 AND deleted_at IS NULL`,
          [uid, lamport],
        );
      }
    }
  }

  private async purgeSentTombstones(
    tx: DbExecutor,
    selection: SyncScopeSelection,
    sent: SentRecord,
  ): Promise<void> {
    for (const scope of scopeFlagsInApiOrder) {
      if (!selection[scope]) continue;
      for (const table of purgeOrder[scope]) {
        const asset = table.endsWith('_asset');
        const stamps = (asset ? sent.assetTombstones : sent.tombstones).get(table);
        if (!stamps) continue;
        for (const [uid, stamp] of stamps) {
          await tx.execute(
            `DELETE FROM ${table} WHERE uid = ? AND deleted_at IS NOT NULL AND ${asset ? 'updated_at' : 'lamport'} = ?`,
            [uid, stamp],
          );
        }
      }
    }
  }

  // ---- sync log and display ----

  private async writeSyncLogSuccessWith(tx: DbExecutor, selection: SyncScopeSelection, syncedAt: number) {
    const now = this.clock.now();
    for (const scope of selection.toApiValues()) {
      await tx.execute(
        `INSERT INTO sync_log(scope, last_success_at, last_attempt_at, last_error_kind) VALUES (?, ?, ?, '')
         ON CONFLICT(scope) DO UPDATE SET last_success_at = excluded.last_success_at,
           last_attempt_at = excluded.last_attempt_at, last_error_kind = ''`,
        [scope, syncedAt, now],
      );
    }
  }

  async writeSyncLogSuccess(selection: SyncScopeSelection, syncedAt: number): Promise<void> {
    await this.writeSyncLogSuccessWith(this.db, selection, syncedAt);
  }

  writeSyncLogFailure(selection: SyncScopeSelection, kind: string): Promise<void> {
    return recordSyncLogFailure(this.db, this.clock, selection, kind);
  }

  lastSyncAtText(): Promise<string | null> {
    return lastSyncAtText(this.db);
  }

  // ---- pull, apply, merge ----

  async fetchCloudSnapshot(selection: SyncScopeSelection): Promise<JsonMap> {
    const response = await this.http.get('/sync/snapshot', {
      params: { scopes: selection.toApiValues().join(',') },
    });
    this.lastNetworkRoundtripAtMs = this.clock.now();
    const body: unknown = response.data;
    const data = isJsonMap(body) ? body.data : undefined;
    if (data === undefined || data === null) return {};
    if (!isJsonMap(data)) throw new TypeError('同步数据格式有误：data 不是对象');
    const snapshot = data.snapshot;
    if (snapshot === undefined || snapshot === null) return {};
    if (!isJsonMap(snapshot)) throw new TypeError('同步数据格式有误：snapshot 不是对象');
    return snapshot;
  }

  /**
   * Writes a cloud document into the selected scopes in one transaction. Without a mode it keeps
   * every local change (a pull); a restore or merge passes the dirty state noted before its request.
   */
  async applySnapshotToLocal(
    doc: JsonMap,
    selection: SyncScopeSelection,
    options: { serverSyncedAtMs?: number | null; note?: DirtyNote; cloudSeenAtMs?: number | null } = {},
  ): Promise<void> {
    const parsed = parseStructuredScheduleSyncSnapshot(doc);
    const localSyncedAt = (await readIntSetting(this.db, SyncMarkerKeys.localSyncedAt)) ?? 0;
    const mode: ApplyMode = options.note
      ? { kind: 'replaceNoted', note: options.note }
      : { kind: 'keepLocal', localSyncedAt };
    const now = this.clock.now();
    const metaMs = metaUpdatedAtMs(doc);
    const syncedAt = options.serverSyncedAtMs ?? metaMs ?? now;
    const cloudSeen = options.serverSyncedAtMs ?? metaMs ?? options.cloudSeenAtMs ?? null;
    await this.db.transaction(async (tx) => {
      const outcome = await applySectionsInsideTransaction(
        tx,
        parsed,
        doc,
        selection,
        mode,
        this.topics,
        now,
      );
      const highest = await highestLamport(tx, selection);
      if (highest > 0) await tx.observeLamport(highest);
      await tx.setSetting(SyncMarkerKeys.lastSyncAt, String(syncedAt));
      if (cloudSeen !== null) await tx.setSetting(SyncMarkerKeys.cloudSeenAt, String(cloudSeen));
      // Settings written here are the cloud's; ones kept from this phone must still count as waiting.
      if (selection.scheduleBuddy && !outcome.settingsKept) {
        await tx.setSetting(SyncMarkerKeys.localSyncedAt, String(this.clock.now()));
      }
      await this.writeSyncLogSuccessWith(tx, selection, syncedAt);
    });
    this.#hydration = this.assets
      .hydrateRemoteAssets(selection.classNotes, selection.dailyLogs)
      .catch(() => {});
  }

  private async pullIntoLocal(
    selection: SyncScopeSelection,
    mode: 'keepLocal' | 'restore',
    cloudMs: number | undefined,
  ): Promise<boolean> {
    const note =
      mode === 'restore' ? await noteDirtyState(this.db, this.topics, this.clock.now()) : undefined;
    const doc = await this.fetchCloudSnapshot(selection);
    if (Object.keys(doc).length === 0) return false;
    await this.applySnapshotToLocal(doc, selection, { note, cloudSeenAtMs: cloudMs ?? null });
    return true;
  }

  async restoreFromCloud(selection: SyncScopeSelection): Promise<void> {
    await this.prepareAccount();
    const note = await noteDirtyState(this.db, this.topics, this.clock.now());
    const doc = await this.fetchCloudSnapshot(selection);
    if (Object.keys(doc).length === 0) throw new StateError('云端暂无可恢复的数据');
    await this.applySnapshotToLocal(doc, selection, { note });
    await this.completeFirstSyncMarker();
  }

  /**
   * The pull at app open: the cloud's copy of the selected scopes applied so that every local change
   * survives, also one made while the copy was on its way.
   */
  async pullKeepingLocalChanges(selection: SyncScopeSelection): Promise<void> {
    await this.prepareAccount();
    const doc = await this.fetchCloudSnapshot(selection);
    if (Object.keys(doc).length === 0) throw new StateError('云端暂无可恢复的数据');
    await this.applySnapshotToLocal(doc, selection);
    await this.completeFirstSyncMarker();
  }

  async mergeWithChoice(choice: SyncConflictChoice, selection: SyncScopeSelection): Promise<JsonMap> {
    await this.prepareAccount();
    if (choice !== 'cloudOverwriteLocal') {
      await this.assets.uploadPendingAssets(selection.classNotes, selection.dailyLogs);
    }
    await this.db.transaction((tx) => normalizeLocalLogUids(tx));
    const note = await noteDirtyState(this.db, this.topics, this.clock.now());
    const local = filterStructuredScheduleSyncSnapshot(await this.buildLocalSnapshot(), selection);
    const response = await this.http.post('/sync/merge', {
      strategy: syncConflictStrategy(choice),
      localSnapshot: local,
      scopes: selection.toApiValues(),
    });
    const body: unknown = response.data;
    const data = isJsonMap(body) && isJsonMap(body.data) ? body.data : {};
    const serverMs = parseServerSyncedAtMs(body);
    if (isJsonMap(data.snapshot)) {
      await this.applySnapshotToLocal(data.snapshot, selection, { serverSyncedAtMs: serverMs, note });
    }
    await this.completeFirstSyncMarker();
    return data;
  }

  /** Deletes this account's cloud copy; afterwards the device knows nothing of a cloud copy. */
  async deleteCloudData(): Promise<void> {
    await this.prepareAccount();
    await this.http.delete('/sync/data');
    await this.db.transaction((tx) => resetSyncMarkers(tx));
  }

  // ---- comparison ----

  private async compareWithCloud(): Promise<RemoteComparison> {
    const response = await this.http.get('/sync/summary');
    const data = dataOf(response.data);
    if (!data) return { info: unknownRemoteStatus, hasCloudData: true };
    const cloudText = typeof data.snapshotUpdatedAt === 'string' ? data.snapshotUpdatedAt.trim() : '';
    if (data.hasCloudData !== true || cloudText === '')
      return { info: inSyncRemoteStatus, hasCloudData: false };
    const writer = typeof data.lastWriterDeviceUid === 'string' ? data.lastWriterDeviceUid.trim() : '';
    const current = typeof data.currentDeviceUid === 'string' ? data.currentDeviceUid.trim() : '';
    const sameDevice = writer !== '' && writer === current;
    const cloudMs = parseIsoMs(cloudText);
    if (cloudMs === null) return { info: unknownRemoteStatus, hasCloudData: true };
    const base = {
      cloudUpdatedAtMs: cloudMs,
      ...(writer !== '' ? { lastWriterDeviceUid: writer } : {}),
      ...(current !== '' ? { currentDeviceUid: current } : {}),
    };
    const pending = await this.countPendingChanges();
    if (!(await isFirstSyncDone(this.db))) {
      // Rows made clean under another account are not in this cloud: only own data counts here.
      return !(await deviceHoldsOwnData(this.db))
        ? {
            info: { ...base, status: SyncRemoteStatus.cloudBackupAvailable, localPending: 0 },
            hasCloudData: true,
          }
        : {
            info: { ...base, status: SyncRemoteStatus.conflictLikely, localPending: pending },
            hasCloudData: true,
          };
    }
    const seen = (await readIntSetting(this.db, SyncMarkerKeys.cloudSeenAt)) ?? 0;
    if (sameDevice || cloudMs <= seen) {
      return { info: { ...base, status: SyncRemoteStatus.inSync, localPending: 0 }, hasCloudData: true };
    }
    return pending < 1
      ? { info: { ...base, status: SyncRemoteStatus.remoteAhead, localPending: 0 }, hasCloudData: true }
      : {
          info: { ...base, status: SyncRemoteStatus.conflictLikely, localPending: pending },
          hasCloudData: true,
        };
  }

  /** How the cloud compares with this device; every failure is unknown. */
  async checkRemoteAhead(): Promise<SyncRemoteStatusInfo> {
    try {
      await this.prepareAccount();
      return (await this.compareWithCloud()).info;
    } catch {
      return unknownRemoteStatus;
    }
  }

  /**
   * Whether to ask the user after a sign-in: only before the first sync, when the cloud holds data and
   * this device holds data of its own; otherwise the first sync simply restores.
   */
  async shouldShowConflictDialogOnFirstLogin(): Promise<boolean> {
    await this.prepareAccount();
    if (await isFirstSyncDone(this.db)) return false;
    const response = await this.http.get('/sync/summary');
    const body: unknown = response.data;
    const data = isJsonMap(body) ? body.data : undefined;
    if (data === undefined || data === null) return false;
    if (!isJsonMap(data)) throw new TypeError('同步数据格式有误：data 不是对象');
    const has = data.hasCloudData;
    if (has === undefined || has === null) return false;
    if (typeof has !== 'boolean') throw new TypeError('同步数据格式有误：hasCloudData 不是真假值');
    return has && (await deviceHoldsOwnData(this.db));
  }
}
