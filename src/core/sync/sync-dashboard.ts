/*
 * Turns the sync settings and row counts in the local database into one plain object for the sync
 * screens, and keeps the record of the last failure there. loadDashboard runs the setting reads,
 * the scope selection and the counts together, then passes the raw text through small decoders
 * that replace missing or unknown values with a default or null. The failure writers work on the
 * same marker keys the dashboard reads, so a persisted error shows up on the next load. Those
 * writers swallow database errors, so that bookkeeping can't change how a sync ends.
 */
import type { AppDatabase, DbExecutor } from '../db/app-database';
import { parseStoredInt } from '../db/stored-int';
import type { Clock } from '../platform/clock';
import { syncErrorKindNames, type SyncErrorInfo, type SyncErrorKind } from './sync-error-kind';
import { countPendingChangesOrZero, lastSyncAtText, recordSyncLogFailure } from './sync-local-status';
import { SyncMarkerKeys } from './sync-markers';
import { SyncScopeSelection } from './sync-scope-selection';
import type { SyncTopicLedger } from './sync-topic-ledger';

/** The user's sync switches in `app_setting`. */
export const SyncSettingKeys = {
  autoSync: 'auto_sync',
  scheduleBuddy: 'sync_scope_schedule_buddy',
  classNotes: 'sync_scope_class_notes',
  dailyLogs: 'sync_scope_daily_logs',
} as const;

/** One read of the database into what the sync screens show. */
export interface SyncDashboardData {
  readonly autoSync: boolean;
  readonly selection: SyncScopeSelection;
  readonly lastSyncAt: string | null;
  readonly lastSyncAtMs: number | null;
  /**
   * Null also when the stored kind is not a known name, so the message and time below can be set
   * while this is null.
   */
  readonly lastErrorKind: SyncErrorKind | null;
  readonly lastErrorMessage: string | null;
  readonly lastErrorAtMs: number | null;
  readonly pendingCount: number;
  readonly scheduleCount: number;
  readonly classNoteCount: number;
  readonly dailyLogCount: number;
}

export interface SyncCounts {
  readonly scheduleCount: number;
  readonly classNoteCount: number;
  readonly dailyLogCount: number;
}

/** A stored switch: a non-blank text is on exactly when it is "1"; otherwise the default. */
export function readToggle(stored: string | null | undefined, fallback: boolean): boolean {
  // Trimming only decides whether the text is blank; the comparison uses the raw text. With a
  // fallback of true, "  " gives true but " 1" gives false.
  if (stored === null || stored === undefined || stored.trim() === '') return fallback;
  return stored === '1';
}

export function decodeErrorKind(stored: string | null | undefined): SyncErrorKind | null {
  const text = stored?.trim() ?? '';
  if (text === '') return null;
  // Looking the name up in the known list yields a typed value without a cast, and a kind this
  // build doesn't know becomes null.
  return syncErrorKindNames.find((name) => name === text) ?? null;
}

export function nullIfBlank(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

function readCount(rows: readonly Record<string, unknown>[]): number {
  // A result without rows counts as 0, a non-number is converted first, and anything that doesn't
  // end up finite is 0 too.
  const value = rows[0]?.count;
  const n = typeof value === 'number' ? value : Number(value ?? 0);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

export async function readSyncCounts(db: DbExecutor): Promise<SyncCounts> {
  // Timetables linked to a live study partner are left out. The subquery must filter null
  // schedule_uid values: in SQL, NOT IN against a list containing NULL is never true for a
  // non-matching row, so one unlinked partner would bring the count to 0.
  const [schedules, notes, logs] = await Promise.all([
    db.query(
      `SELECT COUNT(1) AS count FROM schedule WHERE deleted_at IS NULL AND uid NOT IN (
         SELECT schedule_uid FROM study_partner WHERE deleted_at IS NULL AND schedule_uid IS NOT NULL)`,
    ),
    db.query('SELECT COUNT(1) AS count FROM course_class_note WHERE deleted_at IS NULL'),
    db.query('SELECT COUNT(1) AS count FROM daily_log WHERE deleted_at IS NULL'),
  ]);
  return {
    scheduleCount: readCount(schedules),
    classNoteCount: readCount(notes),
    dailyLogCount: readCount(logs),
  };
}

/** The stored scope switches; every scope is on until switched off. */
export async function loadEffectiveSelection(db: AppDatabase): Promise<SyncScopeSelection> {
  const [schedule, notes, logs] = await Promise.all([
    db.getSetting(SyncSettingKeys.scheduleBuddy),
    db.getSetting(SyncSettingKeys.classNotes),
    db.getSetting(SyncSettingKeys.dailyLogs),
  ]);
  // The selection takes three positional booleans, so the compiler won't notice if their order
  // changes: schedule, notes, logs.
  return new SyncScopeSelection(readToggle(schedule, true), readToggle(notes, true), readToggle(logs, true));
}

/** Reads the database only: the dashboard shows before the engine's code has arrived. */
export async function loadDashboard(db: AppDatabase, topics: SyncTopicLedger): Promise<SyncDashboardData> {
  // Names and promises pair up by position. Several entries are plain setting texts, so a swapped
  // pair could still compile and show the wrong value.
  const [autoSync, selection, lastSyncAt, counts, lastSyncText, kindText, messageText, atText] =
    await Promise.all([
      db.getSetting(SyncSettingKeys.autoSync),
      loadEffectiveSelection(db),
      lastSyncAtText(db),
      readSyncCounts(db),
      db.getSetting(SyncMarkerKeys.lastSyncAt),
      db.getSetting(SyncMarkerKeys.errorKind),
      db.getSetting(SyncMarkerKeys.errorMessage),
      db.getSetting(SyncMarkerKeys.errorAt),
    ]);
  // A missing auto sync setting reads as off, unlike the scopes. The pending count is awaited
  // here, after the batch above has finished.
  return {
    autoSync: (autoSync ?? '0') === '1',
    selection,
    lastSyncAt,
    lastSyncAtMs: parseStoredInt(lastSyncText),
    lastErrorKind: decodeErrorKind(kindText),
    lastErrorMessage: nullIfBlank(messageText),
    lastErrorAtMs: parseStoredInt(atText),
    pendingCount: await countPendingChangesOrZero(db, topics),
    ...counts,
  };
}

/**
 * The order matters: persistSyncError pairs these keys by index with its values of kind, message
 * and time.
 */
const errorKeys = [SyncMarkerKeys.errorKind, SyncMarkerKeys.errorMessage, SyncMarkerKeys.errorAt] as const;

/** Stores the last failure; the first failing write ends it, and nothing reaches the caller. */
export async function persistSyncError(db: AppDatabase, clock: Clock, info: SyncErrorInfo): Promise<void> {
  const values = [info.kind, info.message, String(clock.now())];
  try {
    // Writes go one after another, so if the message write fails, the new kind is already stored
    // beside the old message and time.
    for (let i = 0; i < errorKeys.length; i++) await db.setSetting(errorKeys[i], values[i]);
  } catch {
    // Bookkeeping only: the sync's own outcome stands.
  }
}

export async function clearPersistedSyncError(db: AppDatabase): Promise<void> {
  try {
    // Keys are overwritten in order, and a failed write leaves the remaining ones as they were.
    for (const key of errorKeys) await db.setSetting(key, '');
  } catch {
    // Bookkeeping only.
  }
}

export async function writeSyncLogFailure(
  db: AppDatabase,
  clock: Clock,
  selection: SyncScopeSelection,
  kind: SyncErrorKind,
): Promise<void> {
  try {
    // The await has to stay inside the try; returning the promise directly would let a rejection
    // pass the catch and reach the caller.
    await recordSyncLogFailure(db, clock, selection, kind);
  } catch {
    // Bookkeeping only.
  }
}
