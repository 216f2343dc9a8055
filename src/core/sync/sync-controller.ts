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
}

export class SyncController extends StateController<SyncState> {
  readonly calls: SyncControllerCall[] = [];

  constructor() {
    super({ syncing: false, scheduleBuddyEnabled: true });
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

  async refreshCounts(): Promise<void> {
    this.calls.push({ kind: 'refreshCounts' });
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

export const syncControllerProvider = provider('syncControllerProvider', () => new SyncController());

/** Asks which data wins after a sign-in; the stand-in has no conflict to show and answers none. */
export async function showSyncConflictDialog(): Promise<SyncConflictChoice | null> {
  return null;
}
