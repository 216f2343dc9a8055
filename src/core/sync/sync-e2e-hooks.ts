import { appDatabaseProvider } from '../db/app-database';
import type { Registry } from '../registry';
import { createBusinessUid } from '../util/business-uid';
import { showSyncConflictDialog } from './sync-conflict-dialog';
import { syncControllerProvider } from './sync-controller';
import type { SyncConflictChoice } from './sync-scope-selection';

/** What end-to-end tests may reach of cloud sync; only end-to-end builds load this file. */
export function exposeSyncForEndToEndTests(registry: Registry): void {
  let conflictAnswer: { value: SyncConflictChoice | null } | null = null;
  (window as unknown as { __kelvoraSyncE2e: unknown }).__kelvoraSyncE2e = {
    state: () => {
      const s = registry.read(syncControllerProvider).state;
      return { ...s };
    },
    manualSync: () => registry.read(syncControllerProvider).manualSync(),
    /** A new course on the active schedule, written as the course editor writes one (dirty). */
    addCourse: async (name: string) => {
      const db = registry.read(appDatabaseProvider);
      const rows = await db.query(
        'SELECT uid FROM schedule WHERE deleted_at IS NULL ORDER BY is_active DESC LIMIT 1',
      );
      await db.execute(
        'INSERT INTO course(uid, schedule_uid, name, color, updated_at, deleted_at, sync) VALUES (?, ?, ?, ?, ?, NULL, 0)',
        [createBusinessUid(), String(rows[0].uid), name, '#2f80ed', Date.now()],
      );
      await registry.read(syncControllerProvider).refreshCounts();
    },
    openConflictDialog: () => {
      conflictAnswer = null;
      void showSyncConflictDialog().then((value) => (conflictAnswer = { value }));
    },
    /** Undefined while the dialog is open; then the choice (null when closed otherwise). */
    conflictAnswer: () => (conflictAnswer === null ? undefined : conflictAnswer.value),
  };
}
