/** The match the free-time setup hands the result screen, in memory only. The real fields arrive with the buddy screens. */
export interface FreeTimeResultArgs {
  readonly partnerNames: readonly string[];
  readonly [field: string]: unknown;
}

export function isFreeTimeResultArgs(value: unknown): value is FreeTimeResultArgs {
  return (
    typeof value === 'object' &&
    value !== null &&
    Array.isArray((value as { partnerNames?: unknown }).partnerNames)
  );
}
