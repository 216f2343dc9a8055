import { StateError } from '@/core/network/app-failures';
import type { Clock } from '@/core/platform/clock';
import { createBusinessUid } from '@/core/util/business-uid';
import type { AppDatabase } from './app-database';
import type { SqlRow, SqlValue } from './sql-connection';
import { StrictRow } from './strict-row';

/** What a save of a dated record stores, as given: trimming and blank-to-absent are the edit page's job. */
export interface DatedRecordDraft {
  /** Absent for a new record. */
  readonly uid: string | null;
  readonly scheduleUid: string;
  readonly name: string;
  readonly startAt: Date;
  readonly durationMinutes: number | null;
  readonly location: string | null;
  readonly notes: string | null;
}

/**
 * How one table of dated records is written and read beyond the shared columns (uid, schedule_uid,
 * name, start_at, duration_minutes, location, notes, created_at, updated_at, deleted_at, sync).
 */
export interface DatedRecordTable<Item, Draft extends DatedRecordDraft> {
  readonly table: string;
  /** The table's own columns, in the order `ownValues` gives them. */
  readonly ownColumns: readonly string[];
  readonly ownValues: (draft: Draft) => SqlValue[];
  /** The draft's own fields from a row; a value of a wrong type fails the whole read. */
  readonly readOwn: (row: SqlRow) => Omit<Draft, keyof DatedRecordDraft>;
  /** The record a draft describes, stored under `uid` and last changed at `updatedAt`. */
  readonly make: (uid: string, draft: Draft, updatedAt: Date) => Item;
  /** Why a save of a uid without a live row fails. */
  readonly missingMessage: string;
}

const sharedColumns = ['schedule_uid', 'name', 'start_at', 'duration_minutes', 'location', 'notes'];

/** The rows of one schedule's dated records. Keeps no state; soft-deleted rows are invisible. */
export class DatedRecordStore<Item, Draft extends DatedRecordDraft> {
  constructor(
    protected readonly db: AppDatabase,
    protected readonly clock: Clock,
    private readonly shape: DatedRecordTable<Item, Draft>,
  ) {}

  /** A value of a wrong type fails the whole read. */
  readonly fromRow = (row: SqlRow): Item => {
    const uid = StrictRow.text(row, 'uid');
    const draft = {
      uid,
      scheduleUid: StrictRow.text(row, 'schedule_uid'),
      name: StrictRow.text(row, 'name'),
      startAt: new Date(StrictRow.integer(row, 'start_at')),
      durationMinutes: StrictRow.optionalInteger(row, 'duration_minutes'),
      location: StrictRow.optionalText(row, 'location'),
      notes: StrictRow.optionalText(row, 'notes'),
      ...this.shape.readOwn(row),
    } as Draft;
    return this.shape.make(uid, draft, new Date(StrictRow.optionalInteger(row, 'updated_at') ?? 0));
  };

  async listForSchedule(scheduleUid: string): Promise<Item[]> {
    return this.listWhere('schedule_uid = ?', [scheduleUid]);
  }

  async getByUid(uid: string): Promise<Item | null> {
    const rows = await this.db.query(
      `SELECT * FROM ${this.shape.table} WHERE uid = ? AND deleted_at IS NULL LIMIT 1`,
      [uid],
    );
    return rows.length === 0 ? null : this.fromRow(rows[0]);
  }

  /**
   * Inserts a new record or rewrites a live one. A uid with no live row (never stored, deleted here or
   * purged after a push) fails and writes nothing, rather than reporting a save that did not happen.
   */
  async upsert(draft: Draft): Promise<Item> {
    const { table, make } = this.shape;
    const columns = [...sharedColumns, ...this.shape.ownColumns];
    const values = [
      draft.scheduleUid,
      draft.name,
      Math.floor(draft.startAt.getTime()),
      draft.durationMinutes,
      draft.location,
      draft.notes,
      ...this.shape.ownValues(draft),
    ];
    const nowMs = this.clock.now();
    if (draft.uid === null) {
      const uid = createBusinessUid();
      await this.db.execute(
        `INSERT INTO ${table} (uid, ${columns.join(', ')}, created_at, updated_at, deleted_at, sync)
         VALUES (?, ${columns.map(() => '?').join(', ')}, ?, ?, NULL, 0)`,
        [uid, ...values, nowMs, nowMs],
      );
      return make(uid, draft, new Date(nowMs));
    }
    const uid = draft.uid;
    return this.db.transaction(async (tx) => {
      const live = await tx.query(`SELECT uid FROM ${table} WHERE uid = ? AND deleted_at IS NULL LIMIT 1`, [
        uid,
      ]);
      if (live.length === 0) throw new StateError(this.shape.missingMessage);
      await tx.execute(
        `UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')}, updated_at = ?, sync = 0
         WHERE uid = ?`,
        [...values, nowMs, uid],
      );
      const [row] = await tx.query(`SELECT * FROM ${table} WHERE uid = ? AND deleted_at IS NULL LIMIT 1`, [
        uid,
      ]);
      return row ? this.fromRow(row) : make(uid, draft, new Date(nowMs));
    });
  }

  async softDelete(uid: string): Promise<void> {
    const now = this.clock.now();
    await this.db.execute(
      `UPDATE ${this.shape.table} SET deleted_at = ?, updated_at = ?, sync = 0 WHERE uid = ? AND deleted_at IS NULL`,
      [now, now, uid],
    );
  }

  /** Live rows matching `where`, earliest start first. */
  protected async listWhere(where: string, params: SqlValue[]): Promise<Item[]> {
    const rows = await this.db.query(
      `SELECT * FROM ${this.shape.table} WHERE ${where} AND deleted_at IS NULL ORDER BY start_at ASC`,
      params,
    );
    return rows.map(this.fromRow);
  }
}
