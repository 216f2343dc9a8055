/** What the free-time result screen is opened with (in memory, as the route's extra value). */
export interface FreeTimeResultArgs {
  /** The student's own schedule to compare. */
  readonly scheduleUid: string;
  /** The chosen buddies' uids. */
  readonly partnerUids: readonly string[];
  /** The week to open; null for the current week. */
  readonly week: number | null;
}

export function isFreeTimeResultArgs(value: unknown): value is FreeTimeResultArgs {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as { scheduleUid?: unknown; partnerUids?: unknown; week?: unknown };
  return (
    typeof v.scheduleUid === 'string' &&
    Array.isArray(v.partnerUids) &&
    v.partnerUids.every((u) => typeof u === 'string') &&
    (v.week === null || v.week === undefined || Number.isInteger(v.week))
  );
}
