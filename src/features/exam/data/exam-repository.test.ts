/*
 * Checks the exam records, the exam and club activity repositories and the registry providers on
 * top of them, against a test database and a clock that moves when told to. Saves go through the
 * repository, while raw SQL reads or bends the stored row to show what the repository's results
 * leave out, such as sync state and deletion time. The last group swaps the schedule overview and
 * the repositories through registry overrides to look at caching and at the case without an active
 * schedule.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '@/core/db/app-database';
import { openTestDatabase } from '@/core/db/testing';
import { FakeClock } from '@/core/platform/clock';
import { overrideWithValue, Registry, type Override } from '@/core/registry';
import { overview } from '@/features/timetable/schedule-test-fixtures';
import { scheduleOverviewProvider } from '@/features/schedule/presentation/controller/schedule-overview-provider';
import {
  ClubActivityRepository,
  clubActivitiesForActiveScheduleProvider,
  clubActivityRepositoryProvider,
} from '@/features/club-activity/data/club-activity-repository';
import { ExamItem, type ExamDraft } from './exam-item';
import { examRepositoryProvider, ExamRepository } from './exam-repository';
import { examsForActiveScheduleProvider, refreshExamLists, upcomingExamsProvider } from './exam-providers';

const hour = 3_600_000;
const day = 24 * hour;
let db: AppDatabase;
let clock: FakeClock;
let exams: ExamRepository;
let activities: ClubActivityRepository;

beforeEach(async () => {
  // Month 8 is September, and the time is local. The clock stands still between advance calls, so
  // stored stamps can be compared exactly with clock.now().
  clock = new FakeClock(new Date(2025, 8, 17, 9, 50).getTime());
  db = await openTestDatabase({ clock });
  exams = new ExamRepository(db, clock);
  activities = new ClubActivityRepository(db, clock);
});

afterEach(async () => {
  await db.close();
});

/**
 * A null uid means a new exam. The start is worked out at call time, one day after the clock, and
 * the given fields override the defaults.
 */
const draft = (fields: Partial<ExamDraft> = {}): ExamDraft => ({
  uid: null,
  scheduleUid: 's1',
  courseUid: null,
  name: '高等数学期中',
  startAt: new Date(clock.now() + day),
  durationMinutes: null,
  location: null,
  seatNo: null,
  notes: null,
  ...fields,
});
/**
 * Reads past the repository, so soft-deleted rows are still found. The table name becomes part of
 * the statement and must be a fixed name from a test; the uid is bound.
 */
const row = async (table: string, uid: string) =>
  (await db.query(`SELECT * FROM ${table} WHERE uid = ?`, [uid]))[0];

describe('exam records', () => {
  it('ends after its duration, 120 minutes by default, and is past only after the end', () => {
    const start = new Date(2025, 8, 17, 9, 0);
    const exam = (minutes: number | null) =>
      new ExamItem('e', 's', null, '考', start, minutes, null, null, null, start);
    expect(exam(null).endAt).toEqual(new Date(2025, 8, 17, 11, 0));
    // 0 is a real duration and ends the exam at its start; null is what falls back to 120 minutes.
    expect(exam(0).endAt).toEqual(start);
    expect(exam(null).isPast(new Date(2025, 8, 17, 11, 0))).toBe(false);
    expect(exam(null).isPast(new Date(2025, 8, 17, 11, 0, 0, 1))).toBe(true);
    expect(exam(30).equals(exam(30))).toBe(true);
    expect(exam(30).equals(exam(31))).toBe(false);
  });
});

describe('ExamRepository', () => {
  it('inserts dirty, updates keeping created_at with a raised lamport, soft-deletes once', async () => {
    const saved = await exams.upsert(draft({ location: 'A101' }));
    const inserted = await row('exam', saved.uid);
    expect(inserted).toMatchObject({
      created_at: clock.now(),
      updated_at: clock.now(),
      deleted_at: null,
      sync: 0,
    });
    expect(Number(inserted.lamport)).toBeGreaterThan(0);
    // Marks the row as synced, so the later sync: 0 proves that the update itself made it dirty
    // again.
    await db.execute('UPDATE exam SET sync = 1');

    clock.advance(1000);
    const updated = await exams.upsert(draft({ uid: saved.uid, name: '期中考试', seatNo: '12' }));
    // A save replaces the whole record: the draft carries no location, so A101 is gone.
    expect(updated).toMatchObject({ uid: saved.uid, name: '期中考试', seatNo: '12', location: null });
    const after = await row('exam', saved.uid);
    expect(after).toMatchObject({ created_at: inserted.created_at, updated_at: clock.now(), sync: 0 });
    expect(Number(after.lamport)).toBeGreaterThan(Number(inserted.lamport));

    clock.advance(1000);
    await exams.softDelete(saved.uid);
    const deleted = await row('exam', saved.uid);
    expect(deleted.deleted_at).toBe(deleted.updated_at);
    expect(await exams.getByUid(saved.uid)).toBeNull();
    clock.advance(1000);
    await exams.softDelete(saved.uid);
    // The whole row is compared, with the clock a second further on: a repeated delete must not
    // touch deletion time, lamport or sync.
    expect(await row('exam', saved.uid)).toEqual(deleted);
  });

  it('fails a save over a deleted or unknown exam and writes nothing', async () => {
    const saved = await exams.upsert(draft());
    await exams.softDelete(saved.uid);
    const before = await row('exam', saved.uid);
    await expect(exams.upsert(draft({ uid: saved.uid, name: '改名' }))).rejects.toThrow(
      '考试不存在或已被删除',
    );
    await expect(exams.upsert(draft({ uid: 'never-stored' }))).rejects.toThrow('考试不存在或已被删除');
    expect(await row('exam', saved.uid)).toEqual(before);
    // Still one row: an unknown uid must not turn into an insert.
    expect(await db.query('SELECT uid FROM exam')).toHaveLength(1);
  });

  it('lists a schedule by start and the upcoming window from six hours ago, both ends included', async () => {
    const now = clock.now();
    const at = async (ms: number, name: string, scheduleUid = 's1') =>
      exams.upsert(draft({ startAt: new Date(ms), name, scheduleUid }));
    // Saved out of order, so the expected lists show the sorting. Two rows sit exactly on the ends
    // of the window and two lie one millisecond outside it.
    await at(now + 14 * day, '窗口末');
    await at(now - 6 * hour, '六小时前');
    await at(now - 6 * hour - 1, '太早');
    await at(now + 14 * day + 1, '太晚');
    await at(now, '别的课表', 's2');
    await exams.softDelete((await at(now + hour, '删掉')).uid);
    expect((await exams.listUpcoming('s1', 14 * day)).map((e) => e.name)).toEqual(['六小时前', '窗口末']);
    // No window applies here, so the too early and too late exams appear as well; the deleted one
    // and the one of s2 stay out.
    expect((await exams.listForSchedule('s1')).map((e) => e.name)).toEqual([
      '太早',
      '六小时前',
      '窗口末',
      '太晚',
    ]);
  });

  it('fails the read of a row with a wrong column type', async () => {
    await exams.upsert(draft());
    await db.execute("UPDATE exam SET start_at = 'tomorrow'");
    await expect(exams.listForSchedule('s1')).rejects.toThrow('start_at');
    // Makes start_at a number again, so the complaint comes from 1.5, which is not a whole number
    // of minutes.
    await db.execute('UPDATE exam SET start_at = 1, updated_at = 1, duration_minutes = 1.5');
    await expect(exams.listForSchedule('s1')).rejects.toThrow('duration_minutes');
  });
});

describe('ClubActivityRepository', () => {
  it('is the twin: 60 minutes by default, saves and deletes the same way', async () => {
    const saved = await activities.upsert({
      uid: null,
      scheduleUid: 's1',
      clubName: '摄影社',
      name: '例会',
      startAt: new Date(clock.now()),
      durationMinutes: null,
      location: null,
      notes: null,
    });
    expect(saved.endAt.getTime() - saved.startAt.getTime()).toBe(hour);
    expect(await row('club_activity', saved.uid)).toMatchObject({
      club_name: '摄影社',
      sync: 0,
      deleted_at: null,
    });
    await activities.softDelete(saved.uid);
    await expect(activities.upsert({ ...saved, uid: saved.uid })).rejects.toThrow('活动不存在或已被删除');
    expect(await activities.listForSchedule('s1')).toEqual([]);
  });
});

describe('lists of the active schedule', () => {
  // Every property read yields a function that rejects with 'queried', so a repository call would
  // fail the test instead of quietly returning nothing.
  const untouchable = new Proxy({}, { get: () => () => Promise.reject(new Error('queried')) });

  it('are empty without an active schedule and run no query', async () => {
    // Both forms of having no active schedule: no overview, and one with an empty uid.
    for (const active of [null, overview({ scheduleUid: '' })]) {
      const registry = new Registry([
        overrideWithValue(scheduleOverviewProvider, active),
        overrideWithValue(examRepositoryProvider, untouchable as ExamRepository),
        overrideWithValue(clubActivityRepositoryProvider, untouchable as ClubActivityRepository),
      ] as Override[]);
      expect(await registry.read(examsForActiveScheduleProvider)).toEqual([]);
      expect(await registry.read(upcomingExamsProvider(14 * day))).toEqual([]);
      expect(await registry.read(clubActivitiesForActiveScheduleProvider)).toEqual([]);
    }
  });

  it('refresh every window after a change', async () => {
    const registry = new Registry([
      overrideWithValue(scheduleOverviewProvider, overview({ scheduleUid: 's1' })),
      overrideWithValue(examRepositoryProvider, exams),
    ] as Override[]);
    const week = upcomingExamsProvider(7 * day);
    expect(await registry.read(week)).toEqual([]);
    expect(await registry.read(examsForActiveScheduleProvider)).toEqual([]);
    await exams.upsert(draft());
    // The saved exam is missing here because the first result is cached; a write to the table does
    // not reach the provider by itself.
    expect(await registry.read(week)).toEqual([]);
    refreshExamLists(registry);
    expect((await registry.read(week)).map((e) => e.name)).toEqual(['高等数学期中']);
    expect((await registry.read(examsForActiveScheduleProvider)).map((e) => e.name)).toEqual([
      '高等数学期中',
    ]);
  });
});
