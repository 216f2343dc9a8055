/*
 * Runs the buddy controller with its real repository and a test database against a backend double,
 * and checks state, stored rows and the requests sent. `device` creates what outlives an app
 * restart, `start` puts a new registry over it, and `started` also waits for the first load. The
 * tests go from the first paint through refreshing and offline removal to accepting, rejecting and
 * deleting. Faults are switched on after the start, so they hit the call under test and not the
 * set-up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serveBackendDouble } from '@test/backend/node';
import { addAccount, type DoubleAccount } from '@test/backend/handlers/auth';
import {
  addBuddyLink,
  buddyAvatarRequests,
  putBuddyAvatar,
  setBuddiesOffline,
  setBuddyListMissing,
  setPinnedSchedule,
} from '@test/backend/handlers/buddies';
import { issueSession } from '@test/backend/sessions';
import { failNext, latency, requestLog, requestsTo } from '@test/backend/state';
import { createTestApiClient } from '@test/backend/test-api-client';
import { appDatabaseProvider, type AppDatabase } from '@/core/db/app-database';
import { openTestDatabase } from '@/core/db/testing';
import { httpClientProvider } from '@/core/network/api-client';
import { clockProvider, FakeClock } from '@/core/platform/clock';
import { MemoryAppFiles } from '@/core/platform/files-memory';
import { appFilesProvider } from '@/core/platform/files-provider';
import { Registry, overrideWith, overrideWithValue, type Override } from '@/core/registry';
import { syncControllerProvider } from '@/core/sync/sync-controller';
import { AvatarCache } from '@/features/profile/data/avatar-cache';
import { PlainAvatarDownloadClient } from '@/features/profile/data/avatar-download-client';
import { authRepositoryProvider } from '@/features/profile/data/auth-repository';
import { buddyBootDataProvider } from './data/buddy-boot-data-provider';
import { buddyRepositoryProvider, buddyScheduleUidsProvider } from './data/buddy-repository';
import { pendingBuddyUnlinksKey } from './data/buddy-unlink-tombstones';
import type { BuddyHomeData } from './data/buddy-home-data';
import { BuddyController, buddyControllerProvider, buddyLastRefreshAtKey } from './buddy-controller';

serveBackendDouble();

/**
 * The starting time of every fake clock here, so that stored times such as deleted_at can be
 * compared exactly.
 */
const now = new Date(2026, 8, 1, 10, 0).getTime();
const registries: Registry[] = [];
// splice(0) empties the list as it returns the registries, so each one is disposed once and none
// is carried into the next test.
afterEach(() => registries.splice(0).forEach((r) => r.dispose()));

/**
 * What two starts have in common: pass the same device to `start` twice and the second app sees
 * the first one's rows, settings and cached files.
 */
interface Device {
  db: AppDatabase;
  clock: FakeClock;
  files: MemoryAppFiles;
  me: DoubleAccount;
}

/**
 * The database is opened with the device's own clock, so advancing that clock moves time for the
 * database and the controller together.
 */
async function device(): Promise<Device> {
  const clock = new FakeClock(now);
  return {
    db: await openTestDatabase({ clock }),
    clock,
    files: new MemoryAppFiles(),
    me: addAccount({ nickname: '我' }),
  };
}

/** The app on the device: a fresh registry (a restart) over the same database and files. */
function start(d: Device, extra: Override[] = []) {
  // Each start issues a session for the same account, so a restarted app is still signed in as the
  // device's user.
  const { http } = createTestApiClient({ tokens: issueSession(d.me.uid) });
  const avatars = new AvatarCache(d.files, new PlainAvatarDownloadClient());
  const registry = new Registry([
    overrideWithValue(appDatabaseProvider, d.db),
    overrideWithValue(clockProvider, d.clock),
    overrideWithValue(httpClientProvider, http),
    overrideWithValue(appFilesProvider, d.files),
    overrideWithValue(authRepositoryProvider, {
      // Just the avatar method is provided, and the cast hides the rest of the repository from the
      // type checker. Code that starts using another method of it will fail here at run time. The
      // cache writes to the device's files, so avatars survive a restart.
      hydrateCloudAvatar: (address: string | null, key: string) => avatars.hydrateCloudAvatar(address, key),
    } as never),
    ...extra,
  ]);
  registries.push(registry);
  return registry;
}

async function started(d: Device) {
  const registry = start(d);
  const controller = registry.read(buddyControllerProvider);
  // Waiting for the first load keeps its state changes from mixing with those of the action a test
  // runs next.
  await vi.waitFor(() => expect(controller.state.loading).toBe(false));
  return { registry, controller };
}

const partners = (c: BuddyController) => c.state.partners.map((p) => [p.name, p.linkState]);
/**
 * Includes rows marked as deleted, so a test can tell a soft delete from a row that was never
 * written. The order by link id makes whole-list comparisons stable.
 */
const rows = (d: Device) => d.db.query('SELECT link_id, deleted_at FROM study_partner ORDER BY link_id');

describe('the first paint', () => {
  it('without boot data shows the progress until the first load ends', async () => {
    const d = await device();
    const controller = start(d).read(buddyControllerProvider);
    // Read straight after creation, before any promise can settle, so this is the state the first
    // frame would get.
    expect(controller.state.loading).toBe(true);
    await vi.waitFor(() => expect(controller.state.loading).toBe(false));
    expect(controller.state.activeScheduleUid).not.toBeNull();
  });

  it('paints boot buddies at once, loads in the background, and takes late boot data only while empty', async () => {
    const d = await device();
    // This first app exists to store a buddy and build the home data from it; the second start
    // then receives that data as its boot data.
    const repo = start(d).read(buddyRepositoryProvider);
    await repo.upsertZoltIdPartner({
      linkId: 'L1',
      peerZid: 'kv1',
      state: 'accepted',
      direction: 'outgoing',
      peerNickname: '小周',
    });
    const home = await repo.loadHomeData();
    const registry = start(d, [overrideWithValue(buddyBootDataProvider, home) as Override]);
    const controller = registry.read(buddyControllerProvider);
    const seen: boolean[] = [];
    controller.subscribe((s) => seen.push(s.loading));
    expect(controller.state).toMatchObject({ loading: false, currentWeek: home.currentWeek });
    expect(partners(controller)).toEqual([['小周', 'accepted']]);
    // At least two notifications must have arrived before the next check, because `every` is true
    // for an empty list and would prove nothing.
    await vi.waitFor(() => expect(seen.length).toBeGreaterThan(1));
    expect(seen.every((l) => !l)).toBe(true);

    // Boot data that arrives after the first build fills an empty list; once buddies show it is ignored.
    let boot: BuddyHomeData | null = null;
    // The override is a function that reads `boot` when it runs, so assigning the variable and
    // then invalidating the provider delivers new boot data to a running app.
    const late = start(await device(), [overrideWith(buddyBootDataProvider, () => boot) as Override]);
    const lateController = late.read(buddyControllerProvider);
    await vi.waitFor(() => expect(lateController.state.loading).toBe(false));
    expect(lateController.state.partners).toEqual([]);
    boot = home;
    late.invalidate(buddyBootDataProvider);
    expect(partners(lateController)).toEqual([['小周', 'accepted']]);
    // Differs from the shown data in both the partners and the week, so the unchanged week below
    // shows that this boot data was not taken over.
    boot = { ...home, partners: [], currentWeek: 9 };
    late.invalidate(buddyBootDataProvider);
    expect(lateController.state.currentWeek).toBe(home.currentWeek);
  });
});

describe('refreshing the linked buddies', () => {
  // Sets up three cases for one refresh: an accepted friend with an avatar and a pinned schedule,
  // an invitation from someone without a nickname, and a local link the server does not know.
  it('mirrors the server: new links, gone links removed, avatars and pinned schedules cached', async () => {
    const d = await device();
    const friend = addAccount({
      nickname: '小周',
      avatar: putBuddyAvatar('https://pics.elsewhere.test', 'zhou.png', new Uint8Array([1, 2, 3])),
    });
    const asker = addAccount({ nickname: '' });
    const accepted = addBuddyLink(d.me.uid, friend.uid, 'accepted');
    addBuddyLink(asker.uid, d.me.uid);
    setPinnedSchedule(friend.uid, {
      entities: { schedules: [{ uid: 's1', name: '周的课表', term_uid: 't' }], terms: [{ uid: 't' }] },
    });
    const { registry, controller } = await started(d);
    const repo = registry.read(buddyRepositoryProvider);
    await repo.upsertZoltIdPartner({
      linkId: 'old',
      peerZid: 'kv9',
      state: 'accepted',
      direction: 'outgoing',
    });

    await controller.refreshZoltIdBuddies();
    // Sorted because the order of buddies is not under test. The blank nickname is replaced by a
    // name made from the asker's zid.
    expect(partners(controller).sort()).toEqual([
      ['小周', 'accepted'],
      [`翎友 ${asker.zid}`, 'pending'],
    ]);
    expect(controller.state.partners.find((p) => p.name === '小周')).toMatchObject({
      scheduleName: '周的课表',
      peerAvatarUrl: expect.stringMatching(/^file:\/\/\/support\/avatar-cache\/buddy-L1\.png$/),
    });
    expect(buddyAvatarRequests()).toHaveLength(1);
    // The avatar lies on a host other than the backend, so its download must not carry the
    // session's authorization header.
    expect(buddyAvatarRequests()[0].headers.authorization).toBeUndefined();
    expect(await repo.loadOverviewFromCachedPayload(accepted.id)).not.toBeNull();
    // The link missing from the server's answer keeps its row and gets the clock's time as its
    // deletion time.
    expect((await rows(d)).find((r) => r.link_id === 'old')?.deleted_at).toBe(now);

    // A second refresh keeps the cached avatar.
    await controller.refreshZoltIdBuddies();
    expect(buddyAvatarRequests()).toHaveLength(1);
  });

  // A list that could not be fetched must not be read as an empty one, or every linked buddy would
  // be deleted locally. The fault is set after the row is stored, and the row must keep a null
  // deleted_at.
  it.each([
    ['404', () => setBuddyListMissing(true)],
    ['no answer', () => setBuddiesOffline(true)],
  ])('an unavailable list (%s) removes nothing', async (_, breakIt) => {
    const d = await device();
    const { registry, controller } = await started(d);
    await registry
      .read(buddyRepositoryProvider)
      .upsertZoltIdPartner({ linkId: 'L7', peerZid: 'kv7', state: 'accepted', direction: 'outgoing' });
    breakIt();
    await controller.refreshZoltIdBuddies();
    expect(await rows(d)).toEqual([{ link_id: 'L7', deleted_at: null }]);
  });

  it('another status fails the refresh, which the tab’s refresh swallows without recording the time', async () => {
    const d = await device();
    const { controller } = await started(d);
    // failNext spoils one request, so each failing call below needs its own. Here the direct
    // refresh both rejects and leaves the server's message in the state.
    failNext('GET /buddies', { status: 500, body: { code: 'internal_error', message: '服务器开小差了' } });
    await expect(controller.refreshZoltIdBuddies()).rejects.toMatchObject({ response: { status: 500 } });
    expect(controller.state.error).toBe('服务器开小差了');
    failNext('GET /buddies', { status: 500 });
    await controller.refreshIfStale();
    // With no time recorded the next stale check is free to try again at once, although the clock
    // has not moved.
    expect(await d.db.getSetting(buddyLastRefreshAtKey)).toBeNull();
    await controller.refreshIfStale();
    // Two failed attempts and one success make three, which also shows that the first load sends
    // no list request.
    expect(requestsTo('GET', '/buddies')).toHaveLength(3);
    expect(await d.db.getSetting(buddyLastRefreshAtKey)).toBe(String(now));
  });

  it('a tab refresh and a sync refresh started together send one list request and store one row per link', async () => {
    const d = await device();
    const friend = addAccount({ nickname: '小周' });
    addBuddyLink(d.me.uid, friend.uid, 'accepted');
    const { controller } = await started(d);
    // The delay holds the first request open long enough for the other calls to overlap with it;
    // without a shared request there would be three.
    latency.ms = 20;
    await Promise.all([
      controller.refreshIfStale(),
      controller.refreshZoltIdBuddies(),
      controller.refreshZoltIdBuddies(),
    ]);
    expect(requestsTo('GET', '/buddies')).toHaveLength(1);
    expect(await rows(d)).toEqual([{ link_id: 'L1', deleted_at: null }]);
  });
});

describe('removing a linked buddy while offline', () => {
  it('keeps a tombstone, unlinks before the next listing, and throttles the tab’s refresh across restarts', async () => {
    const d = await device();
    const friend = addAccount({ nickname: '小周' });
    const link = addBuddyLink(d.me.uid, friend.uid, 'accepted');
    setPinnedSchedule(friend.uid, { entities: { schedules: [{ uid: 's1' }] } });
    const { registry, controller } = await started(d);
    await controller.refreshZoltIdBuddies();
    const uid = controller.state.partners[0].uid;

    setBuddiesOffline(true);
    // The server cannot be reached, yet the buddy leaves the list without an error. The link id is
    // stored so that the unlink can be sent later.
    await controller.deletePartner(uid);
    expect(controller.state).toMatchObject({ saving: false, error: null, partners: [] });
    expect(await d.db.getSetting(pendingBuddyUnlinksKey)).toBe(JSON.stringify([link.id]));
    expect(registry.exists(buddyScheduleUidsProvider)).toBe(false);
    expect(registry.read(syncControllerProvider).requestedScopes()).toEqual(['scheduleBuddy']);
    // A link waiting for its unlink is refused a schedule refresh, since fetching it would bring
    // data back for a removed buddy.
    expect(await controller.refreshSingleBuddySchedule(link.id)).toBe(false);

    setBuddiesOffline(false);
    // Clears the imported array in place; the backend double appends to this same array, so a new
    // one would not see later requests.
    requestLog.length = 0;
    await controller.refreshIfStale();
    // The order matters: if the list were fetched before the delete, it would still contain the
    // link and the removed buddy could return.
    expect(requestLog.map((r) => `${r.method} ${r.path}`)).toEqual([
      `DELETE /buddies/${link.id}`,
      'GET /buddies',
    ]);
    expect(await d.db.getSetting(pendingBuddyUnlinksKey)).toBe('[]');
    expect(controller.state.partners).toEqual([]);

    // 3599 seconds after the refresh neither the running nor the restarted app may ask again. Two
    // more seconds make 3601, and the request goes out. The restarted app can know the time only
    // from the database.
    d.clock.advance(3599 * 1000);
    requestLog.length = 0;
    await controller.refreshIfStale();
    const restarted = start(d).read(buddyControllerProvider);
    await restarted.refreshIfStale();
    expect(requestLog).toEqual([]);
    d.clock.advance(2000);
    await restarted.refreshIfStale();
    expect(requestsTo('GET', '/buddies')).toHaveLength(1);
  });

  it('a tombstoned link is neither re-created nor fetched until its unlink goes through', async () => {
    const d = await device();
    const friend = addAccount();
    const link = addBuddyLink(d.me.uid, friend.uid, 'accepted');
    setPinnedSchedule(friend.uid, { entities: { schedules: [{ uid: 's1' }] } });
    const { controller } = await started(d);
    // The stored list mixes the real id with a number and an empty string, so stray entries must
    // not stop the real one from being honoured.
    await d.db.setSetting(pendingBuddyUnlinksKey, JSON.stringify([link.id, 5, '']));
    // The unlink fails, so the tombstone has to stay. The server still lists the link as accepted,
    // and the refresh must neither store a row for it nor request its schedule.
    failNext('DELETE /buddies/:id', { status: 503 });
    await controller.refreshZoltIdBuddies();
    expect(await rows(d)).toEqual([]);
    expect(requestsTo('GET', `/buddies/${link.id}/schedule`)).toHaveLength(0);
    expect(JSON.parse((await d.db.getSetting(pendingBuddyUnlinksKey))!)).toContain(link.id);
  });

  // Covers text that is not JSON, JSON that is not a list, and blank text. None of them may send a
  // delete or stop the refresh.
  it.each(['not json', '{"a":1}', '  '])(
    'an unreadable tombstone list (%s) counts as none',
    async (stored) => {
      const d = await device();
      await d.db.setSetting(pendingBuddyUnlinksKey, stored);
      // A stored time that is not a number must count as no earlier refresh, otherwise the list
      // request expected below would be held back.
      await d.db.setSetting(buddyLastRefreshAtKey, 'soon');
      const { controller } = await started(d);
      await controller.refreshIfStale();
      expect(requestLog.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /buddies']);
    },
  );
});

describe('the user’s actions', () => {
  it('accepts an invitation; a failure shows the error and keeps the row pending', async () => {
    const d = await device();
    const asker = addAccount({ nickname: '阿明' });
    addBuddyLink(asker.uid, d.me.uid);
    const { registry, controller } = await started(d);
    await controller.refreshZoltIdBuddies();
    const uid = controller.state.partners[0].uid;

    // Spoils the first attempt alone, so repeating the same call further down succeeds and must
    // also clear the error left by this one.
    failNext('POST /buddies/:id/accept', { status: 500, body: { message: '稍后再试' } });
    await controller.acceptInvitation(uid);
    expect(controller.state).toMatchObject({ saving: false, error: '稍后再试' });
    expect(partners(controller)).toEqual([['阿明', 'pending']]);

    await controller.acceptInvitation(uid);
    expect(controller.state).toMatchObject({ saving: false, error: null });
    expect(partners(controller)).toEqual([['阿明', 'accepted']]);
    // One count refresh over both attempts: the failed acceptance asked for none.
    expect(
      registry.read(syncControllerProvider).calls.filter((c) => c.kind === 'refreshCounts'),
    ).toHaveLength(1);
  });

  // Unlike accepting, a rejection is final on the device: the network error is not shown and the
  // row is not kept for another try.
  it('rejects: the row goes even when the server call fails', async () => {
    const d = await device();
    addBuddyLink(addAccount().uid, d.me.uid);
    const { controller } = await started(d);
    await controller.refreshZoltIdBuddies();
    failNext('POST /buddies/:id/reject', { status: 0, networkError: true });
    await controller.rejectInvitation(controller.state.partners[0].uid);
    expect(controller.state).toMatchObject({ saving: false, error: null, partners: [] });
  });

  it('accepting a buddy without a link does nothing', async () => {
    const d = await device();
    const { registry, controller } = await started(d);
    // A new database already has a schedule, and its term is reused so that the inserted copy
    // belongs to an existing term.
    const [schedule] = await d.db.query('SELECT uid, term_uid FROM schedule');
    await d.db.execute(
      "INSERT INTO schedule(uid, term_uid, name, is_active, updated_at, sync) VALUES ('copy', ?, '室友', 0, 1, 0)",
      [schedule.term_uid],
    );
    // This buddy is saved without a link id, so there is no server side to accept or to unlink.
    await registry.read(buddyRepositoryProvider).savePartner({
      uid: 'p1',
      name: '室友',
      school: null,
      scheduleUid: 'copy',
      avatarColor: null,
      avatarImagePath: null,
    });
    // Subscribed just before the call, so an empty list shows that accepting did not even switch
    // the saving flag on and off.
    const states: unknown[] = [];
    controller.subscribe((s) => states.push(s));
    await controller.acceptInvitation('p1');
    expect(states).toEqual([]);

    await controller.deletePartner('p1');
    expect(controller.state.partners).toEqual([]);
    // Deleting a local buddy also soft-deletes the schedule it points to, stamped with the clock's
    // time.
    expect(await d.db.query("SELECT deleted_at FROM schedule WHERE uid = 'copy'")).toEqual([
      { deleted_at: now },
    ]);
    // Covers the deletion as well as the acceptance: without a link, neither contacts the server.
    expect(requestLog).toEqual([]);
  });
});
