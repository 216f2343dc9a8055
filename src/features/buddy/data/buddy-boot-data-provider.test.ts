/*
 * Reads the buddy tab's boot data twice from one registry whose start-up services are stubs that
 * finish without real work, once straight after creation and once after a timer turn.
 */
import { describe, expect, it } from 'vitest';
import { bootstrapServicesProvider } from '@/app/bootstrap/bootstrap-services';
import { Registry, overrideWithValue } from '@/core/registry';
import { AppDisplaySettings } from '@/core/settings/app-display-settings';
import type { BuddyHomeData } from './buddy-home-data';
import { buddyBootDataProvider } from './buddy-boot-data-provider';

const home: BuddyHomeData = {
  partners: [],
  scheduleUids: ['s1'],
  selectedScheduleUid: 's1',
  currentWeek: 3,
  totalWeeks: 20,
  startDate: '2026-09-07',
};

describe('buddyBootDataProvider', () => {
  it('follows the start-up state: null while loading, then the loaded home data', async () => {
    const registry = new Registry([
      overrideWithValue(bootstrapServicesProvider, {
        initDatabase: async () => {},
        loadScheduleBootSnapshot: async () => null,
        loadBuddyHomeData: async () => home,
        loadDisplaySettings: async () => AppDisplaySettings.defaults,
        resolveClientIdentity: async () => {},
        warmPushController: () => {},
        warmSocialLoginVisibility: async () => {},
      }),
    ]);
    // This read runs in the same synchronous stretch as the constructor, before any promise
    // callback can run.
    expect(registry.read(buddyBootDataProvider)).toBeNull();
    // A zero timeout fires only after the queued promise callbacks have run, so the stubs' chained
    // results have settled by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(registry.read(buddyBootDataProvider)).toBe(home);
  });
});
