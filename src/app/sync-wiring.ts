import { overrideWith, type Override } from '@/core/registry';
import { syncAccountGateProvider } from '@/core/sync/sync-account-gate';
import { syncAfterSyncReloadsProvider } from '@/core/sync/sync-after-sync-reloads';
import { onDemandModule } from '@/core/util/on-demand-module';
import { scheduleControllerProvider } from '@/features/schedule/presentation/controller/schedule-controller';

// The account, the buddies and the daily logs, as the sync reaches them: on demand, off the start's path.
const accountCode = onDemandModule(() => import('@/features/profile/auth/auth-controller'));
const buddyCode = onDemandModule(() => import('@/features/buddy/buddy-controller'));
const dailyCode = onDemandModule(() => import('@/features/daily/daily-log-controller'));

/** Resolves once the account's code the sign-in gate reads is here (the root's duties wait for it). */
export function syncAccountGateLoaded(): Promise<unknown> {
  return accountCode();
}

/** What the sync controller needs of the features: the sign-in state and the reloads after a sync. */
export function syncWiringOverrides(): Override[] {
  return [
    overrideWith(syncAccountGateProvider, (ref) => ({
      isSignedIn: () => {
        // Until the account's code is here nobody can have been read as signed in: the gate answers as
        // while the account still initialises, and the sync asks again at its next occasion.
        const account = accountCode.loaded;
        if (!account) {
          void accountCode().catch(() => {});
          return false;
        }
        const auth = ref.registry.read(account.authControllerProvider).state;
        return auth.isLoggedIn && auth.user !== null;
      },
    })),
    overrideWith(syncAfterSyncReloadsProvider, (ref) => ({
      reloadSchedule: () => ref.registry.read(scheduleControllerProvider).load({ forceRefresh: true }),
      reloadBuddy: async () => ref.registry.read((await buddyCode()).buddyControllerProvider).load(),
      reloadDailyLogs: async () => {
        const daily = ref.registry.read((await dailyCode()).dailyLogControllerProvider);
        return daily.loadForFilter(daily.state.filter, { anchor: daily.state.selectedDate });
      },
      refreshZoltIdBuddies: async () =>
        ref.registry.read((await buddyCode()).buddyControllerProvider).refreshZoltIdBuddies(),
    })),
  ] as Override[];
}
