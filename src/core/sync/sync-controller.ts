import { appDatabaseProvider, type AppDatabase } from '@/core/db/app-database';
import { StateController, provider } from '@/core/registry';
import type { SyncAutoScope } from './sync-auto-scope';

/**
 * Stand-in for the cloud-sync controller until the sync engine exists: it never syncs, answers every
 * automatic-sync request with false, and records each call so callers can be checked.
 */
export type SyncControllerCall =
  | { readonly kind: 'autoPullOnAppOpenIfEligible' }
  | { readonly kind: 'flushPendingIfAny' }
  | { readonly kind: 'refreshCounts' }
  | { readonly kind: 'setAutoSync'; readonly enabled: boolean }
  | { readonly kind: 'autoSyncScopeIfEligible'; readonly scope: SyncAutoScope }
  | { readonly kind: 'autoSyncAllIfEligible' }
  | { readonly kind: 'checkConflictAfterLogin' }
  | { readonly kind: 'resolveConflict'; readonly choice: SyncConflictChoice }
  | { readonly kind: 'manualSync' };

/** The student's answer when this device and the cloud both hold data. */
export enum SyncConflictChoice {
  merge = 'merge',
  localOverwriteCloud = 'localOverwriteCloud',
  cloudOverwriteLocal = 'cloudOverwriteLocal',
}

export interface SyncState {
  readonly syncing: boolean;
  /** The schedule-and-buddies scope is switched on; on at start. */
  readonly scheduleBuddyEnabled: boolean;
  /** Display text of the last successful sync; it changes when a sync completes. */
  readonly lastSyncAt?: string;
  /** Epoch milliseconds of the last successful sync; absent until one completes. */
  readonly lastSyncAtMs?: number;
  /** The stored `auto_sync` choice; on until the database says otherwise. */
  readonly autoSync: boolean;
  /** The student's own schedules (buddies' cached schedules are not counted). */
  readonly scheduleCount: number;
  readonly classNoteCount: number;
  readonly dailyLogCount: number;
  readonly error: string | null;
  readonly info: string | null;
}

const initialSyncState: SyncState = {
  syncing: false,
  scheduleBuddyEnabled: true,
  autoSync: true,
  scheduleCount: 0,
  classNoteCount: 0,
  dailyLogCount: 0,
  error: null,
  info: null,
};

const countQueries = {
  scheduleCount: `SELECT COUNT(1) AS n FROM schedule WHERE deleted_at IS NULL AND uid NOT IN
     (SELECT schedule_uid FROM study_partner WHERE deleted_at IS NULL)`,
  classNoteCount: 'SELECT COUNT(1) AS n FROM course_class_note WHERE deleted_at IS NULL',
  dailyLogCount: 'SELECT COUNT(1) AS n FROM daily_log WHERE deleted_at IS NULL',
} as const;

const countsDebounceMs = 120;

export class SyncController extends StateController<SyncState> {
  readonly calls: SyncControllerCall[] = [];
  readonly #database: (() => AppDatabase) | null;
  #countsTimer: ReturnType<typeof setTimeout> | null = null;
  #countsWaiters: { resolve: () => void }[] = [];

  /** Without a database the counts stay 0 and the switch lives in memory only. */
  constructor(database?: () => AppDatabase) {
    super(initialSyncState);
    this.#database = database ?? null;
  }

  /** Stores the choice first; a database failure is passed on and the state keeps the old value. */
  async setAutoSync(enabled: boolean): Promise<void> {
    this.calls.push({ kind: 'setAutoSync', enabled });
    if (this.#database) await this.#database().setSetting('auto_sync', enabled ? '1' : '0');
    this.state = {
      ...this.state,
      autoSync: enabled,
      info: enabled ? '已开启自动同步' : '已关闭自动同步',
    };
  }

  async autoPullOnAppOpenIfEligible(): Promise<void> {
    this.calls.push({ kind: 'autoPullOnAppOpenIfEligible' });
  }

  async flushPendingIfAny(): Promise<void> {
    this.calls.push({ kind: 'flushPendingIfAny' });
  }

  /** Only the in-memory switch: nothing is synced, so nothing is stored either. */
  async setScheduleBuddyEnabled(enabled: boolean): Promise<void> {
    this.state = { ...this.state, scheduleBuddyEnabled: enabled };
  }

  /** Recounts after a short pause, so a burst of calls costs one round of queries. */
  refreshCounts(): Promise<void> {
    this.calls.push({ kind: 'refreshCounts' });
    if (!this.#database) return Promise.resolve();
    if (this.#countsTimer !== null) clearTimeout(this.#countsTimer);
    const done = new Promise<void>((resolve) => this.#countsWaiters.push({ resolve }));
    this.#countsTimer = setTimeout(() => void this.#recount(), countsDebounceMs);
    return done;
  }

  async #recount(): Promise<void> {
    this.#countsTimer = null;
    const waiters = this.#countsWaiters;
    this.#countsWaiters = [];
    try {
      const db = this.#database!();
      const counts: Record<string, number> = {};
      for (const [key, sql] of Object.entries(countQueries)) {
        const n = (await db.query(sql))[0]?.n;
        counts[key] = typeof n === 'number' ? n : 0;
      }
      // The stored switch is read with the counts: the database is not touched before a screen asks.
      const stored = await db.getSetting('auto_sync');
      this.state = { ...this.state, ...counts, ...(stored !== null ? { autoSync: stored !== '0' } : {}) };
    } catch {
      // Many callers ask for a recount in passing and do not wait: the counts keep their last values.
    }
    for (const w of waiters) w.resolve();
  }

  override dispose(): void {
    if (this.#countsTimer !== null) clearTimeout(this.#countsTimer);
    this.#countsTimer = null;
    for (const w of this.#countsWaiters.splice(0)) w.resolve();
    super.dispose();
  }

  async autoSyncScopeIfEligible(scope: SyncAutoScope): Promise<boolean> {
    this.calls.push({ kind: 'autoSyncScopeIfEligible', scope });
    return false;
  }

  /** True would mean a silent sync of every enabled scope was scheduled (not finished). */
  async autoSyncAllIfEligible(): Promise<boolean> {
    this.calls.push({ kind: 'autoSyncAllIfEligible' });
    return false;
  }

  /** True when the student must choose between local and cloud data; the stand-in never asks. */
  async checkConflictAfterLogin(): Promise<boolean> {
    this.calls.push({ kind: 'checkConflictAfterLogin' });
    return false;
  }

  async resolveConflict(choice: SyncConflictChoice): Promise<void> {
    this.calls.push({ kind: 'resolveConflict', choice });
  }

  async manualSync(): Promise<void> {
    this.calls.push({ kind: 'manualSync' });
  }

  /** The scopes asked for so far, in order. */
  requestedScopes(): SyncAutoScope[] {
    return this.calls.flatMap((c) => (c.kind === 'autoSyncScopeIfEligible' ? [c.scope] : []));
  }
}

export const syncControllerProvider = provider(
  'syncControllerProvider',
  (ref) => new SyncController(() => ref.read(appDatabaseProvider)),
);

/** Asks which data wins after a sign-in; the stand-in has no conflict to show and answers none. */
export async function showSyncConflictDialog(): Promise<SyncConflictChoice | null> {
  return null;
}
