/** What the free-time result screen compares: my schedule, the chosen buddies and the week (null: this week). */
export interface FreeTimeResultArgs {
  readonly scheduleUid: string;
  readonly partnerUids: readonly string[];
  readonly week: number | null;
}

/** The route's extra value, checked field by field: anything else shows the missing-arguments page. */
export function isFreeTimeResultArgs(value: unknown): value is FreeTimeResultArgs {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.scheduleUid === 'string' &&
    Array.isArray(v.partnerUids) &&
    v.partnerUids.every((uid) => typeof uid === 'string') &&
    (v.week === null || v.week === undefined || (typeof v.week === 'number' && Number.isInteger(v.week)))
  );
}
