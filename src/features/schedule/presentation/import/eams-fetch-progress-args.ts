/**
 * What the credential screen hands the fetch progress screen, in memory only: the school and the
 * sign-in it has already prepared. The real fields arrive with the import screens.
 */
export interface EamsFetchProgressArgs {
  readonly schoolName: string;
  readonly [field: string]: unknown;
}

export function isEamsFetchProgressArgs(value: unknown): value is EamsFetchProgressArgs {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { schoolName?: unknown }).schoolName === 'string'
  );
}
