import type { SyncConflictChoice, SyncController } from '@/core/sync/sync-controller';

/**
 * After a sign-in: when local and cloud data conflict, or the device holds another account's data,
 * the student chooses and the choice is applied; otherwise a manual sync runs. Sync problems stay in
 * the sync controller's own state.
 */
export async function settleFirstSync(
  sync: Pick<SyncController, 'checkConflictAfterLogin' | 'resolveConflict' | 'manualSync'>,
  askChoice: () => Promise<SyncConflictChoice | null>,
  isMounted: () => boolean,
): Promise<void> {
  try {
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
