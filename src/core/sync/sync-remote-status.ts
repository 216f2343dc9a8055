/** How the cloud copy compares with this device. */
export const SyncRemoteStatus = {
  unknown: 'unknown',
  inSync: 'inSync',
  remoteAhead: 'remoteAhead',
  cloudBackupAvailable: 'cloudBackupAvailable',
  conflictLikely: 'conflictLikely',
} as const;

export type SyncRemoteStatus = (typeof SyncRemoteStatus)[keyof typeof SyncRemoteStatus];

export interface SyncRemoteStatusInfo {
  readonly status: SyncRemoteStatus;
  readonly cloudUpdatedAtMs?: number;
  /** Pending local changes; above 0 only with conflictLikely. */
  readonly localPending: number;
  readonly lastWriterDeviceUid?: string;
  readonly currentDeviceUid?: string;
}

export const unknownRemoteStatus: SyncRemoteStatusInfo = Object.freeze({
  status: SyncRemoteStatus.unknown,
  localPending: 0,
});

export const inSyncRemoteStatus: SyncRemoteStatusInfo = Object.freeze({
  status: SyncRemoteStatus.inSync,
  localPending: 0,
});

/** A push that found changes on both sides; nothing was sent. */
export class SyncConflictLikelyException extends Error {
  override readonly name = 'SyncConflictLikelyException';

  constructor(readonly info: SyncRemoteStatusInfo) {
    super(
      `SyncConflictLikelyException(cloudUpdatedAtMs=${info.cloudUpdatedAtMs ?? 'null'}, localPending=${info.localPending})`,
    );
  }

  get localPending(): number {
    return this.info.localPending;
  }

  override toString(): string {
    return this.message;
  }
}
