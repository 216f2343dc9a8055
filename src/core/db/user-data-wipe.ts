import type { AppFileRef, AppFiles } from '../platform/files';
import type { SqlExecutor } from './sql-connection';

/** Every table that holds the user's own rows, children before parents. */
export const userTables = [
  'course_class_note_asset',
  'course_class_note',
  'course_session',
  'course',
  'temporary_course_adjustment',
  'schedule',
  'term',
  'daily_log_asset',
  'daily_log',
  'study_partner',
  'exam',
  'club_activity',
  'sync_meta',
  'sync_log',
  'app_user',
  'class_time_scheme',
] as const;

/**
 * Settings that describe the user's data or its sync state, as GLOB patterns. What stays is the
 * device's own: display, font and notification preferences, the sync switches, the lamport clock
 * (it must never move back) and the migration marker.
 */
export const userSettingPatterns = [
  'schedule_boot_snapshot_v1',
  'schedule:*:settings',
  'time_scheme:profiles:v2',
  'time_scheme:profile_tombstones:v1',
  'class_topic:*',
  'share_token_cache:v1:*',
  // Changes of the previous user still waiting for a push (lesson topics and the like).
  'sync_pending:*',
  'pending_buddy_unlinks',
  'buddy_last_refresh_at',
  'first_sync_done',
  'sync_capabilities_v1',
  'last_sync_at',
  'last_sync_error_kind',
  'last_sync_error_message',
  'last_sync_error_at',
  'sync_account_uid',
  'sync_cloud_seen_at',
  'sync_cloud_revision',
  'sync_local_synced_at',
] as const;

/** Hard-deletes the user's rows and settings; the caller runs it in a transaction and seeds afterwards. */
export async function clearUserTables(db: SqlExecutor): Promise<void> {
  for (const table of userTables) await db.execute(`DELETE FROM ${table}`);
  const where = userSettingPatterns.map(() => 'key GLOB ?').join(' OR ');
  await db.execute(`DELETE FROM app_setting WHERE ${where}`, [...userSettingPatterns]);
}

/**
 * Folders of files that belong to the user's data, removed with it: the timetable's icon cache
 * (its owner names the same folder); later subsystems add their folders here.
 */
export const userFileFolders: readonly AppFileRef[] = [
  { dir: 'support', path: 'schedule-icon-cache' },
  // The buddies' photos and the sharers' avatars (the buddy feature names the same folder).
  { dir: 'documents', path: 'buddy_avatars' },
];

/** Removes every folder of `userFileFolders`; a missing folder is no error. */
export async function removeUserFiles(files: AppFiles): Promise<void> {
  for (const folder of userFileFolders) await files.deleteFolder(folder.dir, folder.path);
}
