import type { SyncConflictChoice, SyncController } from '@/core/sync/sync-controller';

/**
 * After a sign-in: when local and cloud data conflict, the student chooses and the choice is applied;
 * otherwise a manual sync runs. Sync problems stay in the sync controller's own state.
 */
export async function settleFirstSync(
  sync: Pick<SyncController, 'checkConflictAfterLogin' | 'resolveConflict' | 'manualSync'>,
  askChoice: () => Promise<SyncConflictChoice | null>,
  isMounted: () => boolean,
  foreign: { readonly localDataOfOtherAccount: boolean; readonly claim: () => Promise<void> } = {
    localDataOfOtherAccount: false,
    claim: async () => {},
  },
): Promise<void> {
  try {
    if (foreign.localDataOfOtherAccount) {
      // Another account's timetable is on this device: nothing syncs until the student chooses.
      if (!isMounted()) return;
      const choice = await askChoice();
      if (choice === null) return;
      await foreign.claim();
      await sync.resolveConflict(choice);
      return;
    }
    const conflict = await sync.checkConflictAfterLogin();
    if (conflict && isMounted()) {
      const choice = await askChoice();
      if (choice !== null) await sync.resolveConflict(choice);
    } else {
      await sync.manualSync();
    }
  } catch {
    // The sync controller reports its own failures; the page closes all the same.
  }
}
