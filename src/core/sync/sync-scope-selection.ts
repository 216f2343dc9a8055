/** The scopes one sync operation covers. */
export class SyncScopeSelection {
  constructor(
    readonly scheduleBuddy: boolean,
    readonly classNotes: boolean,
    readonly dailyLogs: boolean,
  ) {}

  static readonly all = new SyncScopeSelection(true, true, true);

  /** True when at least one scope is selected. */
  get isUsable(): boolean {
    return this.scheduleBuddy || this.classNotes || this.dailyLogs;
  }

  /** The backend's scope values of the selected scopes, always in this order. */
  toApiValues(): string[] {
    const values: string[] = [];
    if (this.scheduleBuddy) values.push('schedule_buddy');
    if (this.classNotes) values.push('class_notes');
    if (this.dailyLogs) values.push('daily_logs');
    return values;
  }
}

/** The user's decision when this device and the cloud both hold data. */
export const SyncConflictChoice = {
  merge: 'merge',
  localOverwriteCloud: 'localOverwriteCloud',
  cloudOverwriteLocal: 'cloudOverwriteLocal',
} as const;

export type SyncConflictChoice = (typeof SyncConflictChoice)[keyof typeof SyncConflictChoice];

const strategies: Record<SyncConflictChoice, string> = {
  merge: 'merge',
  localOverwriteCloud: 'local_overwrite_cloud',
  cloudOverwriteLocal: 'cloud_overwrite_local',
};

/** The strategy text the merge request carries. */
export function syncConflictStrategy(choice: SyncConflictChoice): string {
  return strategies[choice];
}
