import { provider } from '@/core/registry';
import type { BuddyHomeData } from './buddy-home-data';

/** Buddies are not kept yet: there are no partners and no buddy schedules. */
export class BuddyRepositoryImpl {
  async loadHomeData(): Promise<BuddyHomeData | null> {
    return null;
  }

  async loadBuddyScheduleUids(): Promise<ReadonlySet<string>> {
    return new Set();
  }
}

export const buddyRepositoryProvider = provider('buddyRepositoryProvider', () => new BuddyRepositoryImpl());

export const buddyScheduleUidsProvider = provider('buddyScheduleUidsProvider', (ref) =>
  ref.read(buddyRepositoryProvider).loadBuddyScheduleUids(),
);
