import { provider } from '@/core/registry';
import type { BuddyHomeData } from './buddy-home-data';

/**
 * The buddies' home data the start-up sequence loaded, for the buddy tab's first paint; null until then.
 * The app's start-up fills it in (it registers the source when it creates the registry).
 */
export const buddyBootDataProvider = provider<BuddyHomeData | null>('buddyBootDataProvider', () => null);
