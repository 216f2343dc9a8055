import { describe, expect, it, vi } from 'vitest';
import { Registry, overrideWithValue } from '@/core/registry';
import { AppDisplaySettings } from '@/core/settings/app-display-settings';
import type { BuddyHomeData } from '@/features/buddy/data/buddy-home-data';
import { buddyBootDataProvider } from '@/features/buddy/data/buddy-boot-data-provider';
import type { ScheduleBootSnapshot } from '@/features/schedule/data/schedule-boot-snapshot';
import { scheduleBootSnapshotProvider } from '@/features/schedule/presentation/schedule-boot-snapshot-provider';
import { bootDataOverrides } from './boot-data-overrides';
import { bootstrapServicesProvider } from './bootstrap-services';

const home: BuddyHomeData = {
  partners: [],
  scheduleUids: ['s1'],
  selectedScheduleUid: 's1',
  currentWeek: 3,
  totalWeeks: 20,
  startDate: '2026-09-07',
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
    expect(registry.read(buddyBootDataProvider)).toBeNull();
    registry.listen(scheduleBootSnapshotProvider, heard);
    expect(registry.read(scheduleBootSnapshotProvider)).toBeNull();
    await new Promise((r) => setTimeout(r, 0));
    expect(registry.read(buddyBootDataProvider)).toBe(home);
    expect(registry.read(scheduleBootSnapshotProvider)).toBe(snapshot);
    expect(heard).toHaveBeenCalledWith(snapshot, null);
  });
});
