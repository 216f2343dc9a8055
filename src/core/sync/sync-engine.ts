import type { HttpClient } from '../network/http-client';
import type { AppDatabase, DbExecutor, DbTransaction } from '../db/app-database';
import type { SqlBatchStep } from '../db/sql-connection';
import { StateError } from '../network/app-failures';
import { httpFailureOf } from '../network/http-failure';
import type { Clock } from '../platform/clock';
import { secureRandomString } from '../util/secure-random';
import {
  applySectionsInsideTransaction,
  highestLamport,
  type ApplyMode,
  type ApplyOutcome,
} from './sync-apply';
import { withBoundedAnswer } from './sync-answer-limit';
import { noticeRefusedRows } from './sync-apply-checks';
import type { SyncAssetService } from './sync-asset-service';
import type { SyncCapabilities } from './sync-capabilities';
import { SyncCapabilitiesStore } from './sync-capabilities-store';
import {
  buildLocalDocument,
  deviceHoldsOwnData,
  normalizeLocalLogUids,
  noteDirtyState,
  sentHeldBy,
  softDeletedUidsOf,
  type DirtyNote,
  type RowStamps,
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
  carriedLists,
  filterStructuredScheduleSyncSnapshot,
  isJsonMap,
  parseStructuredScheduleSyncSnapshot,
  snapshotIsEmpty,
  type JsonMap,
} from './sync-snapshot';
import { purgeOrder, scopeFlagsInApiOrder, syncTables, type SyncScopeFlag } from './sync-tables';
import { encodePushBody, type EncodedPushBody } from './sync-push-body';
import { SyncPushTooLargeError, scopeNames } from './sync-error-kind';
import { dataOf, parseIsoMs, revisionOf, sameCloud, type CloudMark } from './sync-cloud-mark';
import type { SyncTopicLedger } from './sync-topic-ledger';

const idempotencyAlphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';

/** How often one push may find the cloud moved and take it in before it gives up for this time. */
const maxCloudMerges = 3;
const cloudBusyText = '云端数据正被其他设备频繁更新，请稍后再同步';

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
  readonly mark: CloudMark;
  /** The cloud holds a write this phone has not taken in (also one the status calls in sync). */
  readonly moved: boolean;
}

/** The state one push carries from write to write. */
interface PushRun {
  base: CloudMark;
  merges: number;
  readonly firstDone: boolean;
  readonly pushStart: number;
  /** Whether each write is whole; decided afresh at every write when null. */
  readonly whole: boolean | null;
}

/** The selection's scopes, each as a selection of its own, in the order the backend lists them. */
function singleScopes(selection: SyncScopeSelection): SyncScopeFlag[] {
  return scopeFlagsInApiOrder.filter((scope) => selection[scope]);
}

function scopeSelection(scope: SyncScopeFlag): SyncScopeSelection {
  return new SyncScopeSelection(scope === 'scheduleBuddy', scope === 'classNotes', scope === 'dailyLogs');
}

function statusOf(error: unknown): number | undefined {
  return httpFailureOf(error)?.response?.status;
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
   * only the cloud changed and stops on a conflict; a forced push takes the cloud's changes in, row
   * by row, and then pushes what is still dirty. Nothing is pushed for an account whose first sync
   * has not happened while its cloud holds data.
   *
   * A write never replaces what the phone has not seen. Where the backend takes conditional writes,
   * the push names the revision it was built on, and a refusal (409) sends it back to take the cloud
   * in first. Elsewhere the summary is read again right before the write and the cloud's document
   * right after it. Rows go clean only once the cloud is seen to hold them; the rest go again.
   */
  async pushLocalSnapshot(
    selection: SyncScopeSelection,
    options: { forceLocalWins?: boolean } = {},
  ): Promise<void> {
    const force = options.forceLocalWins === true;
    await this.prepareAccount();
    const firstDone = await isFirstSyncDone(this.db);
    const { info, hasCloudData, mark, moved } = await this.compareWithCloud();
    let base = mark;
    switch (info.status) {
      case SyncRemoteStatus.conflictLikely:
        if (!force || !firstDone) throw new SyncConflictLikelyException(info);
        base = await this.takeCloudIn(selection, mark);
        break;
      case SyncRemoteStatus.remoteAhead:
        base = await this.takeCloudIn(selection, mark);
        if (!force) return;
        break;
      case SyncRemoteStatus.cloudBackupAvailable:
        await this.pullIntoLocal(selection, 'restore', mark);
        return;
      case SyncRemoteStatus.unknown:
        // Without a readable cloud time a first push could replace data it never saw.
        if (!firstDone && hasCloudData) throw new SyncConflictLikelyException(info);
        break;
      default:
        // In sync by the writer's uid alone: this phone wrote last, and another phone maybe before it.
        if (moved) base = await this.takeCloudIn(selection, mark);
        break;
    }
    // The cloud was empty: every row here is news to it, and stays so until the cloud holds it.
    if (!firstDone) await this.markAllDirty(selection);
    await this.assets.uploadPendingAssets(selection.classNotes, selection.dailyLogs);
    await this.writeUntilHeld(selection, {
      base,
      merges: 0,
      firstDone,
      pushStart: this.clock.now(),
      whole: null,
    });
  }

  /**
   * Writes the selection's changes until the cloud is seen to hold them, taking the cloud in again
   * where it moved meanwhile. A body over the backend's limit goes scope by scope; a scope that alone
   * is over it is not sent, and the rest still go.
   */
  private async writeUntilHeld(selection: SyncScopeSelection, run: PushRun): Promise<void> {
    for (;;) {
      const capabilities = await this.loadCapabilities();
      const conditional = capabilities.conditionalWrite && run.base.revision !== null;
      // The first push of an account is whole (tombstones of earlier data never travel), and so is
      // any push into an empty cloud; a delta carries it where it can, as it replaces nothing.
      const whole = run.whole ?? (!run.firstDone || !run.base.hasData);
      const built = await this.buildPush(selection, capabilities.delta, whole, run.firstDone);
      if (built.path === null) {
        const at = this.clock.now();
        await this.db.transaction((tx) =>
          this.recordPushed(tx, selection, built.sent, null, run.pushStart, at),
        );
        return;
      }
      const payload = conditional ? { ...built.body, baseRevision: run.base.revision } : built.body;
      const body = await encodePushBody(payload, capabilities.gzip);
      if (body.data.length > capabilities.maxBodyBytes) {
        const parts = singleScopes(selection);
        if (parts.length < 2) {
          throw new SyncPushTooLargeError(scopeNames[parts[0]], body, capabilities.maxBodyBytes);
        }
        await this.writeInParts(parts, { ...run, whole }, run);
        return;
      }
      if (!conditional) {
        const now = (await this.readSummary()).mark;
        if (!sameCloud(now, run.base)) {
          await this.takeInAgain(selection, run, now);
          continue;
        }
      }
      let answer: { serverMs: number | null; revision: string | null };
      try {
        answer = await this.postPush(built.path, body);
      } catch (error) {
        const status = statusOf(error);
        if (conditional && status === 409) {
          await this.takeInAgain(selection, run, null);
          continue;
        }
        if (built.path === '/sync/push_delta' && (status === 404 || status === 405)) {
          await this.capabilities.storeCapabilities({ ...capabilities, delta: false, version: 0 });
          continue;
        }
        throw error;
      }
      if (built.path === '/sync/push_delta' && answer.serverMs === null) {
        // A backend that takes deltas always dates them: this one is read as taking none.
        await this.capabilities.storeCapabilities({ ...capabilities, delta: false, version: 0 });
        continue;
      }
      const syncedAt = answer.serverMs ?? this.clock.now();
      if (conditional) {
        // Taken on the revision it was built on: the cloud holds exactly this phone's data.
        const after: CloudMark = { hasData: true, ms: answer.serverMs, revision: answer.revision };
        await this.db.transaction((tx) =>
          this.recordPushed(tx, selection, built.sent, after, run.pushStart, syncedAt),
        );
        run.base = after;
        return;
      }
      const confirmed = await this.confirmPush(
        selection,
        built.sent,
        answer.serverMs,
        run.pushStart,
        syncedAt,
      );
      run.base = confirmed.mark;
      if (confirmed.allHeld) return;
      run.merges += 1;
      // What the cloud did not keep stays dirty and goes with the next sync.
      if (run.merges > maxCloudMerges) return;
    }
  }

  /**
   * One write per scope, each on the cloud state the one before left; every part is whole when the
   * push it came from was. A scope refused for its size leaves the others to go, and is reported.
   */
  private async writeInParts(parts: readonly SyncScopeFlag[], part: PushRun, run: PushRun): Promise<void> {
    let refused: SyncPushTooLargeError | null = null;
    for (const scope of parts) {
      try {
        await this.writeUntilHeld(scopeSelection(scope), part);
      } catch (error) {
        if (!(error instanceof SyncPushTooLargeError)) throw error;
        refused ??= error;
      }
    }
    run.base = part.base;
    run.merges = part.merges;
    if (refused) throw refused;
  }

  private async takeInAgain(selection: SyncScopeSelection, run: PushRun, from: CloudMark | null) {
    run.merges += 1;
    if (run.merges > maxCloudMerges) throw new StateError(cloudBusyText);
    run.base = await this.takeCloudIn(selection, from);
  }

  async fullSync(selection: SyncScopeSelection): Promise<void> {
    await this.pushLocalSnapshot(selection, { forceLocalWins: true });
    await this.completeFirstSyncMarker();
  }

  private async buildForPush(selection: SyncScopeSelection, deltaOnly: boolean) {
    await this.db.transaction((tx) => normalizeLocalLogUids(tx));
    return buildLocalDocument(this.db, selection, this.topics, deltaOnly);
  }

  /** The request of one write: a delta where the backend takes one, else the full document. */
  private async buildPush(
    selection: SyncScopeSelection,
    delta: boolean,
    whole: boolean,
    firstDone: boolean,
  ): Promise<{ path: '/sync/push' | '/sync/push_delta' | null; body: JsonMap; sent: SentRecord }> {
    const built = await this.buildForPush(selection, delta && !whole);
    const scopes = selection.toApiValues();
    if (!delta) {
      const snapshot = filterStructuredScheduleSyncSnapshot(built.document, selection);
      return { path: '/sync/push', body: { snapshot, scopes }, sent: built.sent };
    }
    const deletedUids = firstDone ? softDeletedUidsOf(built.sent.tombstones) : {};
    const empty = snapshotIsEmpty(built.document) && Object.keys(deletedUids).length === 0;
    return {
      path: empty ? null : '/sync/push_delta',
      body: { delta: built.document, deletedUids, scopes },
      sent: built.sent,
    };
  }

  private async postPush(
    path: '/sync/push' | '/sync/push_delta',
    body: EncodedPushBody,
  ): Promise<{ serverMs: number | null; revision: string | null }> {
    const headers: Record<string, string> = {
      'Idempotency-Key': this.generateIdempotencyKey(),
      'Content-Type': 'application/json',
    };
    if (body.gzip) headers['Content-Encoding'] = 'gzip';
    const response = await withBoundedAnswer((config) => this.http.post(path, body.data, config), {
      headers,
    });
    this.lastNetworkRoundtripAtMs = this.clock.now();
    return { serverMs: parseServerSyncedAtMs(response.data), revision: revisionOf(dataOf(response.data)) };
  }

  /**
   * Reads the cloud's document after an unconditional write: takes in what other phones wrote, and
   * marks clean only what the cloud is seen to hold. The cloud's state it read, and whether it holds
   * everything sent.
   */
  private async confirmPush(
    selection: SyncScopeSelection,
    sent: SentRecord,
    serverMs: number | null,
    pushStart: number,
    syncedAt: number,
  ): Promise<{ mark: CloudMark; allHeld: boolean }> {
    const { doc, mark } = await this.fetchCloud(selection, {
      hasData: true,
      ms: serverMs,
      revision: null,
    });
    const parsed = parseStructuredScheduleSyncSnapshot(doc);
    const held = sentHeldBy(sent, parsed, carriedLists(doc));
    const localSyncedAt = (await readIntSetting(this.db, SyncMarkerKeys.localSyncedAt)) ?? 0;
    await this.db.transaction(async (tx) => {
      if (Object.keys(doc).length > 0) {
        await this.applyInside(tx, parsed, doc, selection, { kind: 'keepLocal', localSyncedAt });
      }
      await this.recordPushed(tx, selection, held, mark, pushStart, syncedAt);
    });
    this.startHydration(selection);
    const allHeld = (a: RowStamps, b: RowStamps) =>
      [...a].every(([table, rows]) => (b.get(table)?.size ?? 0) === rows.size);
    return {
      mark,
      allHeld: allHeld(sent.dirtyRows, held.dirtyRows) && allHeld(sent.tombstones, held.tombstones),
    };
  }

  /** The bookkeeping of a write the cloud holds: clean marks, purge, markers and the sync log. */
  private async recordPushed(
    tx: DbExecutor,
    selection: SyncScopeSelection,
    held: SentRecord,
    after: CloudMark | null,
    pushStart: number,
    syncedAt: number,
  ): Promise<void> {
    await this.markSentCleanAndPurge(tx, selection, held);
    if (selection.classNotes) await this.topics.markTopicsPushed(held.topics, tx);
    await tx.setSetting(SyncMarkerKeys.lastSyncAt, String(syncedAt));
    if (after !== null) await this.recordCloudSeen(tx, after);
    if (selection.scheduleBuddy) await tx.setSetting(SyncMarkerKeys.localSyncedAt, String(pushStart));
    await this.writeSyncLogSuccessWith(tx, selection, syncedAt);
  }

  /** Remembers which state of the cloud this phone now holds. */
  private async recordCloudSeen(tx: DbExecutor, mark: CloudMark): Promise<void> {
    if (mark.ms !== null) await tx.setSetting(SyncMarkerKeys.cloudSeenAt, String(mark.ms));
    if (mark.revision !== null) await tx.setSetting(SyncMarkerKeys.cloudRevision, mark.revision);
    else await tx.execute('DELETE FROM app_setting WHERE key = ?', [SyncMarkerKeys.cloudRevision]);
  }

  /** Every live row of the selected scopes waits for a push. */
  private async markAllDirty(selection: SyncScopeSelection): Promise<void> {
    await this.db.transaction(async (tx) => {
      for (const spec of syncTables) {
        if (selection[spec.scope])
          await tx.execute(`UPDATE ${spec.table} SET sync = 0 WHERE sync = 1 AND deleted_at IS NULL`);
      }
    });
  }

  generateIdempotencyKey(): string {
    return secureRandomString(24, idempotencyAlphabet);
  }

  /**
   * The clean marks and the purge of a write the cloud holds, in one batch. Only rows still at the
   * lamport they were sent with go clean, and only tombstones still as they were sent go for good;
   * anything edited since stays and goes with the next push. One statement a table takes the sent
   * (uid, stamp) pairs as JSON: a first push marks every row of the account.
   */
  private async markSentCleanAndPurge(
    tx: DbExecutor,
    selection: SyncScopeSelection,
    sent: SentRecord,
  ): Promise<void> {
    const steps: SqlBatchStep[] = [];
    const sentPairs = (stamps: ReadonlyMap<string, number>) => [JSON.stringify([...stamps])];
    const pairsIn = `(SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]') FROM json_each(?))`;
    for (const [table, rows] of sent.dirtyRows) {
      if (rows.size === 0) continue;
      steps.push({
        sql: `UPDATE ${table} SET sync = 1 WHERE sync = 0 AND deleted_at IS NULL AND (uid, lamport) IN ${pairsIn}`,
        params: sentPairs(rows),
      });
    }
    for (const scope of scopeFlagsInApiOrder) {
      if (!selection[scope]) continue;
      for (const table of purgeOrder[scope]) {
        const asset = table.endsWith('_asset');
        const stamps = (asset ? sent.assetTombstones : sent.tombstones).get(table);
        if (!stamps || stamps.size === 0) continue;
        steps.push({
          sql: `DELETE FROM ${table} WHERE deleted_at IS NOT NULL AND (uid, ${asset ? 'updated_at' : 'lamport'}) IN ${pairsIn}`,
          params: sentPairs(stamps),
        });
      }
    }
    await tx.batch(steps);
  }

  // ---- sync log and display ----

  private async writeSyncLogSuccessWith(tx: DbExecutor, selection: SyncScopeSelection, syncedAt: number) {
    const now = this.clock.now();
    await tx.batch([
      {
        sql: `INSERT INTO sync_log(scope, last_success_at, last_attempt_at, last_error_kind) VALUES (?, ?, ?, '')
         ON CONFLICT(scope) DO UPDATE SET last_success_at = excluded.last_success_at,
           last_attempt_at = excluded.last_attempt_at, last_error_kind = ''`,
        rows: selection.toApiValues().map((scope) => [scope, syncedAt, now]),
      },
    ]);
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
    return (await this.fetchCloud(selection, null)).doc;
  }

  /**
   * The cloud's document of the selection and the state of the cloud it shows; where the answer does
   * not date or number it, the summary read before it (`known`) stands in.
   */
  private async fetchCloud(
    selection: SyncScopeSelection,
    known: CloudMark | null,
  ): Promise<{ doc: JsonMap; mark: CloudMark }> {
    const response = await withBoundedAnswer((config) => this.http.get('/sync/snapshot', config), {
      params: { scopes: selection.toApiValues().join(',') },
    });
    this.lastNetworkRoundtripAtMs = this.clock.now();
    const body: unknown = response.data;
    const data = isJsonMap(body) ? body.data : undefined;
    if (data !== undefined && data !== null && !isJsonMap(data))
      throw new TypeError('同步数据格式有误：data 不是对象');
    const snapshot = isJsonMap(data) ? data.snapshot : undefined;
    if (snapshot !== undefined && snapshot !== null && !isJsonMap(snapshot))
      throw new TypeError('同步数据格式有误：snapshot 不是对象');
    const doc: JsonMap = snapshot ?? {};
    const hasData = Object.keys(doc).length > 0;
    const mark: CloudMark = {
      hasData,
      ms: hasData ? (metaUpdatedAtMs(doc) ?? known?.ms ?? null) : null,
      revision: revisionOf(isJsonMap(data) ? data : null) ?? known?.revision ?? null,
    };
    return { doc, mark };
  }

  /**
   * Writes a cloud document into the selected scopes in one transaction. Without a mode it keeps
   * every local change the document does not overtake (a pull); a restore or merge passes the dirty
   * state noted before its request.
   */
  async applySnapshotToLocal(
    doc: JsonMap,
    selection: SyncScopeSelection,
    options: {
      serverSyncedAtMs?: number | null;
      note?: DirtyNote;
      cloudSeenAtMs?: number | null;
      cloudRevision?: string | null;
    } = {},
  ): Promise<void> {
    const parsed = parseStructuredScheduleSyncSnapshot(doc);
    const localSyncedAt = (await readIntSetting(this.db, SyncMarkerKeys.localSyncedAt)) ?? 0;
    const mode: ApplyMode = options.note
      ? { kind: 'replaceNoted', note: options.note }
      : { kind: 'keepLocal', localSyncedAt };
    const metaMs = metaUpdatedAtMs(doc);
    const syncedAt = options.serverSyncedAtMs ?? metaMs ?? this.clock.now();
    const cloudSeen = options.serverSyncedAtMs ?? metaMs ?? options.cloudSeenAtMs ?? null;
    const refused = await this.db.transaction(async (tx) => {
      const outcome = await this.applyInside(tx, parsed, doc, selection, mode);
      await tx.setSetting(SyncMarkerKeys.lastSyncAt, String(syncedAt));
      await this.recordCloudSeen(tx, {
        hasData: true,
        ms: cloudSeen,
        revision: options.cloudRevision ?? null,
      });
      // Settings written here are the cloud's; ones kept from this phone must still count as waiting.
      if (selection.scheduleBuddy && !outcome.settingsKept) {
        await tx.setSetting(SyncMarkerKeys.localSyncedAt, String(this.clock.now()));
      }
      await this.writeSyncLogSuccessWith(tx, selection, syncedAt);
      return outcome.refusedRows;
    });
    noticeRefusedRows(refused);
    this.startHydration(selection);
  }

  /** The tables' part of an apply, and the lamport clock raised to what came in. */
  private async applyInside(
    tx: DbTransaction,
    parsed: ReturnType<typeof parseStructuredScheduleSyncSnapshot>,
    doc: JsonMap,
    selection: SyncScopeSelection,
    mode: ApplyMode,
  ): Promise<ApplyOutcome> {
    const outcome = await applySectionsInsideTransaction(
      tx,
      parsed,
      doc,
      selection,
      mode,
      this.topics,
      this.clock.now(),
    );
    const highest = await highestLamport(tx, selection);
    if (highest > 0) await tx.observeLamport(highest);
    return outcome;
  }

  /** Starts the picture downloads of an apply after those of the one before, never beside them. */
  private startHydration(selection: SyncScopeSelection): void {
    this.#hydration = this.#hydration.then(() =>
      this.assets.hydrateRemoteAssets(selection.classNotes, selection.dailyLogs).catch(() => {}),
    );
  }

  /** Takes the cloud's document in, keeping every local change it does not overtake; its state after. */
  private async takeCloudIn(selection: SyncScopeSelection, known: CloudMark | null): Promise<CloudMark> {
    const { doc, mark } = await this.fetchCloud(selection, known);
    if (Object.keys(doc).length > 0) {
      await this.applySnapshotToLocal(doc, selection, {
        cloudSeenAtMs: mark.ms,
        cloudRevision: mark.revision,
      });
    }
    return mark;
  }

  private async pullIntoLocal(
    selection: SyncScopeSelection,
    mode: 'keepLocal' | 'restore',
    known: CloudMark | null,
  ): Promise<boolean> {
    const note =
      mode === 'restore' ? await noteDirtyState(this.db, this.topics, this.clock.now()) : undefined;
    const { doc, mark } = await this.fetchCloud(selection, known);
    if (Object.keys(doc).length === 0) return false;
    await this.applySnapshotToLocal(doc, selection, {
      note,
      cloudSeenAtMs: mark.ms,
      cloudRevision: mark.revision,
    });
    return true;
  }

  async restoreFromCloud(selection: SyncScopeSelection): Promise<void> {
    await this.prepareAccount();
    if (!(await this.pullIntoLocal(selection, 'restore', null))) throw new StateError('云端暂无可恢复的数据');
    await this.completeFirstSyncMarker();
  }

  /**
   * The pull at app open: the cloud's copy of the selected scopes applied so that every local change
   * survives that the copy does not overtake, also one made while the copy was on its way.
   */
  async pullKeepingLocalChanges(selection: SyncScopeSelection): Promise<void> {
    await this.prepareAccount();
    if (!(await this.pullIntoLocal(selection, 'keepLocal', null)))
      throw new StateError('云端暂无可恢复的数据');
    await this.completeFirstSyncMarker();
  }

  /**
   * Asks the backend to merge this phone's document with the cloud's, and applies the result. A
   * document over the backend's body limit is merged scope by scope; when one scope alone is over it,
   * nothing is sent. The answer's data (of the last scope, when split).
   */
  async mergeWithChoice(choice: SyncConflictChoice, selection: SyncScopeSelection): Promise<JsonMap> {
    await this.prepareAccount();
    if (choice !== 'cloudOverwriteLocal') {
      await this.assets.uploadPendingAssets(selection.classNotes, selection.dailyLogs);
    }
    await this.db.transaction((tx) => normalizeLocalLogUids(tx));
    const note = await noteDirtyState(this.db, this.topics, this.clock.now());
    const document = await this.buildLocalSnapshot();
    const limit = (await this.loadCapabilities()).maxBodyBytes;
    // Merge bodies travel uncompressed.
    const bodyOf = (part: SyncScopeSelection) =>
      encodePushBody(
        {
          strategy: syncConflictStrategy(choice),
          localSnapshot: filterStructuredScheduleSyncSnapshot(document, part),
          scopes: part.toApiValues(),
        },
        false,
      );
    let parts: { selection: SyncScopeSelection; body: EncodedPushBody }[] = [
      { selection, body: await bodyOf(selection) },
    ];
    if (parts[0].body.data.length > limit) {
      parts = [];
      for (const scope of singleScopes(selection)) {
        const body = await bodyOf(scopeSelection(scope));
        if (body.data.length > limit) throw new SyncPushTooLargeError(scopeNames[scope], body, limit);
        parts.push({ selection: scopeSelection(scope), body });
      }
    }
    let data: JsonMap = {};
    for (const part of parts) {
      const response = await withBoundedAnswer((config) =>
        this.http.post('/sync/merge', part.body.data, {
          ...config,
          headers: { ...config.headers, 'Content-Type': 'application/json' },
        }),
      );
      const body: unknown = response.data;
      data = isJsonMap(body) && isJsonMap(body.data) ? body.data : {};
      if (isJsonMap(data.snapshot)) {
        await this.applySnapshotToLocal(data.snapshot, part.selection, {
          serverSyncedAtMs: parseServerSyncedAtMs(body),
          note,
          cloudRevision: revisionOf(data),
        });
      }
    }
    await this.completeFirstSyncMarker();
    return data;
  }

  /** Deletes this account's cloud copy; afterwards the device knows nothing of a cloud copy. */
  async deleteCloudData(): Promise<void> {
    await this.prepareAccount();
    await withBoundedAnswer((config) => this.http.delete('/sync/data', config));
    await this.db.transaction((tx) => resetSyncMarkers(tx));
  }

  // ---- comparison ----

  /** The summary's data (null when unreadable) and the state of the cloud it describes. */
  private async readSummary(): Promise<{ data: JsonMap | null; mark: CloudMark }> {
    const response = await withBoundedAnswer((config) => this.http.get('/sync/summary', config));
    const data = dataOf(response.data);
    if (!data) return { data, mark: { hasData: true, ms: null, revision: null } };
    const cloudText = typeof data.snapshotUpdatedAt === 'string' ? data.snapshotUpdatedAt.trim() : '';
    const hasData = data.hasCloudData === true && cloudText !== '';
    return {
      data,
      mark: { hasData, ms: hasData ? parseIsoMs(cloudText) : null, revision: revisionOf(data) },
    };
  }

  private async compareWithCloud(): Promise<RemoteComparison> {
    const { data, mark } = await this.readSummary();
    const unknown = { info: unknownRemoteStatus, hasCloudData: true, mark, moved: false };
    if (!data) return unknown;
    if (!mark.hasData) return { info: inSyncRemoteStatus, hasCloudData: false, mark, moved: false };
    const writer = typeof data.lastWriterDeviceUid === 'string' ? data.lastWriterDeviceUid.trim() : '';
    const current = typeof data.currentDeviceUid === 'string' ? data.currentDeviceUid.trim() : '';
    const sameDevice = writer !== '' && writer === current;
    const cloudMs = mark.ms;
    if (cloudMs === null) return unknown;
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
            mark,
            moved: true,
          }
        : {
            info: { ...base, status: SyncRemoteStatus.conflictLikely, localPending: pending },
            hasCloudData: true,
            mark,
            moved: true,
          };
    }
    const seenRevision = await this.db.getSetting(SyncMarkerKeys.cloudRevision);
    const seen = (await readIntSetting(this.db, SyncMarkerKeys.cloudSeenAt)) ?? 0;
    const moved =
      mark.revision !== null && seenRevision !== null && seenRevision !== ''
        ? mark.revision !== seenRevision
        : cloudMs > seen;
    // The last write is this phone's own: no news to show, though a push still takes the cloud in.
    if (!moved || sameDevice) {
      return {
        info: { ...base, status: SyncRemoteStatus.inSync, localPending: 0 },
        hasCloudData: true,
        mark,
        moved,
      };
    }
    return pending < 1
      ? {
          info: { ...base, status: SyncRemoteStatus.remoteAhead, localPending: 0 },
          hasCloudData: true,
          mark,
          moved,
        }
      : {
          info: { ...base, status: SyncRemoteStatus.conflictLikely, localPending: pending },
          hasCloudData: true,
          mark,
          moved,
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
    const response = await withBoundedAnswer((config) => this.http.get('/sync/summary', config));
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
