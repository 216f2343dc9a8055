/*
 * Takes saved pictures that are neither uploaded nor marked compressed, compresses each one,
 * copies the outcome to a pending file and points the row at that copy. The public methods choose
 * a table and hand over to processTableAssets, which selects the rows and passes them one by one
 * to processRow; markProcessed closes a row. The compressed column keeps a closed row out of later
 * queries, while the in-flight set keeps overlapping runs of one instance from working on the same
 * row at the same time.
 */
import { appDatabaseProvider, type AppDatabase } from '../db/app-database';
import type { SqlRow } from '../db/sql-connection';
import { AppLogger } from '../log/app-logger';
import { clockProvider, type Clock } from '../platform/clock';
import type { AppFiles } from '../platform/files';
import { appFilesProvider } from '../platform/files-provider';
import { provider } from '../registry';
import {
  imageCompressionServiceProvider,
  type ImageCompressionResult,
  type ImageCompressionService,
} from '../util/image-compression-service';
import { pictureExtension } from '../util/picture-extension';
import {
  copyAppFile,
  extensionOfPath,
  fileRefOfLocalPath,
  localPathOfFileRef,
  pendingAssetFile,
  safeExtensionOf,
} from './sync-asset-paths';
import { classNoteAssetTable, dailyLogAssetTable, type AssetTableSpec } from './sync-tables';

const log = AppLogger.tag('AssetCompression');
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * The first type that is not blank wins, trimmed, with the compressor's before the row's. The
 * extension decides only when both are blank, and one not listed counts as JPEG: null, ' ' and
 * 'png' give 'image/png'.
 */
function normalizeMime(resultMime: string | null, rowMime: string, ext: string): string {
  for (const m of [resultMime ?? '', rowMime]) if (m.trim() !== '') return m.trim();
  if (ext === 'png') return 'image/png';
  if (ext === 'webp') return 'image/webp';
  if (ext === 'heic') return 'image/heic';
  if (ext === 'heif') return 'image/heif';
  return 'image/jpeg';
}

/** Compresses each newly saved picture once and keeps a copy in the pending folder for its upload. */
export class AssetPostSaveCompressionService {
  /**
   * Holds 'table:uid' keys, so equal uids in the two tables do not block each other.
   */
  readonly #inFlight = new Set<string>();

  constructor(
    private readonly db: AppDatabase,
    private readonly compression: ImageCompressionService,
    private readonly files: AppFiles,
    private readonly clock: Clock,
  ) {}

  async processPendingAssets(classNotes: boolean, dailyLogs: boolean): Promise<void> {
    if (dailyLogs) await this.processPendingDailyAssets();
    if (classNotes) await this.processPendingClassNoteAssets();
  }

  /**
   * A missing or blank logUid means the pictures of all logs, not of none.
   */
  processPendingDailyAssets(options: { logUid?: string | null } = {}): Promise<void> {
    return this.processTableAssets(dailyLogAssetTable, options.logUid ?? null);
  }

  processPendingClassNoteAssets(): Promise<void> {
    return this.processTableAssets(classNoteAssetTable, null);
  }

  private async processTableAssets(spec: AssetTableSpec, ownerUid: string | null): Promise<void> {
    const owner = (ownerUid ?? '').trim();
    // Table and column names come from the spec and cannot be bound as parameters; the owner is
    // bound. A null compressed counts as 0, and uid breaks ties so the order is stable.
    const rows = await this.db.query(
      `SELECT uid AS asset_uid, local_path, mime_type, file_ext FROM ${spec.table}
       WHERE deleted_at IS NULL AND remote_path IS NULL AND COALESCE(compressed, 0) = 0
       ${owner !== '' ? `AND ${spec.ownerColumn} = ?` : ''}
       ORDER BY updated_at ASC, created_at ASC, uid ASC`,
      owner !== '' ? [owner] : [],
    );
    for (const row of rows) {
      const uid = text(row.asset_uid).trim();
      if (uid === '') continue;
      const key = `${spec.table}:${uid}`;
      // Another run has this row in hand. No await stands between this check and the add, so two
      // runs cannot both pass it.
      if (this.#inFlight.has(key)) continue;
      this.#inFlight.add(key);
      try {
        await this.processRow(row, spec);
      } finally {
        // Released on failure too, or this instance would skip the row from then on.
        this.#inFlight.delete(key);
      }
    }
  }

  private async processRow(row: SqlRow, spec: AssetTableSpec): Promise<void> {
    const uid = text(row.asset_uid).trim();
    const localPath = text(row.local_path).trim();
    const now = this.clock.now();
    const source = localPath === '' ? null : fileRefOfLocalPath(localPath);
    if (!source || !(await this.files.exists(source.dir, source.path))) {
      // With no file to work on, the row is still closed. The empty values leave its path and type
      // as they are, and later runs pass over it.
      await this.markProcessed(spec, uid, now, {});
      return;
    }
    let result: ImageCompressionResult | null = null;
    try {
      result = await this.compression.compressForAsset(source);
    } catch (error) {
      log.warn('compression failed, keeping the picture as saved', error);
    }
    // Without a result the saved picture itself is copied, its extension taken from file_ext or,
    // failing that, from its path.
    const path = result ? result.path : source;
    const ext = safeExtensionOf(
      result ? result.extension : (pictureExtension(text(row.file_ext)) ?? extensionOfPath(path.path)),
    );
    const mime = normalizeMime(result?.mimeType ?? null, text(row.mime_type), ext);
    const target = await pendingAssetFile(spec.folder, uid, ext);
    await copyAppFile(this.files, path, target);
    // Must follow the copy: if copying throws, the row keeps its old path and stays unmarked, so a
    // later run selects it again.
    await this.markProcessed(spec, uid, now, {
      localPath: localPathOfFileRef(target),
      mimeType: mime,
      fileExt: ext,
    });
  }

  private async markProcessed(
    spec: AssetTableSpec,
    uid: string,
    now: number,
    values: { localPath?: string; mimeType?: string; fileExt?: string },
  ): Promise<void> {
    // A null parameter keeps the column's present value through COALESCE. Both times are the one
    // processRow took before compressing.
    await this.db.execute(
      `UPDATE ${spec.table} SET local_path = COALESCE(?, local_path), mime_type = COALESCE(?, mime_type),
         file_ext = COALESCE(?, file_ext), compressed = 1, compressed_at = ?, updated_at = ? WHERE uid = ?`,
      [values.localPath ?? null, values.mimeType ?? null, values.fileExt ?? null, now, now, uid],
    );
  }
}

export const assetPostSaveCompressionServiceProvider = provider<AssetPostSaveCompressionService>(
  'assetPostSaveCompressionServiceProvider',
  (ref) =>
    new AssetPostSaveCompressionService(
      ref.watch(appDatabaseProvider),
      ref.watch(imageCompressionServiceProvider),
      ref.read(appFilesProvider),
      ref.read(clockProvider),
    ),
);
