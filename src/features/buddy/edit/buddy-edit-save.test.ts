/*
 * Runs `saveBuddyEdit` against a test database and a backend double, then checks the stored rows
 * with plain SQL. `open` has to come first in a test, because it assigns the `db` and `registry`
 * that the other helpers read. Tokens go in through `storeShare`, come back as payloads from
 * `preview`, and enter the save through `form`. Temporary triggers make the write to
 * `study_partner` fail, which shows that schedule, courses and buddy row are kept or rolled back
 * together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serveBackendDouble } from '@test/backend/node';
import { storeShare } from '@test/backend/handlers/share';
import { createTestApiClient } from '@test/backend/test-api-client';
import { appDatabaseProvider, type AppDatabase } from '@/core/db/app-database';
import { openTestDatabase } from '@/core/db/testing';
import { httpClientProvider } from '@/core/network/api-client';
import { clockProvider, FakeClock } from '@/core/platform/clock';
import { Registry, overrideWith, overrideWithValue } from '@/core/registry';
import { syncControllerProvider } from '@/core/sync/sync-controller';
import { shareTokenImportServiceProvider } from '@/features/share/share-token-import-service';
import { scheduleRepositoryProvider } from '@/features/timetable/schedule-repository';
import { scheduleSettingsRepositoryProvider } from '@/features/timetable/schedule-settings-repository';
import { scheduleBootSnapshotProvider } from '@/features/timetable/schedule-boot-snapshot-provider';
import { scheduleControllerProvider } from '@/features/schedule/presentation/controller/schedule-controller';
import { buddyRepositoryProvider } from '../data/buddy-repository';
import { saveBuddyEdit, type BuddyEditForm } from './buddy-edit-save';

serveBackendDouble();

/**
 * Months count from 0 in this constructor, so 8 is September, in the machine's local time zone.
 */
const now = new Date(2026, 8, 1, 10, 0).getTime();
let registry: Registry;
let db: AppDatabase;
// The optional call covers a test that fails before `open` has assigned a registry.
afterEach(() => registry?.dispose());

/**
 * The shared timetable differs between tests only in its course name, so that name alone tells
 * which token's courses a schedule holds after a refill.
 */
const snapshot = (courseName: string) => ({
  schedule: { uid: 'sharer-schedule', name: '室友的课表' },
  courses: [
    {
      uid: 'c0',
      name: courseName,
      color: '#132ED1',
      sessions: [{ weekday: 2, startSection: 3, endSection: 4, startWeek: 1, endWeek: 16 }],
    },
  ],
});

async function open() {
  const clock = new FakeClock(now);
  db = await openTestDatabase({ clock });
  const { http } = createTestApiClient();
  registry = new Registry([
    overrideWithValue(appDatabaseProvider, db),
    overrideWithValue(clockProvider, clock),
    overrideWithValue(httpClientProvider, http),
    overrideWith(scheduleBootSnapshotProvider, () => null),
  ]);
  // Reading the controller creates it, and the wait lasts until its overview is loaded. Tests that
  // record the schedules before a save would otherwise race with this opening load.
  const controller = registry.read(scheduleControllerProvider);
  await vi.waitFor(() => expect(controller.state.overview).not.toBeNull());
}

/**
 * The defaults describe a new buddy with nothing bound. Saved unchanged they would be refused,
 * because there is neither a pending import nor a bound uid, so a test has to override at least
 * one of the two.
 */
const form = (changes: Partial<BuddyEditForm>): BuddyEditForm => ({
  buddyId: null,
  name: '小周',
  school: '翎州大学',
  avatarKey: 'baby',
  avatarImagePath: null,
  pendingImport: null,
  boundScheduleUid: null,
  bindingCleared: false,
  ...changes,
});

/**
 * Goes through the real import service, so the token must have been stored with `storeShare`
 * beforehand.
 */
const preview = (token: string) => registry.read(shareTokenImportServiceProvider).preview(token);
/**
 * Deletion is a timestamp in `deleted_at`, so a live row is one where it is null. Counting without
 * that condition would include deleted schedules.
 */
const liveSchedules = () => db.query('SELECT uid, name, is_active FROM schedule WHERE deleted_at IS NULL');
const liveCourses = (scheduleUid: string) =>
  db.query('SELECT name FROM course WHERE schedule_uid = ? AND deleted_at IS NULL', [scheduleUid]);

describe('saving a buddy from a share token', () => {
  it('gives an inactive, hidden schedule named after the buddy with the shared courses and the row', async () => {
    await open();
    storeShare({ token: 'KVBUDDY1', snapshot: snapshot('数据结构') });
    // Recorded before the save, so the overview can later be compared with the schedules that were
    // there without the buddy.
    const own = (await liveSchedules()).map((s) => s.uid);
    const target = await saveBuddyEdit(registry, form({ pendingImport: await preview('KVBUDDY1') }));

    expect(await db.query('SELECT name, is_active FROM schedule WHERE uid = ?', [target])).toEqual([
      { name: '小周', is_active: 0 },
    ]);
    expect(await liveCourses(target)).toEqual([{ name: '数据结构' }]);
    expect((await registry.read(scheduleSettingsRepositoryProvider).load(target)).importSource).toBe(
      '伙伴分享口令',
    );
    expect(
      await db.query(
        'SELECT name, school, schedule_uid, avatar_color FROM study_partner WHERE deleted_at IS NULL',
      ),
    ).toEqual([{ name: '小周', school: '翎州大学', schedule_uid: target, avatar_color: 'baby' }]);
    // The new schedule is in the table, as checked above, yet the refreshed overview still lists
    // just the earlier uids. This is what "hidden" means in the test's name.
    const overview = await registry.read(scheduleRepositoryProvider).loadOverview({ forceRefresh: true });
    expect(overview.schedules.map((s) => s.uid)).toEqual(own);
    expect(registry.read(syncControllerProvider).requestedScopes()).toEqual(['scheduleBuddy']);
  });

  it('a failing row write leaves no new schedule, and a retry makes exactly one', async () => {
    await open();
    storeShare({ token: 'KVBUDDY2', snapshot: snapshot('线性代数') });
    const before = await liveSchedules();
    const pending = await preview('KVBUDDY2');
    // The trigger aborts the insert of the buddy row, so the save fails while it also has a new
    // schedule and courses to write. Anything committed outside the shared transaction would show
    // up in the next two checks.
    await db.execute(
      `CREATE TEMP TRIGGER fail_partner BEFORE INSERT ON study_partner BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
    );
    await expect(saveBuddyEdit(registry, form({ pendingImport: pending }))).rejects.toThrow();
    expect(await liveSchedules()).toEqual(before);
    expect(await db.query('SELECT uid FROM course WHERE deleted_at IS NULL')).toEqual([]);

    await db.execute('DROP TRIGGER temp.fail_partner');
    // Passes the same `pending` object again: a failed save does not use up the payload, so no
    // second preview is needed.
    const target = await saveBuddyEdit(registry, form({ pendingImport: pending }));
    expect((await liveSchedules()).length).toBe(before.length + 1);
    expect(await db.query('SELECT schedule_uid FROM study_partner')).toEqual([{ schedule_uid: target }]);
  });
});

describe('editing a buddy', () => {
  // Creates the buddy through the normal save path and returns both keys: the uid of the schedule
  // and the uid of the buddy row that holds it.
  async function existingBuddy() {
    await open();
    storeShare({ token: 'KVBUDDY3', snapshot: snapshot('数据结构') });
    const scheduleUid = await saveBuddyEdit(registry, form({ pendingImport: await preview('KVBUDDY3') }));
    const [row] = await db.query('SELECT uid FROM study_partner');
    return { scheduleUid, buddyId: String(row.uid) };
  }

  it('a new token refills the bound schedule under its uid; a failure keeps the old courses', async () => {
    const { scheduleUid, buddyId } = await existingBuddy();
    storeShare({ token: 'KVBUDDY4', snapshot: snapshot('概率论') });
    const pending = await preview('KVBUDDY4');
    // With both a payload and a live bound uid, the save takes the refill branch and replaces the
    // courses under the existing uid instead of adding a schedule.
    const edit = form({ buddyId, name: '周同学', pendingImport: pending, boundScheduleUid: scheduleUid });

    // The trigger watches UPDATE here, since the buddy row already exists and the form carries its
    // uid. An INSERT trigger would not be the one to stop this save.
    await db.execute(
      `CREATE TEMP TRIGGER fail_update BEFORE UPDATE ON study_partner BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
    );
    await expect(saveBuddyEdit(registry, edit)).rejects.toThrow();
    expect(await liveCourses(scheduleUid)).toEqual([{ name: '数据结构' }]);
    expect(await db.query('SELECT name FROM schedule WHERE uid = ?', [scheduleUid])).toEqual([
      { name: '小周' },
    ]);

    await db.execute('DROP TRIGGER temp.fail_update');
    // The returned uid equals the old one, so whatever refers to the schedule by uid still finds
    // it after the refill.
    expect(await saveBuddyEdit(registry, edit)).toBe(scheduleUid);
    expect(await liveCourses(scheduleUid)).toEqual([{ name: '概率论' }]);
    expect(await registry.read(buddyRepositoryProvider).getPartner(buddyId)).toMatchObject({
      name: '周同学',
      scheduleUid,
      scheduleName: '周同学',
    });
  });

  it('without a new token only the name changes; after unbinding or without a schedule it is refused', async () => {
    const { scheduleUid, buddyId } = await existingBuddy();
    // Without a payload `saveBuddyEdit` hands null to `rewriteSchedule` in place of courses, which
    // renames the schedule and leaves its courses alone.
    await saveBuddyEdit(
      registry,
      form({ buddyId, name: '阿周', boundScheduleUid: scheduleUid, avatarKey: 'fox' }),
    );
    expect(await liveCourses(scheduleUid)).toEqual([{ name: '数据结构' }]);
    expect(await registry.read(buddyRepositoryProvider).getPartner(buddyId)).toMatchObject({
      name: '阿周',
      scheduleName: '阿周',
      avatarColor: 'fox',
    });

    const bound = form({ buddyId, boundScheduleUid: scheduleUid });
    // `bindingCleared` outweighs the uid that is still set, so the save is refused before it
    // writes anything.
    await expect(saveBuddyEdit(registry, { ...bound, bindingCleared: true })).rejects.toThrow(
      '请先校验分享口令并固定课表',
    );
    // A soft delete leaves the buddy pointing at a schedule that is no longer live. With no
    // payload to fill a new one, the save has to fail with the message that asks for a fresh
    // token.
    await db.execute('UPDATE schedule SET deleted_at = 1 WHERE uid = ?', [scheduleUid]);
    await expect(saveBuddyEdit(registry, bound)).rejects.toThrow('固定课表不存在，请重新校验分享口令');
  });
});
