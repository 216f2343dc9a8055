import { provider } from '@/core/registry';

/**
 * Reloads what the screens hold after the local data was wiped. The account controller calls it; the
 * app fills it in, because the screens it reloads (timetable, buddies) sit above the account.
 */
export const localDataWipeRefreshProvider = provider<() => void>(
  'localDataWipeRefreshProvider',
  () => () => {},
);
