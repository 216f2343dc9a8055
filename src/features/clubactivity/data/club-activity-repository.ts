/*
 * Reads and writes club activities with plain SQL and turns rows into frozen items. Reads and
 * updates see only rows whose `deleted_at` is null, and a delete merely sets that column. Each
 * write stamps `updated_at` from the injected clock and sets `sync` to 0. The providers at the end
 * build the repository and list the activities of the active schedule.
 */
import { appDatabaseProvider, type AppDatabase } from '@/core/db/app-database';
import type { SqlRow } from '@/core/db/sql-connection';
import { StrictRow } from '@/core/db/strict-row';
import { StateError } from '@/core/network/app-failures';
import { clockProvider, type Clock } from '@/core/platform/clock';
import { provider } from '@/core/registry';
import { createBusinessUid } from '@/core/util/business-uid';
import { scheduleOverviewProvider } from '@/features/schedule';
import { ClubActivityItem, type ClubActivityDraft } from './club-activity-item';

/** The club activities of each schedule in `club_activity`. Keeps no state; soft-deleted rows are invisible. */
export class ClubActivityRepository {
  constructor(
    private readonly db: AppDatabase,
    private readonly clock: Clock,
  ) {}

  /**
   * Activities with the same start come in no fixed order, as the query sorts by `start_at` alone.
   */
  async listForSchedule(scheduleUid: string): Promise<ClubActivityItem[]> {
    const rows = await this.db.query(
      'SELECT * FROM club_activity WHERE schedule_uid = ? AND deleted_at IS NULL ORDER BY start_at ASC',
      [scheduleUid],
    );
    return rows.map(ClubActivityRepository.fromRow);
  }

  /**
   * Null covers both an unknown uid and a soft-deleted activity.
   */
  async getByUid(uid: string): Promise<ClubActivityItem | null> {
    const rows = await this.db.query(
      'SELECT * FROM club_activity WHERE uid = ? AND deleted_at IS NULL LIMIT 1',
      [uid],
    );
    return rows.length === 0 ? null : ClubActivityRepository.fromRow(rows[0]);
  }

  /** Inserts a new activity or rewrites a live one; a uid with no live row fails and writes nothing. */
  async upsert(draft: ClubActivityDraft): Promise<ClubActivityItem> {
    const nowMs = this.clock.now();
    // Bound by position in both statements below, so the order must match their columns. The
    // insert binds uid, these seven and two timestamps for ten placeholders; the update binds
    // these seven, one timestamp and the uid for nine.
    const values = [
      draft.scheduleUid,
      draft.clubName,
      draft.name,
      Math.floor(draft.startAt.getTime()),
      draft.durationMinutes,
      draft.location,
      draft.notes,
    ];
    if (draft.uid === null) {
      const uid = createBusinessUid();
      await this.db.execute(
        `INSERT INTO club_activity (uid, schedule_uid, club_name, name, start_at, duration_minutes, location, notes,
                                    created_at, updated_at, deleted_at, sync)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, 0)`,
        [uid, ...values, nowMs, nowMs],
      );
      // Built from the draft with the same `nowMs` that was stored, which saves reading the row
      // back.
      return itemOf(uid, draft, nowMs);
    }
    const uid = draft.uid;
    // The check and the update share one transaction, since the update's own WHERE doesn't test
    // `deleted_at` and relies on the check.
    return this.db.transaction(async (tx) => {
      const live = await tx.query(
        'SELECT uid FROM club_activity WHERE uid = ? AND deleted_at IS NULL LIMIT 1',
        [uid],
      );
      // Thrown before the update, so nothing has been written by then.
      if (live.length === 0) throw new StateError('活动不存在或已被删除');
      await tx.execute(
        `UPDATE club_activity SET schedule_uid = ?, club_name = ?, name = ?, start_at = ?, duration_minutes = ?,
                                  location = ?, notes = ?, updated_at = ?, sync = 0
         WHERE uid = ?`,
        [...values, nowMs, uid],
      );
      // Read back so that the caller gets the activity as stored; `created_at` is left as it was
      // by the update.
      const [row] = await tx.query(
        'SELECT * FROM club_activity WHERE uid = ? AND deleted_at IS NULL LIMIT 1',
        [uid],
      );
      return row ? ClubActivityRepository.fromRow(row) : itemOf(uid, draft, nowMs);
    });
  }

  /**
   * A second delete matches no row, so the first deletion time stays. An unknown uid passes
   * silently, unlike in `upsert`.
   */
  async softDelete(uid: string): Promise<void> {
    const now = this.clock.now();
    await this.db.execute(
      'UPDATE club_activity SET deleted_at = ?, updated_at = ?, sync = 0 WHERE uid = ? AND deleted_at IS NULL',
      [now, now, uid],
    );
  }

  /** A value of a wrong type fails the whole read. */
  static fromRow(row: SqlRow): ClubActivityItem {
    // Dates are stored as epoch milliseconds. A null `updated_at` is read as 0, the start of 1970
    // in UTC, while a null `start_at` isn't given any fallback.
    return new ClubActivityItem(
      StrictRow.text(row, 'uid'),
      StrictRow.text(row, 'schedule_uid'),
      StrictRow.optionalText(row, 'club_name'),
      StrictRow.text(row, 'name'),
      new Date(StrictRow.integer(row, 'start_at')),
      StrictRow.optionalInteger(row, 'duration_minutes'),
      StrictRow.optionalText(row, 'location'),
      StrictRow.optionalText(row, 'notes'),
      new Date(StrictRow.optionalInteger(row, 'updated_at') ?? 0),
    );
  }
}

/**
 * Makes the item without a database row, taking `updatedAt` from the write's own timestamp.
 */
function itemOf(uid: string, draft: ClubActivityDraft, nowMs: number): ClubActivityItem {
  return new ClubActivityItem(
    uid,
    draft.scheduleUid,
    draft.clubName,
    draft.name,
    draft.startAt,
    draft.durationMinutes,
    draft.location,
    draft.notes,
    new Date(nowMs),
  );
}

export const clubActivityRepositoryProvider = provider<ClubActivityRepository>(
  'clubActivityRepositoryProvider',
  (ref) => new ClubActivityRepository(ref.watch(appDatabaseProvider), ref.read(clockProvider)),
);

/** The active schedule's activities, earliest first; empty without an active schedule (no query then). */
export const clubActivitiesForActiveScheduleProvider = provider<Promise<ClubActivityItem[]>>(
  'clubActivitiesForActiveScheduleProvider',
  (ref) => {
    // No overview yet and no active schedule are treated alike: both give "" and an empty list.
    const uid = ref.watch(scheduleOverviewProvider)?.activeScheduleUid ?? '';
    if (uid === '') return Promise.resolve([]);
    return ref.watch(clubActivityRepositoryProvider).listForSchedule(uid);
  },
);
