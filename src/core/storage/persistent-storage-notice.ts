import { useEffect } from 'react';
import { appDatabaseProvider } from '../db/app-database';
import type { Registry } from '../registry';
import { showAppSnack } from '../ui/app-snack';
import { askPersistentStorageOnce, storageMayBeClearedNotice } from './persistent-storage';

const noticeMs = 8000;

/**
 * Once the database is open (so after the consent), asks the browser to keep the app's storage; when it
 * will not, tells the student once that the data may be cleared.
 */
export function usePersistentStorageNotice(registry: Registry, databaseReady: boolean): void {
  useEffect(() => {
    if (!databaseReady) return;
    void askPersistentStorageOnce(registry.read(appDatabaseProvider)).then(
      (tell) => {
        if (tell) showAppSnack(storageMayBeClearedNotice, { durationMs: noticeMs });
      },
      () => {},
    );
  }, [registry, databaseReady]);
}
