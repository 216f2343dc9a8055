/*
 * Pins down three things behind the sync screens: how stored settings and rows turn into dashboard
 * data, how the sync state merges partial updates, and how network reports reduce to an online
 * flag. The dashboard cases write raw values through the client's database and read them back with
 * loadDashboard, so they fix the meaning of odd stored text. The state and connectivity cases
 * don't touch that client, though the hooks still open and close one around each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serveBackendDouble } from '@test/backend/node';
import { FakeNetworkConnectivity } from '../platform/network-fake';
import { ConnectivityMonitor, ConnectivityStream, isConnected, onlineOf } from './connectivity-monitor';
import { loadDashboard } from './sync-dashboard';
import { SyncState } from './sync-state';
import { TickingClock, addCourse, createSyncClient, tempFolder, type SyncClient } from './sync-test-support';

serveBackendDouble();

let folder: ReturnType<typeof tempFolder>;
let phone: SyncClient;

beforeEach(async () => {
  folder = tempFolder();
  phone = await createSyncClient({ name: 'p', user: 'u1', folder: folder.path, clock: new TickingClock() });
});

// The client was created on this folder's path, so it is closed before the folder is disposed of.
afterEach(async () => {
  await phone.close();
  folder.dispose();
});

describe('dashboard read', () => {
  it('reads a fresh device as automatic sync on (seeded), all scopes on, nothing synced, no failure', async () => {
    const d = await loadDashboard(phone.db, phone.topics);
    // The two forms of the last sync differ on a fresh device: the text is null but the number is
    // 0, so a null check on the number does not detect "never synced". One schedule already exists
    // at this point.
    expect(d).toMatchObject({
      autoSync: true,
      lastSyncAt: null,
      lastSyncAtMs: 0,
      lastErrorKind: null,
      lastErrorMessage: null,
      scheduleCount: 1,
      classNoteCount: 0,
      dailyLogCount: 0,
    });
    expect(d.selection.toApiValues()).toEqual(['schedule_buddy', 'class_notes', 'daily_logs']);
  });

  // Blank text falls back to the default, which is on for scopes. Other text must be exactly "1",
  // so even "true" reads as off.
  it.each([
    ['   ', true],
    ['true', false],
    ['0', false],
    ['1', true],
  ])('a scope stored as %j reads as %s', async (stored, on) => {
    await phone.db.setSetting('sync_scope_class_notes', stored);
    expect((await loadDashboard(phone.db, phone.topics)).selection.classNotes).toBe(on);
  });

  it('an unknown error kind is no failure while its message and time are still read; auto_sync missing is off', async () => {
    // Removing the row exercises the missing case, where auto sync goes off although a missing
    // scope goes on.
    await phone.db.execute("DELETE FROM app_setting WHERE key = 'auto_sync'");
    await phone.db.setSetting('last_sync_error_kind', 'timeout');
    await phone.db.setSetting('last_sync_error_message', '  连接超时  ');
    await phone.db.setSetting('last_sync_error_at', ' 1700 ');
    const d = await loadDashboard(phone.db, phone.topics);
    expect(d).toMatchObject({
      autoSync: false,
      lastErrorKind: null,
      lastErrorMessage: '连接超时',
      lastErrorAtMs: 1700,
    });
  });

  it("does not count a buddy's timetable as a schedule; counts dirty rows as pending", async () => {
    // The new timetable borrows the term of an existing schedule. Two live schedules then exist,
    // and the partner row below takes one out of the count, leaving 1.
    await phone.db.execute(
      `INSERT INTO schedule(uid, term_uid, name, is_active, updated_at, sync)
       SELECT 'buddy-sched-uid', term_uid, '伙伴课表', 0, 1, 1 FROM schedule LIMIT 1`,
    );
    await phone.db.execute(
      `INSERT INTO study_partner(uid, schedule_uid, name, updated_at, sync) VALUES ('partner-uid', 'buddy-sched-uid', '小林', 1, 0)`,
    );
    await addCourse(phone.db, '高数');
    const d = await loadDashboard(phone.db, phone.topics);
    expect(d.scheduleCount).toBe(1);
    expect(d.pendingCount).toBeGreaterThanOrEqual(2);
  });
});

describe('SyncState.copyWith', () => {
  it('keeps absent fields, clears only by flags, and a clear flag wins over a value', () => {
    const s = SyncState.initial().copyWith({
      error: 'e',
      info: 'i',
      lastErrorKind: 'network',
      lastErrorMessage: 'm',
      lastErrorAtMs: 1,
      lastSyncAt: '2026-09-01 08:00',
      lastSyncAtMs: 5,
      currentStage: '正在准备同步…',
    });
    // Null counts as absent, just like undefined, so passing it can't erase a field; that is why
    // the clear flags exist.
    expect(s.copyWith({ error: null, lastSyncAt: null, remoteStatus: undefined })).toMatchObject({
      error: 'e',
      lastSyncAt: '2026-09-01 08:00',
      remoteStatus: 'unknown',
    });
    const cleared = s.copyWith({
      clearError: true,
      error: 'new',
      clearLastError: true,
      lastErrorKind: 'server',
    });
    expect(cleared).toMatchObject({ error: null, info: 'i', lastErrorKind: null, lastErrorMessage: null });
    expect(s.copyWith({ clearCurrentStage: true }).currentStage).toBeNull();
    expect(s.copyWith({ syncing: true, isOnline: false })).toMatchObject({ syncing: true, isOnline: false });
  });
});

describe('connectivity', () => {
  // Only "none" or an empty list means offline. An unrecognised report such as 42 counts as
  // online.
  it.each([
    [['wifi', 'mobile'], true],
    [['none'], false],
    [[], false],
    ['mobile', true],
    ['none', false],
    [42, true],
  ])('report %j is online: %s', (report, online) => {
    expect(isConnected(report)).toBe(online);
  });

  it('drops repeats, falls back to online when the check fails and to no changes when watching fails', async () => {
    const network = new FakeNetworkConnectivity(['mobile']);
    const seen: boolean[] = [];
    const stop = new ConnectivityMonitor(network).watch((v) => seen.push(v));
    // The five reports reduce to true, true, false, false, true; dropping repeats leaves true,
    // false, true.
    network.report(['wifi']);
    network.report(['wifi', 'mobile']);
    network.report('none');
    network.report(['none']);
    network.report('ethernet');
    stop();
    expect(seen).toEqual([true, false, true]);

    const broken = new FakeNetworkConnectivity('none');
    broken.failCheck = true;
    broken.failWatch = true;
    const monitor = new ConnectivityMonitor(broken);
    expect(await monitor.isOnline()).toBe(true);
    // Even when watching fails, watch must return a stop function that can be called.
    expect(() => monitor.watch(() => {})()).not.toThrow();
    const stream = new ConnectivityStream(monitor);
    expect(onlineOf(stream.state)).toBe(true);
    await vi.waitFor(() => expect(stream.state).toEqual({ status: 'data', data: true }));
    expect(onlineOf(undefined)).toBe(true);
    expect(onlineOf({ status: 'error', error: new Error('x') })).toBe(true);
  });
});
