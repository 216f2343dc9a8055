import { appDatabaseProvider } from '@/core/db/app-database';
import type { SqlValue } from '@/core/db/sql-connection';
import { appFilesProvider } from '@/core/platform/files-provider';
import type { Registry } from '@/core/registry';

/**
 * What the end-to-end checks of the buddy screens reach in the running app: reads of the stored rows and
 * of the buddy photo folder. End-to-end builds only; installed when the buddy tab first shows.
 */
export function exposeBuddiesForEndToEndTests(registry: Registry): void {
  (window as unknown as { __kelvoraBuddyE2e: unknown }).__kelvoraBuddyE2e = {
    rows: (sql: string, params: SqlValue[] = []) => registry.read(appDatabaseProvider).query(sql, params),
    photoFiles: () => registry.read(appFilesProvider).list('documents', 'buddy_avatars'),
  };
}
