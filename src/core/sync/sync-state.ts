import type { SyncErrorKind } from './sync-error-kind';
import { SyncRemoteStatus } from './sync-remote-status';

type Fields = {
  readonly syncing: boolean;
  readonly autoSync: boolean;
  readonly scheduleBuddyEnabled: boolean;
  readonly classNotesEnabled: boolean;
  readonly dailyLogsEnabled: boolean;
  readonly scheduleCount: number;
  readonly classNoteCount: number;
  readonly dailyLogCount: number;
  /** Local display time of the last successful sync. */
  readonly lastSyncAt: string | null;
  readonly lastSyncAtMs: number | null;
  readonly lastErrorKind: SyncErrorKind | null;
  readonly lastErrorMessage: string | null;
  readonly lastErrorAtMs: number | null;
  /** Local changes not yet in the cloud. */
  readonly pendingCount: number;
  /** One-shot failure text of a user action. */
  readonly error: string | null;
  /** One-shot confirmation text. */
  readonly info: string | null;
  /** The first-login check found data on both sides. */
  readonly needConflictChoice: boolean;
  readonly isOnline: boolean;
  readonly remoteStatus: SyncRemoteStatus;
  readonly cloudUpdatedAtMs: number | null;
  readonly lastNetworkRoundtripAtMs: number | null;
  /** Progress text of a staged user operation. */
  readonly currentStage: string | null;
};

export type SyncStateChanges = Partial<Fields> & {
  readonly clearError?: boolean;
  readonly clearInfo?: boolean;
  /** Drops the kind, message and time of the last failure. */
  readonly clearLastError?: boolean;
  readonly clearCurrentStage?: boolean;
  /** Drops the last sync time; only after the cloud copy was deleted, when no sync stands any more. */
  readonly clearLastSync?: boolean;
};

const initialFields: Fields = {
  syncing: false,
  autoSync: false,
  scheduleBuddyEnabled: true,
  classNotesEnabled: false,
  dailyLogsEnabled: false,
  scheduleCount: 0,
  classNoteCount: 0,
  dailyLogCount: 0,
  lastSyncAt: null,
  lastSyncAtMs: null,
  lastErrorKind: null,
  lastErrorMessage: null,
  lastErrorAtMs: null,
  pendingCount: 0,
  error: null,
  info: null,
  needConflictChoice: false,
  isOnline: true,
  remoteStatus: SyncRemoteStatus.unknown,
  cloudUpdatedAtMs: null,
  lastNetworkRoundtripAtMs: null,
  currentStage: null,
};

/**
 * What every sync screen shows, one immutable value. `copyWith` keeps a field given as absent (null
 * or undefined); only the clear flags remove the error, info, last failure and stage texts.
 */
export class SyncState implements Fields {
  declare readonly syncing: boolean;
  declare readonly autoSync: boolean;
  declare readonly scheduleBuddyEnabled: boolean;
  declare readonly classNotesEnabled: boolean;
  declare readonly dailyLogsEnabled: boolean;
  declare readonly scheduleCount: number;
  declare readonly classNoteCount: number;
  declare readonly dailyLogCount: number;
  declare readonly lastSyncAt: string | null;
  declare readonly lastSyncAtMs: number | null;
  declare readonly lastErrorKind: SyncErrorKind | null;
  declare readonly lastErrorMessage: string | null;
  declare readonly lastErrorAtMs: number | null;
  declare readonly pendingCount: number;
  declare readonly error: string | null;
  declare readonly info: string | null;
  declare readonly needConflictChoice: boolean;
  declare readonly isOnline: boolean;
  declare readonly remoteStatus: SyncRemoteStatus;
  declare readonly cloudUpdatedAtMs: number | null;
  declare readonly lastNetworkRoundtripAtMs: number | null;
  declare readonly currentStage: string | null;

  private constructor(fields: Fields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static initial(): SyncState {
    return new SyncState(initialFields);
  }

  copyWith(changes: SyncStateChanges): SyncState {
    const { clearError, clearInfo, clearLastError, clearCurrentStage, clearLastSync, ...given } = changes;
    const next: { -readonly [K in keyof Fields]: Fields[K] } = { ...(this as Fields) };
    for (const [key, value] of Object.entries(given)) {
      if (value !== undefined && value !== null && key in initialFields) {
        (next as Record<string, unknown>)[key] = value;
      }
    }
    if (clearError) next.error = null;
    if (clearInfo) next.info = null;
    if (clearLastError) {
      next.lastErrorKind = null;
      next.lastErrorMessage = null;
      next.lastErrorAtMs = null;
    }
    if (clearCurrentStage) next.currentStage = null;
    if (clearLastSync) {
      next.lastSyncAt = null;
      next.lastSyncAtMs = null;
    }
    return new SyncState(next);
  }
}
