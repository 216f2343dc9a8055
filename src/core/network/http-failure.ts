import { isAxiosError } from 'axios';

export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** What the wording and the refresh logic read of a failed REST call. */
export interface HttpFailure {
  readonly kind: HttpFailureKind;
  readonly message: string | null;
  /** Present when the server answered: the status and the decoded body. */
  readonly response: { readonly status: number; readonly data: unknown } | null;
}

const certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const connectionCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

function kindOf(code: string | undefined, message: string, hasResponse: boolean): HttpFailureKind {
  if (hasResponse) return 'badResponse';
  if (code === 'ERR_CANCELED') return 'cancel';
  if (code === 'ETIMEDOUT') return 'connectionTimeout';
  // axios reports both a time-out (without clarifyTimeoutError) and an abort as ECONNABORTED.
  if (code === 'ECONNABORTED') return /timeout/i.test(message) ? 'connectionTimeout' : 'connectionError';
  if (code && certificateCodes.has(code)) return 'badCertificate';
  if (code && connectionCodes.has(code)) return 'connectionError';
  if (code === 'ERR_BAD_RESPONSE' || code === 'ERR_BAD_REQUEST') return 'badResponse';
  // A fetch-style transport reports a dropped connection as a bare "Network error" / "fetch failed".
  if (!code && /^(network error|fetch failed)$/i.test(message.trim())) return 'connectionError';
  return 'unknown';
}

/** The HTTP failure behind an error of the REST client, or null for any other error. */
export function httpFailureOf(error: unknown): HttpFailure | null {
  if (!isAxiosError(error)) return null;
  const message = typeof error.message === 'string' ? error.message : '';
  const response = error.response
    ? { status: Number(error.response.status) || 0, data: error.response.data }
    : null;
  return { kind: kindOf(error.code, message, response !== null), message: message || null, response };
}

/** True for a failure of the REST client itself (transport or HTTP status). */
export function isHttpFailure(error: unknown): boolean {
  return isAxiosError(error);
}
