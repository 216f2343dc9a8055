import { appDatabaseProvider, type AppDatabase, type DbExecutor } from '@/core/db/app-database';
import { clockProvider, type Clock } from '@/core/platform/clock';
import { provider } from '@/core/registry';
import { createBusinessUid } from '@/core/util/business-uid';
import type { BuddyHomeData } from './buddy-home-data';
import type { StudyPartnerDraft } from './study-partner-draft';

const blankToNull = (text: string | null | undefined) => {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
};

/** The study partners: one row each, bound to the schedule that holds the buddy's timetable. */
export class BuddyRepositoryImpl {
  constructor(
    private readonly db: AppDatabase,
    private readonly clock: Clock,
  ) {}

  async loadHomeData(): Promise<BuddyHomeData | null> {
    return null;
  }

  /** The schedules that belong to live buddies; the student's own lists hide them. */
  async loadBuddyScheduleUids(): Promise<ReadonlySet<string>> {
    await this.db.init();
    const rows = await this.db.query('SELECT schedule_uid FROM study_partner WHERE deleted_at IS NULL');
    return new Set(
      rows.map((r) => r.schedule_uid).filter((u): u is string => typeof u === 'string' && u !== ''),
    );
  }

  /**
   * Inserts or updates the partner's row and gives its uid. Pass a transaction's executor to make the
   * row part of a larger write.
   */
  async savePartner(draft: StudyPartnerDraft, within?: DbExecutor): Promise<string> {
    const uid = blankToNull(draft.uid) ?? createBusinessUid();
    const ex = within ?? this.db;
    if (!within) await this.db.init();
    await ex.execute(
      `INSERT INTO study_partner(uid, name, school, schedule_uid, avatar_color, avatar_image_path, updated_at, deleted_at, sync)
       VALUES (?, ?, ?, ?, ?, ?, ?, NULL, 0)
       ON CONFLICT(uid) DO UPDATE SET name = excluded.name, school = excluded.school,
         schedule_uid = excluded.schedule_uid, avatar_color = excluded.avatar_color,
         avatar_image_path = excluded.avatar_image_path, updated_at = excluded.updated_at,
         deleted_at = NULL, sync = 0`,
      [
        uid,
        draft.name.trim(),
        blankToNull(draft.school),
        draft.scheduleUid,
        draft.avatarColor,
        blankToNull(draft.avatarImagePath),
        this.clock.now(),
      ],
    );
    return uid;
  }
}

export const buddyRepositoryProvider = provider(
  'buddyRepositoryProvider',
  (ref) => new BuddyRepositoryImpl(ref.watch(appDatabaseProvider), ref.read(clockProvider)),
);

/** While it loads, or after a failure, callers take the empty set; invalidate it after a buddy change. */
export const buddyScheduleUidsProvider = provider('buddyScheduleUidsProvider', (ref) =>
  ref.read(buddyRepositoryProvider).loadBuddyScheduleUids(),
);
