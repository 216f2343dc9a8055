import { provider } from '../registry';

/**
 * What other screens reload after a sync applied data: the timetable, the buddies and the daily logs,
 * and the buddies linked by ZoltId. The features answer them; each may fail, the sync does not care.
 */
export interface SyncAfterSyncReloads {
  reloadSchedule(): Promise<void>;
  reloadBuddy(): Promise<void>;
  reloadDailyLogs(): Promise<void>;
  refreshZoltIdBuddies(): Promise<void>;
}

export const noAfterSyncReloads: SyncAfterSyncReloads = {
  reloadSchedule: () => Promise.resolve(),
  reloadBuddy: () => Promise.resolve(),
  reloadDailyLogs: () => Promise.resolve(),
  refreshZoltIdBuddies: () => Promise.resolve(),
};

export const syncAfterSyncReloadsProvider = provider<SyncAfterSyncReloads>(
  'syncAfterSyncReloadsProvider',
  () => noAfterSyncReloads,
);
