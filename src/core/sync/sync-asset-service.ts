/*
 * Moves note and log pictures between the device and the backend, one table at a time. Upload
 * first lets the compression service prepare rows, then sends those that have a local file but no
 * remote path, and records the remote path together with a copy in the user's managed folder.
 * Download goes the other way and fills that same folder from the remote paths. Both do nothing
 * for the tables without a logged-in user, and failed requests for single pictures are logged
 * instead of thrown, so one bad picture does not stop the rest.
 */
import type { HttpClient } from '../network/http-client';
import { appDatabaseProvider, type AppDatabase } from '../db/app-database';
import type { SqlRow } from '../db/sql-connection';
import { AppLogger } from '../log/app-logger';
import { httpClientProvider } from '../network/api-client';
import { httpFailureOf } from '../network/http-failure';
import { clockProvider, type Clock } from '../platform/clock';
import type { AppFiles } from '../platform/files';
import { appFilesProvider } from '../platform/files-provider';
import { provider } from '../registry';
import { pictureExtension } from '../util/picture-extension';
import {
  assetPostSaveCompressionServiceProvider,
  type AssetPostSaveCompressionService,
} from './asset-post-save-compression-service';
import {
  contentTypeOfExtension,
  copyAppFile,
  extensionOfPath,
  fileRefOfLocalPath,
  localPathOfFileRef,
  managedAssetFile,
  safeExtensionOf,
} from './sync-asset-paths';
import { loggedInUserUid } from './sync-markers';
import { assetTables, type AssetTableSpec } from './sync-tables';

const log = AppLogger.tag('SyncAssetService');
/**
 * Null, undefined and blank values all become an empty string, which is why the code below tests
 * for missing columns with a plain comparison to ''.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim());

/** Waits between upload attempts; tests pass one that records instead of waiting. */
export type Sleep = (ms: number) => Promise<void>;
export const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The wait after attempts 0, 1 and 2. Its length is tied to the four attempts in
 * uploadSingleAsset: the last attempt has no wait, so changing one means changing the other.
 */
export const uploadRetryDelaysMs = [500, 2000, 6000] as const;
const uploadGroupSize = 3;
const downloadGroupSize = 5;

/**
 * Errors that are not HTTP failures, such as a failed file copy or database write, are not
 * retried.
 */
function retryable(error: unknown): boolean {
  const http = httpFailureOf(error);
  if (!http) return false;
  if (
    ['connectionTimeout', 'sendTimeout', 'receiveTimeout', 'badCertificate', 'connectionError'].includes(
      http.kind,
    )
  )
    return true;
  // A failure without a response counts as status 0 and is not retried. A 503 is, a 400 is not.
  const status = http.response?.status ?? 0;
  return status >= 500 && status <= 599;
}

/** Runs the items in consecutive groups; a group starts when every item of the one before has settled. */
async function inGroups<T>(
  items: readonly T[],
  size: number,
  run: (item: T) => Promise<void>,
): Promise<void> {
  for (let i = 0; i < items.length; i += size) {
    // allSettled lets the rest of a group finish even when one item fails, so no item is still
    // running when the error is thrown.
    const results = await Promise.allSettled(items.slice(i, i + size).map(run));
    const failed = results.find((r) => r.status === 'rejected');
    // Only the first failure in item order is rethrown, and later groups are not started.
    if (failed) throw (failed as PromiseRejectedResult).reason;
  }
}

/** The pictures of notes and logs: uploaded before a push, downloaded after an apply. */
export class SyncAssetService {
  constructor(
    private readonly http: HttpClient,
    private readonly db: AppDatabase,
    private readonly compression: Pick<AssetPostSaveCompressionService, 'processPendingAssets'>,
    private readonly files: AppFiles,
    private readonly clock: Clock,
    private readonly sleep: Sleep = realSleep,
  ) {}

  async uploadPendingAssets(classNotes: boolean, dailyLogs: boolean): Promise<void> {
    // This has to come first: uploadTableAssets reads only rows already marked compressed. It also
    // runs when nobody is logged in.
    await this.compression.processPendingAssets(classNotes, dailyLogs);
    const userUid = await loggedInUserUid(this.db);
    if (userUid === null) return;
    for (const spec of assetTables) {
      if (spec.scope === 'dailyLogs' ? dailyLogs : classNotes) await this.uploadTableAssets(spec, userUid);
    }
  }

  async hydrateRemoteAssets(classNotes: boolean, dailyLogs: boolean): Promise<void> {
    const userUid = await loggedInUserUid(this.db);
    if (userUid === null) return;
    for (const spec of assetTables) {
      if (spec.scope === 'dailyLogs' ? dailyLogs : classNotes) await this.downloadTableAssets(spec, userUid);
    }
  }

  private async uploadTableAssets(spec: AssetTableSpec, userUid: string): Promise<void> {
    const rows = await this.db.query(
      `SELECT uid AS asset_uid, local_path, remote_path, file_ext FROM ${spec.table}
       WHERE deleted_at IS NULL AND COALESCE(compressed, 0) = 1
       ORDER BY updated_at ASC, created_at ASC, uid ASC`,
    );
    // text() also trims, so a remote path of blanks still counts as not uploaded.
    const pending = rows.filter(
      (r) => text(r.asset_uid) !== '' && text(r.local_path) !== '' && text(r.remote_path) === '',
    );
    await inGroups(pending, uploadGroupSize, (row) => this.uploadSingleAsset(row, spec, userUid));
  }

  private async uploadSingleAsset(row: SqlRow, spec: AssetTableSpec, userUid: string): Promise<void> {
    const uid = text(row.asset_uid);
    const localPath = text(row.local_path);
    const source = fileRefOfLocalPath(localPath);
    if (!(await this.files.exists(source.dir, source.path))) {
      // Its file is gone for good: left pending it would count and block syncs for ever.
      log.warn(`picture ${uid} has no file any more; removing it`);
      const now = this.clock.now();
      // The deleted_at condition keeps the time of an earlier deletion if the row was removed in
      // the meantime.
      await this.db.execute(
        `UPDATE ${spec.table} SET deleted_at = ?, updated_at = ? WHERE uid = ? AND deleted_at IS NULL`,
        [now, now, uid],
      );
      return;
    }
    const ext = this.resolveExtension(text(row.file_ext), localPath);
    // At most four attempts, with 500, 2000 and 6000 ms between them, so a picture that keeps
    // failing with 503 gives up after 8.5 seconds of waiting plus the requests themselves. The
    // file is read and the form built afresh each time.
    for (let attempt = 0; attempt < 4; attempt++) {
      try {
        const bytes = await this.files.readBytes(source.dir, source.path);
        if (bytes === null) return;
        const form = new FormData();
        form.append('scope', spec.scopeValue);
        form.append('asset_uid', uid);
        form.append(
          'file',
          new Blob([bytes as BlobPart], { type: contentTypeOfExtension(ext) }),
          `${uid}.${ext}`,
        );
        const response = await this.http.post('/sync/assets/upload', form);
        const data = (response.data as { data?: unknown } | null)?.data;
        const remote =
          data && typeof data === 'object' ? text((data as Record<string, unknown>).remotePath) : '';
        // Without a remote path in the answer the row is left as it was, so a later call picks it
        // up again.
        if (remote === '') return;
        const target = await managedAssetFile(userUid, spec.folder, uid, ext);
        // The copy comes before the update so that local_path does not name a file that is not
        // there yet. If the copy throws, remote_path stays empty and the picture remains pending.
        await copyAppFile(this.files, source, target);
        // Both paths change in one statement, and a picture deleted during the upload is left
        // untouched.
        await this.db.execute(
          `UPDATE ${spec.table} SET remote_path = ?, local_path = ?, updated_at = ? WHERE uid = ? AND deleted_at IS NULL`,
          [remote, localPathOfFileRef(target), this.clock.now(), uid],
        );
        return;
      } catch (error) {
        // Stopping at attempt 3 also keeps the index into uploadRetryDelaysMs within its three
        // entries.
        if (!retryable(error) || attempt === 3) {
          log.warn(`upload of picture ${uid} failed`, httpFailureOf(error)?.kind ?? error);
          return;
        }
        await this.sleep(uploadRetryDelaysMs[attempt]);
      }
    }
  }

  /** The row's picture extension, else the path's, else jpg: never one that is not a picture's. */
  private resolveExtension(fileExt: string, localPath: string): string {
    return safeExtensionOf(pictureExtension(fileExt) ?? extensionOfPath(localPath));
  }

  private async downloadTableAssets(spec: AssetTableSpec, userUid: string): Promise<void> {
    // Rows already downloaded are selected too. For those downloadSingleAsset finds the file in
    // place and sends no request.
    const rows = await this.db.query(
      `SELECT uid AS asset_uid, remote_path, local_path, file_ext FROM ${spec.table}
       WHERE deleted_at IS NULL AND remote_path IS NOT NULL ORDER BY updated_at ASC, created_at ASC, uid ASC`,
    );
    await inGroups(rows, downloadGroupSize, (row) => this.downloadSingleAsset(row, spec, userUid));
  }

  private async downloadSingleAsset(row: SqlRow, spec: AssetTableSpec, userUid: string): Promise<void> {
    const uid = text(row.asset_uid);
    const remote = text(row.remote_path);
    if (uid === '' || remote === '') return;
    try {
      const ext = this.resolveExtension(text(row.file_ext), remote);
      const target = await managedAssetFile(userUid, spec.folder, uid, ext);
      // An existing file skips only the request. The code below still runs, so a row whose
      // local_path points elsewhere is corrected.
      if (!(await this.files.exists(target.dir, target.path))) {
        const response = await this.http.get<ArrayBuffer>('/sync/assets/download', {
          params: { path: remote },
          responseType: 'arraybuffer',
        });
        const bytes = response.data ? new Uint8Array(response.data) : new Uint8Array();
        // Nothing is written for an empty answer, because an empty file would pass the exists
        // check next time and the picture would not be fetched again.
        if (bytes.length === 0) return;
        await this.files.writeBytes(target.dir, target.path, bytes);
      }
      const managed = localPathOfFileRef(target);
      // Returning here avoids a needless change of updated_at on each run.
      if (text(row.local_path) === managed) return;
      await this.db.execute(`UPDATE ${spec.table} SET local_path = ?, updated_at = ? WHERE uid = ?`, [
        managed,
        this.clock.now(),
        uid,
      ]);
    } catch (error) {
      // Swallowed on purpose: a rejection would make inGroups skip the remaining groups of this
      // table.
      log.warn(`download of picture ${uid} failed`, httpFailureOf(error)?.kind ?? error);
    }
  }
}

/**
 * No sleep is passed, so the app waits for real through the default realSleep.
 */
export const syncAssetServiceProvider = provider<SyncAssetService>(
  'syncAssetServiceProvider',
  (ref) =>
    new SyncAssetService(
      ref.watch(httpClientProvider),
      ref.watch(appDatabaseProvider),
      ref.watch(assetPostSaveCompressionServiceProvider),
      ref.read(appFilesProvider),
      ref.read(clockProvider),
    ),
);
