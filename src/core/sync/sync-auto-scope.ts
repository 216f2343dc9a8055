/** The scope of an automatic sync request. Members are compared by identity. */
export const SyncAutoScope = {
  scheduleBuddy: 'scheduleBuddy',
  classNotes: 'classNotes',
  dailyLogs: 'dailyLogs',
} as const;

export type SyncAutoScope = (typeof SyncAutoScope)[keyof typeof SyncAutoScope];
