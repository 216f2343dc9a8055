import { deviceUidBackupFile } from '../device/device-uid-store';
import type { AppDirectory, AppFileRef, AppFiles } from '../platform/files';
import { privacyConsentFile } from '../privacy/privacy-consent-service';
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
 * The settings a wipe leaves: the device's own, never a trace of the student's data. Every other key
 * goes, also one added later, so a new feature's data cannot outlive the wipe by being forgotten here.
 */
export const survivingSettingKeys = [
  // The lamport clock must never move back, and the migration marker keeps a migration from rerunning.
  'lamport_clock',
  'phase2_dirty_backfill_done',
  // Display, font and notification preferences of this phone, and the font catalogue and FAQ it fetched.
  'app:display:settings:v1',
  'app:font-config:v1',
  'notification:settings',
  'faq:payload:v4',
  // The sync switches.
  'auto_sync',
  'sync_scope_schedule_buddy',
  'sync_scope_class_notes',
  'sync_scope_daily_logs',
  // Whether the browser was asked to keep the app's storage.
  'storage_persistence_asked_v1',
] as const;

/** Hard-deletes the user's rows and settings; the caller runs it in a transaction and seeds afterwards. */
export async function clearUserTables(db: SqlExecutor): Promise<void> {
  for (const table of userTables) await db.execute(`DELETE FROM ${table}`);
  const kept = survivingSettingKeys.map(() => '?').join(', ');
  await db.execute(`DELETE FROM app_setting WHERE key NOT IN (${kept})`, [...survivingSettingKeys]);
}

/**
 * The files a wipe leaves, by directory and top-level name: the privacy consent, the device uid's
 * backup and the downloaded fonts. Everything else in the app's directories is the student's (pictures
 * of memos and notes in every copy, avatars, icons, backgrounds, exports) and goes.
 */
export const survivingFiles: readonly AppFileRef[] = [
  privacyConsentFile,
  deviceUidBackupFile,
  { dir: 'support', path: 'fonts' },
];

const appDirectories: readonly AppDirectory[] = ['documents', 'support', 'temporary'];

/** Removes every file and folder of the app's directories but `survivingFiles`. */
export async function removeUserFiles(files: AppFiles): Promise<void> {
  for (const dir of appDirectories) {
    for (const name of await files.list(dir, '')) {
      if (survivingFiles.some((f) => f.dir === dir && f.path === name)) continue;
      if (await files.exists(dir, name)) await files.delete(dir, name);
      else await files.deleteFolder(dir, name);
    }
  }
}
