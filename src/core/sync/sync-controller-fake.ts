/*
 * Replaces the controller's work with entries in a list, so a test can check which calls its
 * subject made, in which order and with which scope or choice. The base class still needs its
 * parts, so it gets a loader that rejects, no database and an account that is signed out. The
 * overrides keep calls away from these. Requests that answer with a boolean give false, which
 * callers see as a refusal or as nothing to ask.
 */
import type { AppDatabase } from '../db/app-database';
import { systemClock } from '../platform/clock';
import type { SyncAutoScope } from './sync-auto-scope';
import { noAfterSyncReloads } from './sync-after-sync-reloads';
import { SyncController } from './sync-controller';
import { SyncEngineLoader } from './sync-engine-provider';
import type { SyncConflictChoice } from './sync-scope-selection';
import { globalSyncTimers } from './sync-timers';
import { emptyTopicLedger } from './sync-topic-ledger';

/**
 * A sync controller for tests of its callers: it never syncs, refuses every automatic request and
 * records each call in `calls`.
 */
export class RecordingSyncController extends SyncController {
  constructor() {
    // A base method that is not overridden here and reads the database would fail on the null, so
    // a new method of that sort needs an override as well.
    super({
      engine: new SyncEngineLoader(() => Promise.reject(new Error('the recording controller never syncs'))),
      db: null as unknown as AppDatabase,
      topics: emptyTopicLedger,
      clock: systemClock,
      timers: globalSyncTimers,
      account: { isSignedIn: () => false },
      reloads: noAfterSyncReloads,
      connectivity: null,
    });
  }

  /**
   * Empty, so that starting up reads no settings; it leaves no entry in the list either.
   */
  override async initialize(): Promise<void> {}

  override async autoPullOnAppOpenIfEligible(): Promise<void> {
    this.calls.push({ kind: 'autoPullOnAppOpenIfEligible' });
  }

  override async flushPendingIfAny(): Promise<void> {
    this.calls.push({ kind: 'flushPendingIfAny' });
  }

  override async refreshCounts(): Promise<void> {
    this.calls.push({ kind: 'refreshCounts' });
  }

  /**
   * The scope goes into the entry, so a test can tell which kind of edit asked for the sync.
   */
  override async autoSyncScopeIfEligible(scope: SyncAutoScope): Promise<boolean> {
    this.calls.push({ kind: 'autoSyncScopeIfEligible', scope });
    return false;
  }

  override async autoSyncAllIfEligible(): Promise<boolean> {
    this.calls.push({ kind: 'autoSyncAllIfEligible' });
    return false;
  }

  override async checkConflictAfterLogin(): Promise<boolean> {
    this.calls.push({ kind: 'checkConflictAfterLogin' });
    return false;
  }

  override async resolveConflict(choice: SyncConflictChoice): Promise<void> {
    this.calls.push({ kind: 'resolveConflict', choice });
  }

  override async manualSync(): Promise<void> {
    this.calls.push({ kind: 'manualSync' });
  }

  override async restoreFromCloud(): Promise<void> {
    this.calls.push({ kind: 'restoreFromCloud' });
  }

  override async forceKeepLocalOverwriteCloud(): Promise<void> {
    this.calls.push({ kind: 'forceKeepLocalOverwriteCloud' });
  }

  override async deleteCloudData(): Promise<void> {
    this.calls.push({ kind: 'deleteCloudData' });
  }

  /**
   * Unlike the user actions above, this one and the check below leave no entry.
   */
  override async refreshRemoteStatus(): Promise<void> {}

  override async localDataOfOtherAccount(): Promise<boolean> {
    return false;
  }
}
