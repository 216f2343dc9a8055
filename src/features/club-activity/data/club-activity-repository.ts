/*
 * Fits the shared `DatedRecordStore` to the `club_activity` table by supplying the one column that
 * other dated records lack, and provides the repository and the active schedule's list. The list
 * provider depends on the schedule overview and on the repository, which in turn depends on the
 * database.
 */
import { appDatabaseProvider, type AppDatabase } from '@/core/db/app-database';
import { DatedRecordStore } from '@/core/db/dated-record-store';
import { StrictRow } from '@/core/db/strict-row';
import { clockProvider, type Clock } from '@/core/platform/clock';
import { provider } from '@/core/registry';
import { scheduleOverviewProvider } from '@/features/schedule';
import { ClubActivityItem, type ClubActivityDraft } from './club-activity-item';

/** The club activities of each schedule in `club_activity`. Keeps no state; soft-deleted rows are invisible. */
export class ClubActivityRepository extends DatedRecordStore<ClubActivityItem, ClubActivityDraft> {
  constructor(db: AppDatabase, clock: Clock) {
    super(db, clock, {
      table: 'club_activity',
      ownColumns: ['club_name'],
      // Must keep the order and length of `ownColumns`, as values are matched to columns by
      // position.
      ownValues: (draft) => [draft.clubName],
      // The key must be `clubName`, because `make` reads it from the merged draft as `d.clubName`.
      readOwn: (row) => ({ clubName: StrictRow.optionalText(row, 'club_name') }),
      make: (uid, d, updatedAt) =>
        new ClubActivityItem(
          uid,
          d.scheduleUid,
          d.clubName,
          d.name,
          d.startAt,
          d.durationMinutes,
          d.location,
          d.notes,
          updatedAt,
        ),
      missingMessage: '活动不存在或已被删除',
    });
  }
}

export const clubActivityRepositoryProvider = provider<ClubActivityRepository>(
  'clubActivityRepositoryProvider',
  (ref) => new ClubActivityRepository(ref.watch(appDatabaseProvider), ref.read(clockProvider)),
);

/** The active schedule's activities, earliest first; empty without an active schedule (no query then). */
export const clubActivitiesForActiveScheduleProvider = provider<Promise<ClubActivityItem[]>>(
  'clubActivitiesForActiveScheduleProvider',
  (ref) => {
    // A missing overview and a missing active schedule both end up as "", which is answered
    // without a query.
    const uid = ref.watch(scheduleOverviewProvider)?.activeScheduleUid ?? '';
    if (uid === '') return Promise.resolve([]);
    return ref.watch(clubActivityRepositoryProvider).listForSchedule(uid);
  },
);
