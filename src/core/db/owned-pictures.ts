import { createBusinessUid } from '@/core/util/business-uid';
import type { DbExecutor } from './app-database';
import type { SqlValue } from './sql-connection';

/**
 * The picture tables of memos and class notes share one shape: a row per picture owned by one parent
 * row, with its upload (`remote_path`) and compression state. These helpers write them for a parent's
 * editor, inside the caller's transaction.
 */
export interface OwnedPictureTable {
  /** A table name of our own schema, never outside input. */
  readonly table: 'daily_log_asset' | 'course_class_note_asset';
  readonly ownerColumn: 'log_uid' | 'note_uid';
}

export interface OwnedPictureDraft {
  readonly uid: string | null;
  readonly sourceType: string;
  readonly localPath: string;
  readonly mimeType: string | null;
  readonly fileExt: string | null;
}

const text = (v: SqlValue | undefined): string => (v === null || v === undefined ? '' : String(v));

/** A new pending picture row at position `sort`. */
export function insertOwnedPicture(
  tx: DbExecutor,
  target: OwnedPictureTable,
  ownerUid: string,
  draft: OwnedPictureDraft,
  sort: number,
  now: number,
  uid: string = createBusinessUid(),
): Promise<void> {
  return tx.execute(
    `INSERT INTO ${target.table}
       (uid, ${target.ownerColumn}, source_type, mime_type, file_ext, local_path, remote_path, compressed, compressed_at,
        sort, created_at, updated_at, deleted_at)
     VALUES (?, ?, ?, ?, ?, ?, NULL, 0, NULL, ?, ?, ?, NULL)`,
    [uid, ownerUid, draft.sourceType, draft.mimeType, draft.fileExt, draft.localPath, sort, now, now],
  );
}

/**
 * Makes the owner's pictures what the editor's drafts say, in draft order. A draft matches only a
 * picture of this owner: a kept live picture keeps its upload state unless its file changed, the owner's
 * own soft-deleted picture comes back with that state reset, and a uid of any other row (another owner's
 * picture, or one already purged) is stored as a new picture, so it can never rewrite someone else's.
 * Live pictures left out of the drafts are soft-deleted.
 */
export async function reconcileOwnedPictures(
  tx: DbExecutor,
  target: OwnedPictureTable,
  ownerUid: string,
  drafts: readonly OwnedPictureDraft[],
  now: number,
): Promise<void> {
  const rows = await tx.query(
    `SELECT uid, local_path, remote_path, compressed, compressed_at, deleted_at FROM ${target.table}
     WHERE ${target.ownerColumn} = ?`,
    [ownerUid],
  );
  const own = new Set<string>();
  const live = new Map<
    string,
    { localPath: string; remotePath: string | null; compressed: number; compressedAt: number | null }
  >();
  for (const row of rows) {
    const uid = text(row.uid).trim();
    if (uid === '') continue;
    own.add(uid);
    if (row.deleted_at !== null && row.deleted_at !== undefined) continue;
    live.set(uid, {
      localPath: text(row.local_path).trim(),
      remotePath:
        row.remote_path === null || row.remote_path === undefined ? null : String(row.remote_path).trim(),
      compressed: typeof row.compressed === 'number' ? row.compressed : 0,
      compressedAt: typeof row.compressed_at === 'number' ? row.compressed_at : null,
    });
  }

  const kept = new Set(drafts.map((d) => (d.uid ?? '').trim()).filter((u) => own.has(u)));
  for (const uid of live.keys()) {
    if (!kept.has(uid)) {
      await tx.execute(`UPDATE ${target.table} SET deleted_at = ?, updated_at = ? WHERE uid = ?`, [
        now,
        now,
        uid,
      ]);
    }
  }

  for (let i = 0; i < drafts.length; i++) {
    const draft = drafts[i];
    const uid = (draft.uid ?? '').trim();
    if (!own.has(uid)) {
      await insertOwnedPicture(tx, target, ownerUid, draft, i, now);
      continue;
    }
    const before = live.get(uid);
    const replaced = before === undefined || before.localPath !== draft.localPath;
    await tx.execute(
      `UPDATE ${target.table}
       SET source_type = ?, mime_type = ?, file_ext = ?, local_path = ?, remote_path = ?, compressed = ?,
           compressed_at = ?, sort = ?, updated_at = ?, deleted_at = NULL
       WHERE uid = ?`,
      [
        draft.sourceType,
        draft.mimeType,
        draft.fileExt,
        draft.localPath,
        replaced ? null : before.remotePath,
        replaced ? 0 : before.compressed,
        replaced ? null : before.compressedAt,
        i,
        now,
        uid,
      ],
    );
  }
}
