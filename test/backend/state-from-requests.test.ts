/*
 * Checks that the double derives its answers from what clients sent earlier, with no answer set by
 * hand. A sync client plays the phone and uploads a schedule, while separate API clients with
 * issued sessions pin it, read it as a peer or register a device. Each test asks the same question
 * before and after a step, so the change can be put down to that step. The phone and its folder
 * are made anew for each test and taken down in a fixed order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '@/core/db/testing';
import { SyncScopeSelection } from '@/core/sync/sync-scope-selection';
import {
  TickingClock,
  activeScheduleUid,
  addCourse,
  createSyncClient,
  tempFolder,
  type SyncClient,
} from '@/core/sync/sync-test-support';
import { BuddyLinkRepository } from '@/features/buddy/data/buddy-link-repository';
import { BuddyRepositoryImpl } from '@/features/buddy/data/buddy-repository';
import { addAccount } from './handlers/auth';
import { serveBackendDouble } from './node';
import { issueSession } from './sessions';
import { createTestApiClient } from './test-api-client';

serveBackendDouble();

let folder: ReturnType<typeof tempFolder>;
/**
 * Assigned inside each test, because the client needs the uid of an account created there; the
 * cleanup counts on the test having done so.
 */
let phone: SyncClient;

beforeEach(() => {
  folder = tempFolder();
});

// Waits for the engine's last hydration before closing the client, and removes the folder last, so
// nothing still works on files that are gone.
afterEach(async () => {
  await phone.engine.lastHydration;
  await phone.close();
  folder.dispose();
});

describe("a peer's pinned schedule", () => {
  it('follows what the peer pinned and synced, and reads as their timetable', async () => {
    const lin = addAccount({ nickname: '小林' });
    const zhou = addAccount({ nickname: '小周' });
    const clock = new TickingClock();
    // The client signs in as lin, so what it syncs belongs to the same account that pins the
    // schedule below.
    phone = await createSyncClient({ name: 'lin', user: lin.uid, folder: folder.path, clock });
    const pinned = await activeScheduleUid(phone.db);
    await addCourse(phone.db, '高数');
    // A second schedule of the same phone, which the peer must not see.
    await phone.db.execute(
      `INSERT INTO schedule(uid, term_uid, name, is_active, updated_at, deleted_at, sync)
       SELECT 'club', term_uid, '社团课表', 0, 1, NULL, 0 FROM schedule WHERE uid = ?`,
      [pinned],
    );
    await phone.db.execute(
      `INSERT INTO course(uid, schedule_uid, name, color, updated_at, deleted_at, sync)
       VALUES ('c-club', 'club', '街舞', '#2f80ed', 1, NULL, 0)`,
    );
    // Each side has its own session, so the double tells the two users apart by their bearer
    // tokens alone.
    const linApi = createTestApiClient({ tokens: issueSession(lin.uid) }).http;
    const linLinks = new BuddyLinkRepository(linApi);
    const zhouLinks = new BuddyLinkRepository(createTestApiClient({ tokens: issueSession(zhou.uid) }).http);
    // Asks as the peer, not the owner. A missing profile would give undefined, so `toBe(false)`
    // also proves that the profile was found.
    const hasPinned = async () => (await zhouLinks.fetchPublicProfileByZid(lin.zid))?.hasPinnedSchedule;

    expect(await hasPinned()).toBe(false);
    await linApi.patch('/users/me/pinned-schedule', { scheduleUid: pinned });
    expect(await hasPinned()).toBe(true);

    // The peer invites and the owner accepts; both calls use the link id from the invitation.
    const link = await zhouLinks.invite(lin.zid);
    await linLinks.accept(link.linkId);
    // Pinned, but nothing synced yet: there is no timetable to show.
    expect(await zhouLinks.fetchPinnedScheduleRawJson(link.linkId)).toBeNull();

    // This is the step that brings the courses to the double; pinning sent only the schedule's
    // uid.
    await phone.engine.fullSync(SyncScopeSelection.all);
    const payload = await zhouLinks.fetchPinnedScheduleRawJson(link.linkId);
    // A database of the peer's own: what is read from it can come only from the fetched payload,
    // not from the phone's tables.
    const zhouDb = await openTestDatabase({ clock });
    const buddies = new BuddyRepositoryImpl(zhouDb, clock);
    await buddies.upsertZoltIdPartner({
      linkId: link.linkId,
      peerZid: lin.zid,
      state: 'accepted',
      direction: 'outgoing',
    });
    // The payload must be stored under the link before the overview can be read from it, and the
    // partner row is created first.
    await buddies.updateCachedSchedulePayload(link.linkId, payload!);
    const overview = await buddies.loadOverviewFromCachedPayload(link.linkId);
    expect(overview?.activeScheduleUid).toBe(pinned);
    // The phone holds two courses, in two schedules. Seeing just the one from the pinned schedule
    // shows that the club schedule stayed out.
    expect(overview?.courses.map((c) => c.name)).toEqual(['高数']);
    await zhouDb.close();

    // Sending null removes the pin. The link is still accepted and the schedule still synced, so
    // the missing timetable is due to the pin alone.
    await linApi.patch('/users/me/pinned-schedule', { scheduleUid: null });
    expect(await hasPinned()).toBe(false);
    expect(await zhouLinks.fetchPinnedScheduleRawJson(link.linkId)).toBeNull();
  });
});

describe('a course-reminder device', () => {
  it('is registered and unregistered as the app asks, and sees the synced schedule', async () => {
    const lin = addAccount();
    const clock = new TickingClock();
    phone = await createSyncClient({ name: 'lin', user: lin.uid, folder: folder.path, clock });
    const api = createTestApiClient({ tokens: issueSession(lin.uid) }).http;
    // The first `data` is the body of the HTTP response, the second the payload inside the
    // backend's envelope.
    const status = async () =>
      (
        await api.get<{ data: { registered: boolean; hasSyncedSchedule: boolean } }>(
          '/reminders/ios/status',
          {
            params: { device_uid: 'd1' },
          },
        )
      ).data.data;
    await api.post('/reminders/ios/devices/register', { device_uid: 'd1' });
    // Registration and synced data are separate facts: the device is known here although the
    // account has uploaded nothing yet.
    expect(await status()).toMatchObject({ registered: true, hasSyncedSchedule: false });
    await phone.engine.fullSync(SyncScopeSelection.all);
    expect((await status()).hasSyncedSchedule).toBe(true);
    await api.post('/reminders/ios/devices/unregister', { device_uid: 'd1' });
    // Uses the same device uid as the registration, so the flag going back to false shows that
    // this entry was removed.
    expect((await status()).registered).toBe(false);
  });
});
