/*
 * Checks that data one account leaves on a phone stays out of a second account's cloud until the
 * student decides what happens to it. A simulated phone runs the auth and sync controllers over a
 * database file and talks to the backend double, whose recorded requests and rows are then
 * inspected. Restarting the phone replaces the registry, database connection and timers but keeps
 * the stored data, so a rule held only in memory would fail here. A test starts the phone, signs
 * in, settles the first sync and then tries the ways of syncing.
 */
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { doubleBaseUrl, serveBackendDouble } from '@test/backend/node';
import { addAccount, lastCode } from '@test/backend/handlers/auth';
import { syncDouble } from '@test/backend/handlers/sync';
import { appDatabaseProvider, type AppDatabase } from '@/core/db/app-database';
import { openTestDatabase } from '@/core/db/testing';
import { DeviceUidStore, deviceUidStoreProvider } from '@/core/device/device-uid-store';
import { ApiClient, apiClientProvider } from '@/core/network/api-client';
import { FakeAppInfoService } from '@/core/platform/app-info-fake';
import { appInfoProvider } from '@/core/platform/app-info';
import { FakeClock, clockProvider } from '@/core/platform/clock';
import { NodeAppFiles } from '@/core/platform/files-node';
import { appFilesProvider } from '@/core/platform/files-provider';
import { FakeNetworkConnectivity } from '@/core/platform/network-fake';
import { networkConnectivityProvider } from '@/core/platform/network-provider';
import { MemorySecureKeyValueStore } from '@/core/platform/secure-store-memory';
import { Registry, overrideWithValue } from '@/core/registry';
import { SecureStorageService, secureStorageProvider } from '@/core/storage/secure-storage-service';
import { readLocalDataOwner } from '@/core/sync/local-data-owner';
import { noAfterSyncReloads, syncAfterSyncReloadsProvider } from '@/core/sync/sync-after-sync-reloads';
import { SyncConflictChoice, syncControllerProvider, type SyncController } from '@/core/sync/sync-controller';
import { ManualTimers } from '@/core/sync/sync-controller-test-support';
import { tempFolder } from '@/core/sync/sync-test-support';
import { syncTimersProvider } from '@/core/sync/sync-timers';
import { authControllerProvider, type AuthController } from '@/features/profile/auth/auth-controller';
import { settleFirstSync } from '@/features/profile/auth/first-sync-settlement';
import { FakeSocialAuthService, until } from '@/features/profile/data/auth-test-support';
import { SocialLoginProvider } from '@/features/profile/data/social-auth-models';
import { socialAuthServiceProvider } from '@/features/profile/data/social-auth-service';
import { syncWiringOverrides } from './sync-wiring';

serveBackendDouble();

/**
 * The WeChat code and Apple identifier equal the socialId values given to the accounts below; that
 * match is what leads each social sign-in to its account.
 */
const social = new FakeSocialAuthService({
  [SocialLoginProvider.wechat]: { code: 'wx-second' },
  [SocialLoginProvider.apple]: { userIdentifier: 'apple-second' },
});

/** One phone: its SQLite file and secure store outlive each run; a run is a registry of its own. */
class Phone {
  /**
   * The store, clock and folder are made once per phone and survive a restart. The database,
   * registry and timers are assigned by start(), so nothing may use them before it has run.
   */
  readonly store = new MemorySecureKeyValueStore();
  readonly clock = new FakeClock(Date.UTC(2026, 8, 1, 2, 0, 0));
  readonly folder = tempFolder();
  db!: AppDatabase;
  registry!: Registry;
  timers!: ManualTimers;

  /** Starts the app on the phone: the database opened again, the account and sync state loaded. */
  async start(): Promise<void> {
    // The path is the same on every start, so rows written in an earlier run are found again.
    this.db = await openTestDatabase({ clock: this.clock, path: join(this.folder.path, 'kelvora.db') });
    const files = new NodeAppFiles(join(this.folder.path, 'files'));
    const secureStorage = new SecureStorageService(this.store);
    const deviceUids = new DeviceUidStore(this.store, files);
    // New timers for each run: a sync still waiting for its quiet period when the phone stops does
    // not carry over, as when a real process ends.
    this.timers = new ManualTimers();
    this.registry = new Registry([
      ...syncWiringOverrides(),
      overrideWithValue(appDatabaseProvider, this.db),
      overrideWithValue(clockProvider, this.clock),
      overrideWithValue(appFilesProvider, files),
      overrideWithValue(appInfoProvider, new FakeAppInfoService({ version: '2.3.0', buildNumber: '230' })),
      overrideWithValue(secureStorageProvider, secureStorage),
      overrideWithValue(deviceUidStoreProvider, deviceUids),
      overrideWithValue(
        apiClientProvider,
        new ApiClient(secureStorage, deviceUids, { baseUrl: doubleBaseUrl, identity: () => null }),
      ),
      overrideWithValue(networkConnectivityProvider, new FakeNetworkConnectivity('wifi')),
      overrideWithValue(syncTimersProvider, this.timers),
      overrideWithValue(syncAfterSyncReloadsProvider, noAfterSyncReloads),
      overrideWithValue(socialAuthServiceProvider, social),
    ]);
    // Waits for the stored account first, then for the sync state, so a test can check the
    // signed-in user directly after start() or restart().
    await until(() => !this.auth.state.initializing);
    await this.sync.ready;
  }

  async restart(): Promise<void> {
    this.stop();
    await this.start();
  }

  /**
   * The registry goes first, so whatever it tears down can still reach an open database.
   */
  stop(): void {
    this.registry.dispose();
    this.db.close();
  }

  /**
   * Reads from the current registry on each access. A controller kept in a variable across
   * restart() would belong to the disposed run.
   */
  get auth(): AuthController {
    return this.registry.read(authControllerProvider);
  }

  get sync(): SyncController {
    return this.registry.read(syncControllerProvider);
  }

  /** What the login page does after a sign-in; the student answers the question with `answer`. */
  async settle(answer: SyncConflictChoice | null): Promise<number> {
    // Counts how often the question was put: 0 means the sync settled without asking, 1 that the
    // student was asked. A null answer stands for closing the question without choosing.
    let asked = 0;
    await settleFirstSync(
      this.sync,
      async () => {
        asked += 1;
        return answer;
      },
      () => true,
    );
    return asked;
  }

  async signInByCode(phone: string): Promise<void> {
    await this.auth.sendCode(phone, 'phone');
    // The code is read from the double, so it exists only after sendCode has completed.
    await this.auth.login(phone, lastCode(phone)!, 'phone');
  }

  /**
   * Writes straight to the table with sync 0, as a local change for a later sync to send. It needs
   * an active schedule, since the course takes its schedule_uid from that row.
   */
  async addCourse(uid: string, name: string): Promise<void> {
    const [schedule] = await this.db.query('SELECT uid FROM schedule WHERE is_active = 1 LIMIT 1');
    await this.db.execute(
      'INSERT INTO course(uid, schedule_uid, name, color, updated_at, sync) VALUES (?, ?, ?, ?, ?, 0)',
      [uid, schedule.uid, name, '#6366F1', this.clock.now()],
    );
  }

  /** The silent sync of every scope, its quiet period run out; resolves once it has ended. */
  async silentSync(): Promise<void> {
    // When automatic sync is not eligible there is no timer to fire, so the helper returns.
    // Otherwise firing the timer by hand skips the real wait.
    if (!(await this.sync.autoSyncAllIfEligible())) return;
    await this.timers.fireNext();
    await until(() => !this.sync.state.syncing, 4000);
  }
}

/**
 * Tests add a phone here before starting it, so it is cleaned up even when an expectation fails.
 * It is stopped before its folder is removed, which closes the database file first.
 */
let phones: Phone[] = [];
afterEach(() => {
  for (const phone of phones) {
    phone.stop();
    phone.folder.dispose();
  }
  phones = [];
});

/** The cloud writes made for `uid`: full pushes, deltas and merges. */
const writesFor = (uid: string) =>
  syncDouble
    .arrivals()
    .filter((a) => a.user === uid && a.method === 'POST' && /^\/sync\/(push|push_delta|merge)$/.test(a.path));
const cloudCourses = (uid: string) => syncDouble.rows(uid, 'courses').map((row) => row.name);

/** The roads by which the second account signs in; each gives that account's uid. */
const roads: { road: string; signIn: (phone: Phone) => Promise<string> }[] = [
  {
    road: 'a code',
    signIn: async (phone) => {
      // The account is made inside signIn, not when the table is built, so it belongs to the
      // running test and exists before the sign-in looks for it.
      const account = addAccount({ phone: '13800000062' });
      await phone.signInByCode('13800000062');
      return account.uid;
    },
  },
  {
    road: 'ZoltId and password',
    signIn: async (phone) => {
      const account = addAccount({ zid: 'second_62', password: 'secret62' });
      await phone.auth.loginWithZid('second_62', 'secret62');
      return account.uid;
    },
  },
  {
    road: 'a registration',
    signIn: async (phone) => {
      await phone.auth.registerWithPassword('secret62');
      // No account was prepared on this road; the registration creates it, so its uid can only
      // come from the signed-in state.
      return phone.auth.state.user!.uid;
    },
  },
  {
    road: 'WeChat',
    signIn: async (phone) => {
      const account = addAccount({ social: { wechat: { socialId: 'wx-second', displayName: null } } });
      await phone.auth.authorizeSocialLogin(SocialLoginProvider.wechat);
      return account.uid;
    },
  },
  {
    road: 'Apple',
    signIn: async (phone) => {
      const account = addAccount({ social: { apple: { socialId: 'apple-second', displayName: null } } });
      await phone.auth.authorizeSocialLogin(SocialLoginProvider.apple);
      return account.uid;
    },
  },
  {
    road: 'WeChat with a new binding',
    signIn: async (phone) => {
      // No account holds this WeChat identity here, so the sign-in returns a pending bind token
      // instead of a user. Completing it with "skip" signs in without binding to an existing
      // account.
      const result = await phone.auth.authorizeSocialLogin(SocialLoginProvider.wechat);
      await phone.auth.completeWechatBind({
        mode: 'skip',
        pendingBindToken: result.pending!.pendingBindToken,
      });
      return phone.auth.state.user!.uid;
    },
  },
];

describe("the first account's data and the second account's cloud", () => {
  it.each(roads)(
    'signed in by $road: nothing goes up before the choice, on no road and after no restart',
    async ({ signIn }) => {
      const phone = new Phone();
      phones.push(phone);
      await phone.start();

      // The first account syncs its course, then leaves with "仅退出登录".
      const first = addAccount({ phone: '13800000061' });
      await phone.signInByCode('13800000061');
      // A device without an earlier owner raises no question, so the first account takes it at
      // once.
      expect(await phone.settle(null)).toBe(0);
      await phone.addCourse('c-first', '大学物理');
      await phone.sync.manualSync();
      expect(cloudCourses(first.uid)).toEqual(['大学物理']);
      // Passing false keeps the local rows and their owner, which creates the conflict for the
      // next account; true wipes them, as the second test does.
      await phone.auth.logout(false);

      const second = await signIn(phone);
      expect(phone.auth.state.user?.uid).toBe(second);
      // The question comes first; the student closes it.
      expect(await phone.settle(null)).toBe(1);
      // Runs the manual, retry, forced, silent and flush paths in turn while the choice is open.
      // One check afterwards covers them together, because the double keeps the arrivals of all
      // five.
      await phone.sync.manualSync();
      await phone.sync.retrySync();
      await phone.sync.forceKeepLocalOverwriteCloud();
      await phone.silentSync();
      await phone.sync.flushPendingIfAny();
      expect(phone.sync.state.needConflictChoice).toBe(true);
      expect(writesFor(second)).toEqual([]);

      await phone.restart();
      expect(phone.auth.state.user?.uid).toBe(second);
      await phone.sync.autoPullOnAppOpenIfEligible();
      // This course is added while the second account is signed in, yet it must wait too: the
      // owner is recorded for the device's data as a whole, not per row.
      await phone.addCourse('c-second', '线性代数');
      await phone.silentSync();
      await phone.sync.manualSync();
      expect(await phone.sync.localDataOfOtherAccount()).toBe(true);
      expect(writesFor(second)).toEqual([]);
      expect(cloudCourses(second)).toEqual([]);
      expect(await readLocalDataOwner(phone.db)).toBe(first.uid);

      // The student's choice hands the data over; from then on it syncs as the second account's.
      expect(await phone.settle(SyncConflictChoice.merge)).toBe(1);
      expect(await readLocalDataOwner(phone.db)).toBe(second);
      // Sorting makes the check independent of row order; by character code 大 comes before 线.
      expect(cloudCourses(second).sort()).toEqual(['大学物理', '线性代数']);
      await phone.addCourse('c-third', '概率论');
      await phone.silentSync();
      expect(cloudCourses(second)).toContain('概率论');
      // The first account's cloud still holds just its own course, so the handover copied data
      // without writing back to the previous owner.
      expect(cloudCourses(first.uid)).toEqual(['大学物理']);
    },
  );

  it('a choice that failed hands nothing over; after a wipe the next account takes the device without a question', async () => {
    const phone = new Phone();
    phones.push(phone);
    await phone.start();
    const first = addAccount({ phone: '13800000061' });
    await phone.signInByCode('13800000061');
    await phone.addCourse('c-first', '大学物理');
    await phone.sync.manualSync();
    await phone.auth.logout(false);

    const second = addAccount({ phone: '13800000062' });
    await phone.signInByCode('13800000062');
    // Makes the double fail from the next request on, so the question is asked and answered but
    // the choice cannot complete. Passing null lifts the failure.
    syncDouble.failAllAfter(0);
    expect(await phone.settle(SyncConflictChoice.localOverwriteCloud)).toBe(1);
    syncDouble.failAllAfter(null);
    // Ownership moves only with a completed choice. If it moved on the answer alone, the silent
    // sync below, with the double working again, could upload the first account's course.
    expect(await readLocalDataOwner(phone.db)).toBe(first.uid);
    await phone.silentSync();
    expect(writesFor(second.uid)).toEqual([]);

    // After a wipe the device holds nothing: the next account takes it at once.
    await phone.auth.logout(true);
    await phone.signInByCode('13800000062');
    // The same account was asked before the wipe. With the rows and their owner gone there is
    // nothing to decide, so it becomes the owner directly.
    expect(await phone.settle(null)).toBe(0);
    expect(await readLocalDataOwner(phone.db)).toBe(second.uid);
  });
});
