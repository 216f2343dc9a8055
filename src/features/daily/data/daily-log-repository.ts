import { appDatabaseProvider, type AppDatabase } from '@/core/db/app-database';
import { insertOwnedPicture, reconcileOwnedPictures, type OwnedPictureTable } from '@/core/db/owned-pictures';
import { readPaged } from '@/core/db/paged-read';
import type { SqlExecutor, SqlRow, SqlValue } from '@/core/db/sql-connection';
import { StateError } from '@/core/network/app-failures';
import { clockProvider, type Clock } from '@/core/platform/clock';
import { provider } from '@/core/registry';
import { createBusinessUid } from '@/core/util/business-uid';
import { localDay, toDateKey, tryParseIsoDateTime } from '@/features/timetable';
import {
  defaultDailyLogColor,
  type DailyLogAssetDraft,
  type DailyLogAssetItem,
  type DailyLogItem,
} from './daily-log-item';

const pictures: OwnedPictureTable = { table: 'daily_log_asset', ownerColumn: 'log_uid' };

/** SQLite's smallest limit on bound parameters is 999; picture lookups stay well below it. */
const lookupBatchSize = 500;

const text = (v: SqlValue | undefined): string => (v === null || v === undefined ? '' : String(v));
const optionalText = (v: SqlValue | undefined): string | null =>
  v === null || v === undefined ? null : String(v);
const optionalDate = (v: SqlValue | undefined): Date | null => (typeof v === 'number' ? new Date(v) : null);
const ms = (d: Date | null | undefined): number | null => (d ? d.getTime() : null);

/** What `updateLog` writes over a log. */
export interface DailyLogUpdate {
  readonly day: Date;
  readonly content: string;
  readonly color: string;
  readonly isTodo: boolean;
  readonly completedAt: Date | null;
  readonly deadlineAt: Date | null;
  readonly reminderAt: Date | null;
  readonly assets: readonly DailyLogAssetDraft[];
}

/**
 * Memos and to-dos in `daily_log` with their pictures in `daily_log_asset`. Keeps no cache; every write
 * runs in one transaction, so a log never lands without the pictures saved with it.
 */
export class DailyLogRepository {
  constructor(
    private readonly db: AppDatabase,
    private readonly clock: Clock,
  ) {}

  /** Live logs of the days first … last (calendar days, both included), oldest created first. */
  async loadLogsForRange(first: Date, last: Date): Promise<DailyLogItem[]> {
    const rows = await this.db.query(
      `SELECT * FROM daily_log WHERE log_date >= ? AND log_date <= ? AND deleted_at IS NULL
       ORDER BY created_at ASC, uid ASC`,
      [toDateKey(first), toDateKey(last)],
    );
    return this.mapLogsWithAssets(rows);
  }

  /**
   * Every live log, newest day first, oldest created first within a day. Years of logs are read a page
   * at a time; `onFirstPage` gets the first screenful while the rest is still being read.
   */
  async loadAllTimelineLogs(onFirstPage?: (first: DailyLogItem[]) => void): Promise<DailyLogItem[]> {
    return readPaged(
      this.db,
      'SELECT * FROM daily_log WHERE deleted_at IS NULL ORDER BY log_date DESC, created_at ASC, uid ASC',
      [],
      (tx, rows) => this.mapLogsWithAssets(rows, tx),
      { onFirstPage },
    );
  }

  async loadLogDetail(uid: string): Promise<DailyLogItem | null> {
    const rows = await this.db.query('SELECT * FROM daily_log WHERE uid = ? AND deleted_at IS NULL LIMIT 1', [
      uid,
    ]);
    if (rows.length === 0) return null;
    return (await this.mapLogsWithAssets(rows))[0] ?? null;
  }

  /** A new memo of the day with the default colour; its to-do fields are set only by `updateLog`. */
  async saveLog(assets: readonly DailyLogAssetDraft[], content: string, day: Date): Promise<string> {
    const uid = createBusinessUid();
    const now = this.clock.now();
    await this.db.transaction(async (tx) => {
      await tx.execute(
        `INSERT INTO daily_log
           (uid, log_date, content, color, is_todo, completed_at, deadline_at, reminder_at, created_at, updated_at, deleted_at, sync)
         VALUES (?, ?, ?, ?, 0, NULL, NULL, NULL, ?, ?, NULL, 0)
         ON CONFLICT(uid) DO UPDATE SET
           log_date = excluded.log_date, content = excluded.content, color = excluded.color, is_todo = excluded.is_todo,
           completed_at = excluded.completed_at, deadline_at = excluded.deadline_at, reminder_at = excluded.reminder_at,
           updated_at = excluded.updated_at, deleted_at = NULL, sync = 0`,
        [uid, toDateKey(day), content.trim(), defaultDailyLogColor, now, now],
      );
      // A new log owns no picture yet: every draft is stored as a new one.
      for (let i = 0; i < assets.length; i++) await insertOwnedPicture(tx, pictures, uid, assets[i], i, now);
    });
    return uid;
  }

  /**
   * Rewrites a stored log (a soft-deleted one comes back) and reconciles its pictures with the drafts.
   * A log whose row is gone fails and writes nothing.
   */
  async updateLog(uid: string, update: DailyLogUpdate): Promise<void> {
    const now = this.clock.now();
    await this.db.transaction(async (tx) => {
      const found = await tx.query('SELECT uid FROM daily_log WHERE uid = ? LIMIT 1', [uid]);
      if (found.length === 0) throw new StateError('备忘录不存在或已被删除');
      await tx.execute(
        `UPDATE daily_log
         SET log_date = ?, content = ?, color = ?, is_todo = ?, completed_at = ?, deadline_at = ?, reminder_at = ?,
             updated_at = ?, deleted_at = NULL, sync = 0
         WHERE uid = ?`,
        [
          toDateKey(update.day),
          update.content.trim(),
          update.color,
          update.isTodo ? 1 : 0,
          ms(update.completedAt),
          ms(update.deadlineAt),
          ms(update.reminderAt),
          now,
          uid,
        ],
      );
      await reconcileOwnedPictures(tx, pictures, uid, update.assets, now);
    });
  }

  /** Soft-deletes the log and every picture of it; the sync removes the rows after a push. */
  async deleteLog(uid: string): Promise<void> {
    const now = this.clock.now();
    await this.db.transaction(async (tx) => {
      await tx.execute('UPDATE daily_log SET deleted_at = ?, updated_at = ?, sync = 0 WHERE uid = ?', [
        now,
        now,
        uid,
      ]);
      await tx.execute('UPDATE daily_log_asset SET deleted_at = ?, updated_at = ? WHERE log_uid = ?', [
        now,
        now,
        uid,
      ]);
    });
  }

  async setTodoCompleted(completed: boolean, uid: string): Promise<void> {
    const now = this.clock.now();
    await this.db.execute('UPDATE daily_log SET completed_at = ?, updated_at = ?, sync = 0 WHERE uid = ?', [
      completed ? now : null,
      now,
      uid,
    ]);
  }

  /** The logs with their live pictures, read by one IN query per 500 logs, never one per log. */
  private async mapLogsWithAssets(
    rows: readonly SqlRow[],
    exec: SqlExecutor = this.db,
  ): Promise<DailyLogItem[]> {
    if (rows.length === 0) return [];
    const uids = [...new Set(rows.map((r) => text(r.uid)).filter((u) => u !== ''))];
    const byLog = new Map<string, DailyLogAssetItem[]>();
    for (let at = 0; at < uids.length; at += lookupBatchSize) {
      const batch = uids.slice(at, at + lookupBatchSize);
      const assetRows = await exec.query(
        `SELECT * FROM daily_log_asset WHERE log_uid IN (${batch.map(() => '?').join(', ')}) AND deleted_at IS NULL
         ORDER BY sort ASC, created_at ASC, uid ASC`,
        batch,
      );
      for (const row of assetRows) {
        const asset = mapAsset(row);
        const list = byLog.get(asset.logUid);
        if (list) list.push(asset);
        else byLog.set(asset.logUid, [asset]);
      }
    }
    return rows.map((row) => this.mapLog(row, byLog.get(text(row.uid)) ?? []));
  }

  private mapLog(row: SqlRow, assets: readonly DailyLogAssetItem[]): DailyLogItem {
    // A missing or broken day files the log under the day it is read on.
    const day = tryParseIsoDateTime(text(row.log_date).trim()) ?? new Date(this.clock.now());
    return Object.freeze({
      uid: text(row.uid),
      logDate: localDay(day),
      content: text(row.content).trim(),
      color: row.color === null || row.color === undefined ? defaultDailyLogColor : String(row.color).trim(),
      createdAt: new Date(typeof row.created_at === 'number' ? row.created_at : 0),
      assets: Object.freeze([...assets]),
      isTodo: typeof row.is_todo === 'number' && row.is_todo !== 0,
      completedAt: optionalDate(row.completed_at),
      deadlineAt: optionalDate(row.deadline_at),
      reminderAt: optionalDate(row.reminder_at),
    });
  }
}

function mapAsset(row: SqlRow): DailyLogAssetItem {
  return Object.freeze({
    uid: text(row.uid),
    logUid: text(row.log_uid),
    sourceType: text(row.source_type).trim(),
    localPath: text(row.local_path).trim(),
    mimeType: optionalText(row.mime_type),
    fileExt: optionalText(row.file_ext),
  });
}

export const dailyLogRepositoryProvider = provider<DailyLogRepository>(
  'dailyLogRepositoryProvider',
  (ref) => new DailyLogRepository(ref.watch(appDatabaseProvider), ref.read(clockProvider)),
);
