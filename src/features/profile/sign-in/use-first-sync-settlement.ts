import { useRead } from '@/core/registry';
import { syncControllerProvider } from '@/core/sync/sync-controller';
import { showSyncConflictDialog } from '@/core/sync/sync-conflict-dialog';
import { settleFirstSync } from '../auth/first-sync-settlement';

/**
 * The first sync after an account arrives on this device, whether it signed in or was just created:
 * a conflict or another account's local data is the student's choice, otherwise this device's data
 * goes up. Resolves once it is settled, never rejects.
 */
export function useFirstSyncSettlement(isMounted: () => boolean): () => Promise<void> {
  const sync = useRead(syncControllerProvider);
  return () => settleFirstSync(sync, showSyncConflictDialog, isMounted);
}
