import { appDatabaseProvider, type AppDatabase } from '@/core/db/app-database';
import { DatedRecordStore } from '@/core/db/dated-record-store';
import { StrictRow } from '@/core/db/strict-row';
import { clockProvider, type Clock } from '@/core/platform/clock';
import { provider } from '@/core/registry';
import { ExamItem, type ExamDraft } from './exam-item';

/** An exam stays upcoming for six hours after its start, whatever its length. */
const upcomingGraceMs = 6 * 60 * 60 * 1000;

/** The exams of each schedule in the `exam` table. Keeps no state; soft-deleted exams are invisible. */
export class ExamRepository extends DatedRecordStore<ExamItem, ExamDraft> {
  constructor(db: AppDatabase, clock: Clock) {
    super(db, clock, {
      table: 'exam',
      ownColumns: ['course_uid', 'seat_no'],
      ownValues: (draft) => [draft.courseUid, draft.seatNo],
      readOwn: (row) => ({
        courseUid: StrictRow.optionalText(row, 'course_uid'),
        seatNo: StrictRow.optionalText(row, 'seat_no'),
      }),
      make: (uid, d, updatedAt) =>
        new ExamItem(
          uid,
          d.scheduleUid,
          d.courseUid,
          d.name,
          d.startAt,
          d.durationMinutes,
          d.location,
          d.seatNo,
          d.notes,
          updatedAt,
        ),
      missingMessage: '考试不存在或已被删除',
    });
  }

  /** Exams starting from six hours ago up to `windowMs` from now, both ends included. */
  async listUpcoming(scheduleUid: string, windowMs: number): Promise<ExamItem[]> {
    const now = this.clock.now();
    return this.listWhere('schedule_uid = ? AND start_at >= ? AND start_at <= ?', [
      scheduleUid,
      now - upcomingGraceMs,
      now + windowMs,
    ]);
  }
}

export const examRepositoryProvider = provider<ExamRepository>(
  'examRepositoryProvider',
  (ref) => new ExamRepository(ref.watch(appDatabaseProvider), ref.read(clockProvider)),
);
