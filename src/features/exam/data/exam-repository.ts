import { appDatabaseProvider, type AppDatabase } from '@/core/db/app-database';
import type { SqlRow } from '@/core/db/sql-connection';
import { StrictRow } from '@/core/db/strict-row';
import { StateError } from '@/core/network/app-failures';
import { clockProvider, type Clock } from '@/core/platform/clock';
import { provider } from '@/core/registry';
import { createBusinessUid } from '@/core/util/business-uid';
import { ExamItem, type ExamDraft } from './exam-item';

/** An exam stays upcoming for six hours after its start, whatever its length. */
const upcomingGraceMs = 6 * 60 * 60 * 1000;

/** The exams of each schedule in the `exam` table. Keeps no state; soft-deleted exams are invisible. */
export class ExamRepository {
  constructor(
    private readonly db: AppDatabase,
    private readonly clock: Clock,
  ) {}

  async listForSchedule(scheduleUid: string): Promise<ExamItem[]> {
    const rows = await this.db.query(
      'SELECT * FROM exam WHERE schedule_uid = ? AND deleted_at IS NULL ORDER BY start_at ASC',
      [scheduleUid],
    );
    return rows.map(ExamRepository.fromRow);
  }

  async getByUid(uid: string): Promise<ExamItem | null> {
    const rows = await this.db.query('SELECT * FROM exam WHERE uid = ? AND deleted_at IS NULL LIMIT 1', [
      uid,
    ]);
    return rows.length === 0 ? null : ExamRepository.fromRow(rows[0]);
  }

  /** Exams starting from six hours ago up to `windowMs` from now, both ends included. */
  async listUpcoming(scheduleUid: string, windowMs: number): Promise<ExamItem[]> {
    const now = this.clock.now();
    const rows = await this.db.query(
      `SELECT * FROM exam WHERE schedule_uid = ? AND deleted_at IS NULL AND start_at >= ? AND start_at <= ?
       ORDER BY start_at ASC`,
      [scheduleUid, now - upcomingGraceMs, now + windowMs],
    );
    return rows.map(ExamRepository.fromRow);
  }

  /**
   * Inserts a new exam or rewrites a live one. A uid with no live row (never stored, deleted here or
   * purged after a push) fails and writes nothing, rather than reporting a save that did not happen.
   */
  async upsert(draft: ExamDraft): Promise<ExamItem> {
    const nowMs = this.clock.now();
    const values = [
      draft.scheduleUid,
      draft.courseUid,
      draft.name,
      Math.floor(draft.startAt.getTime()),
      draft.durationMinutes,
      draft.location,
      draft.seatNo,
      draft.notes,
    ];
    if (draft.uid === null) {
      const uid = createBusinessUid();
      await this.db.execute(
        `INSERT INTO exam (uid, schedule_uid, course_uid, name, start_at, duration_minutes, location, seat_no, notes,
                           created_at, updated_at, deleted_at, sync)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, 0)`,
        [uid, ...values, nowMs, nowMs],
      );
      return itemOf(uid, draft, nowMs);
    }
    const uid = draft.uid;
    return this.db.transaction(async (tx) => {
      const live = await tx.query('SELECT uid FROM exam WHERE uid = ? AND deleted_at IS NULL LIMIT 1', [uid]);
      if (live.length === 0) throw new StateError('考试不存在或已被删除');
      await tx.execute(
        `UPDATE exam SET schedule_uid = ?, course_uid = ?, name = ?, start_at = ?, duration_minutes = ?, location = ?,
                         seat_no = ?, notes = ?, updated_at = ?, sync = 0
         WHERE uid = ?`,
        [...values, nowMs, uid],
      );
      const [row] = await tx.query('SELECT * FROM exam WHERE uid = ? AND deleted_at IS NULL LIMIT 1', [uid]);
      return row ? ExamRepository.fromRow(row) : itemOf(uid, draft, nowMs);
    });
  }

  async softDelete(uid: string): Promise<void> {
    const now = this.clock.now();
    await this.db.execute(
      'UPDATE exam SET deleted_at = ?, updated_at = ?, sync = 0 WHERE uid = ? AND deleted_at IS NULL',
      [now, now, uid],
    );
  }

  /** A value of a wrong type fails the whole read. */
  static fromRow(row: SqlRow): ExamItem {
    return new ExamItem(
      StrictRow.text(row, 'uid'),
      StrictRow.text(row, 'schedule_uid'),
      StrictRow.optionalText(row, 'course_uid'),
      StrictRow.text(row, 'name'),
      new Date(StrictRow.integer(row, 'start_at')),
      StrictRow.optionalInteger(row, 'duration_minutes'),
      StrictRow.optionalText(row, 'location'),
      StrictRow.optionalText(row, 'seat_no'),
      StrictRow.optionalText(row, 'notes'),
      new Date(StrictRow.optionalInteger(row, 'updated_at') ?? 0),
    );
  }
}

function itemOf(uid: string, draft: ExamDraft, nowMs: number): ExamItem {
  return new ExamItem(
    uid,
    draft.scheduleUid,
    draft.courseUid,
    draft.name,
    draft.startAt,
    draft.durationMinutes,
    draft.location,
    draft.seatNo,
    draft.notes,
    new Date(nowMs),
  );
}

export const examRepositoryProvider = provider<ExamRepository>(
  'examRepositoryProvider',
  (ref) => new ExamRepository(ref.watch(appDatabaseProvider), ref.read(clockProvider)),
);
