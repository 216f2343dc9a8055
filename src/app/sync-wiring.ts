import { overrideWith, type Override } from '@/core/registry';
import { syncAccountGateProvider } from '@/core/sync/sync-account-gate';
import { syncAfterSyncReloadsProvider } from '@/core/sync/sync-after-sync-reloads';
import { buddyControllerProvider } from '@/features/buddy/buddy-controller';
import { dailyLogControllerProvider } from '@/features/daily/daily-log-controller';
import { authControllerProvider } from '@/features/profile/auth/auth-controller';
import { scheduleControllerProvider } from '@/features/schedule/presentation/controller/schedule-controller';

/** What the sync controller needs of the features: the sign-in state and the reloads after a sync. */
export function syncWiringOverrides(): Override[] {
  return [
    overrideWith(syncAccountGateProvider, (ref) => ({
      isSignedIn: () => {
        const auth = ref.registry.read(authControllerProvider).state;
        return auth.isLoggedIn && auth.user !== null;
      },
    })),
    overrideWith(syncAfterSyncReloadsProvider, (ref) => ({
      reloadSchedule: () => ref.registry.read(scheduleControllerProvider).load({ forceRefresh: true }),
      reloadBuddy: () => ref.registry.read(buddyControllerProvider).load(),
      reloadDailyLogs: () => {
        const daily = ref.registry.read(dailyLogControllerProvider);
        return daily.loadForFilter(daily.state.filter, { anchor: daily.state.selectedDate });
      },
      refreshZoltIdBuddies: () => ref.registry.read(buddyControllerProvider).refreshZoltIdBuddies(),
    })),
  ] as Override[];
}
