/**
 * What the credential page hands the fetch progress page, in memory only (the route's extra object):
 * the school and the sign-in, so the password never becomes part of a location or the history.
 */
export interface EamsFetchProgressArgs {
  readonly schoolName: string;
  /** Trimmed. */
  readonly portalOrigin: string;
  /** Trimmed. */
  readonly eamsOrigin: string;
  /** Trimmed. */
  readonly username: string;
  /** As typed. */
  readonly password: string;
  /** Always 1. */
  readonly accountType: number;
  /** Trimmed. */
  readonly sm2PublicKey: string;
  /** The first calendar year of the academic year. */
  readonly schoolYearStart: number;
  /** 0 = 上学期, 1 = 下学期. */
  readonly termHalf: number;
}

export function isEamsFetchProgressArgs(value: unknown): value is EamsFetchProgressArgs {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    ['schoolName', 'portalOrigin', 'eamsOrigin', 'username', 'password', 'sm2PublicKey'].every(
      (k) => typeof v[k] === 'string',
    ) && ['accountType', 'schoolYearStart', 'termHalf'].every((k) => typeof v[k] === 'number')
  );
}
