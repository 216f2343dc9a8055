/*
 * Sets up what the repository tests share: a test database, a fake clock and a repository over
 * both, plus helpers that add rows and build drafts. The insert helpers write SQL directly, so a
 * test can create states that bypass the repository, such as two active terms or a deleted
 * schedule. The draft builders fill in a valid default and let a test override just the fields it
 * is about.
 */
import type { AppDatabase } from '@/core/db/app-database';
import { openTestDatabase } from '@/core/db/testing';
import { FakeClock } from '@/core/platform/clock';
import type { CourseDraft, CourseSessionDraft } from './schedule-models';
import { ScheduleRepositoryImpl } from './schedule-repository';

/** Tuesday 1 September 2026, 10:00 in Shanghai. */
export const testNow = new Date(2026, 8, 1, 10, 0).getTime();

export interface RepoFixture {
  db: AppDatabase;
  clock: FakeClock;
  repo: ScheduleRepositoryImpl;
  /** The seeded term and schedule. */
  termUid: string;
  scheduleUid: string;
}

/**
 * The database and the repository get the same clock, so both see one time. The uids are read back
 * rather than assumed; this relies on the seed having put a row in each table.
 */
export async function openRepoFixture(): Promise<RepoFixture> {
  const clock = new FakeClock(testNow);
  const db = await openTestDatabase({ clock });
  const term = await db.query('SELECT uid FROM term');
  const schedule = await db.query('SELECT uid FROM schedule');
  return {
    db,
    clock,
    repo: new ScheduleRepositoryImpl(db, clock),
    termUid: String(term[0].uid),
    scheduleUid: String(schedule[0].uid),
  };
}

/**
 * Rows go in with sync 1, so a test can tell from a later 0 that the row was written. `updatedAt`
 * defaults to 1, far older than `testNow`; tests about the newest row must set it.
 */
export async function insertTerm(
  db: AppDatabase,
  uid: string,
  fields: { active?: number; updatedAt?: number; start?: string; total?: number; deleted?: boolean } = {},
): Promise<void> {
  await db.execute(
    `INSERT INTO term(uid, name, start_date, total_weeks, current_week, is_active, updated_at, deleted_at, sync)
     VALUES (?, ?, ?, ?, 1, ?, ?, ?, 1)`,
    [
      uid,
      `学期 ${uid}`,
      fields.start ?? '2026-08-31T00:00:00.000',
      fields.total ?? 20,
      fields.active ?? 0,
      fields.updatedAt ?? 1,
      fields.deleted ? 1 : null,
    ],
  );
}

/**
 * The term must be named but is not created here. The schedule gets no start date or week count of
 * its own.
 */
export async function insertSchedule(
  db: AppDatabase,
  uid: string,
  termUid: string,
  fields: { active?: number; updatedAt?: number; buddy?: boolean; deleted?: boolean } = {},
): Promise<void> {
  await db.execute(
    `INSERT INTO schedule(uid, term_uid, name, is_active, updated_at, deleted_at, sync) VALUES (?, ?, ?, ?, ?, ?, 1)`,
    [uid, termUid, `课表 ${uid}`, fields.active ?? 0, fields.updatedAt ?? 1, fields.deleted ? 1 : null],
  );
  // What makes a schedule a buddy copy is a partner row pointing at it; the schedule row itself
  // looks like any other.
  if (fields.buddy) {
    await db.execute(
      `INSERT INTO study_partner(uid, name, schedule_uid, updated_at, deleted_at, sync) VALUES (?, ?, ?, 1, NULL, 1)`,
      [`p-${uid}`, `伙伴 ${uid}`, uid],
    );
  }
}

export async function rows(db: AppDatabase, sql: string, params: (string | number | null)[] = []) {
  return db.query(sql, params);
}

/** A new session: Monday, sections 1–2, weeks 1–16, nothing else set. */
export const sessionDraft = (fields: Partial<CourseSessionDraft> = {}): CourseSessionDraft => ({
  uid: null,
  weekday: 1,
  startSection: 1,
  endSection: 2,
  startWeek: 1,
  endWeek: 16,
  location: null,
  teacher: null,
  customStartTime: null,
  customEndTime: null,
  ...fields,
});

/** A new course with one such session. */
export const courseDraft = (fields: Partial<CourseDraft> = {}): CourseDraft => ({
  uid: null,
  name: '高等数学',
  color: '#C51111',
  credit: 4,
  note: null,
  sessions: [sessionDraft()],
  ...fields,
});
