/*
 * Checks that the two start-up slots the features read mirror the bootstrap controller's state
 * instead of loading anything themselves. Reading a slot through `bootDataOverrides` builds that
 * controller, and the slot is built again when its selected value changes. The first case runs on
 * stubbed services and checks values and notification. The second writes a buddy to a database
 * file, closes it and starts again from the same file with the real loaders.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { appDatabaseProvider } from '@/core/db/app-database';
import { openTestDatabase } from '@/core/db/testing';
import { Registry, overrideWith, overrideWithValue } from '@/core/registry';
import { AppDisplaySettings } from '@/core/settings/app-display-settings';
import type { BuddyHomeData } from '@/features/buddy/data/buddy-home-data';
import { buddyBootDataProvider } from '@/features/buddy/data/buddy-boot-data-provider';
import { buddyControllerProvider } from '@/features/buddy/buddy-controller';
import { buddyRepositoryProvider } from '@/features/buddy/data/buddy-repository';
import type { ScheduleBootSnapshot } from '@/features/timetable/schedule-boot-snapshot';
import { scheduleBootSnapshotProvider } from '@/features/timetable/schedule-boot-snapshot-provider';
import { appBootstrapProvider } from './app-bootstrap-controller';
import { bootDataOverrides } from './boot-data-overrides';
import { bootstrapServicesProvider } from './bootstrap-services';

/**
 * Compared by identity further down, so the slot must pass on this very object and not a copy.
 */
const home: BuddyHomeData = {
  partners: [],
  schedules: [{ uid: 's1', termUid: 't1', name: '我的课表', isActive: true }],
  activeScheduleUid: 's1',
  currentWeek: 3,
  totalWeeks: 20,
  startDate: new Date(2026, 8, 7),
  timeScheme: [],
};
const snapshot = { scheduleUid: 's1' } as unknown as ScheduleBootSnapshot;

function startUpRegistry() {
  return new Registry([
    ...bootDataOverrides(),
    overrideWithValue(bootstrapServicesProvider, {
      initDatabase: async () => {},
      loadScheduleBootSnapshot: async () => snapshot,
      loadBuddyHomeData: async () => home,
      loadDisplaySettings: async () => AppDisplaySettings.defaults,
      resolveClientIdentity: async () => {},
      warmPushController: () => {},
      warmSocialLoginVisibility: async () => {},
    }),
  ]);
}

describe('the start-up data the features read', () => {
  it('follows the start-up state: null while loading, then the loaded data; listeners hear of it', async () => {
    const registry = startUpRegistry();
    const heard = vi.fn();
    // This first read builds the bootstrap controller behind the slot; the test calls no load of
    // its own.
    expect(registry.read(buddyBootDataProvider)).toBeNull();
    registry.listen(scheduleBootSnapshotProvider, heard);
    expect(registry.read(scheduleBootSnapshotProvider)).toBeNull();
    // One timer turn is enough because the stubs settle through promises alone.
    await new Promise((r) => setTimeout(r, 0));
    expect(registry.read(buddyBootDataProvider)).toBe(home);
    expect(registry.read(scheduleBootSnapshotProvider)).toBe(snapshot);
    // The snapshot went from null to loaded, so the slot was invalidated and rebuilt; the listener
    // gets the new value first, the old one second.
    expect(heard).toHaveBeenCalledWith(snapshot, null);
  });

  it('after a restart holds the stored buddies, which the buddy tab paints before its first load ends', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelvora-boot-'));
    try {
      const path = join(dir, 'kelvora.db');
      const before = await openTestDatabase({ path });
      await new Registry([overrideWithValue(appDatabaseProvider, before)])
        .read(buddyRepositoryProvider)
        .upsertZoltIdPartner({
          linkId: 'L1',
          peerZid: 'kv1',
          state: 'accepted',
          direction: 'outgoing',
          peerNickname: '小周',
        });
      // Closed before the file is opened again, so what the second registry finds comes from the
      // file and not from this connection.
      await before.close();

      const after = await openTestDatabase({ path });
      const registry = new Registry([
        ...bootDataOverrides(),
        overrideWithValue(appDatabaseProvider, after),
        overrideWith(bootstrapServicesProvider, (ref) => ({
          ...bootstrapServicesProvider.create(ref),
          // Placed after the spread to replace the real ones: the database, snapshot, buddy and
          // settings loaders stay real, while these three steps do nothing.
          resolveClientIdentity: async () => {},
          warmPushController: () => {},
          warmSocialLoginVisibility: async () => {},
        })),
      ]);
      const bootstrap = registry.read(appBootstrapProvider);
      await vi.waitFor(() => expect(bootstrap.state.loading).toBe(false));
      expect(bootstrap.state.buddyBootData?.partners.map((p) => p.name)).toEqual(['小周']);
      const buddies = registry.read(buddyControllerProvider);
      // There is no wait between the read and these checks: the controller must start out filled
      // from the boot data.
      expect(buddies.state.loading).toBe(false);
      expect(buddies.state.partners.map((p) => p.name)).toEqual(['小周']);
      registry.dispose();
      await after.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
