import type { AxiosError } from 'axios';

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

/**
 * Whether a request that timed out had its connection made, so the answer, not the connection, is late.
 * Node's request keeps its socket, which still waits for 'connect' when no connection came. A browser
 * request shows no connect phase; there a connection that cannot be made fails at once as a network
 * error (refused, no route, no name, offline), so a browser time-out is taken as a late answer.
 */
function connectionWasMade(request: unknown): boolean {
  if (request === null || typeof request !== 'object') return false;
  if (typeof XMLHttpRequest !== 'undefined' && request instanceof XMLHttpRequest) return true;
  const socket = (request as { socket?: unknown }).socket;
  if (socket === null || typeof socket !== 'object') return false;
  const { listenerCount } = socket as { listenerCount?: (event: string) => number };
  return typeof listenerCount === 'function' && listenerCount.call(socket, 'connect') === 0;
}

// Failures whose raw request was dropped (redacted) after their connection was seen to be made.
const connectedFailures = new WeakSet<object>();

/** Keeps what the raw request says about the connection before the request is dropped from `error`. */
export function noteConnectionOf(error: AxiosError): void {
  if (connectionWasMade(error.request)) connectedFailures.add(error);
}

function timeoutKind(error: AxiosError): HttpFailureKind {
  return connectedFailures.has(error) || connectionWasMade(error.request)
    ? 'receiveTimeout'
    : 'connectionTimeout';
}

function kindOf(
  code: string | undefined,
  message: string,
  hasResponse: boolean,
  error: AxiosError,
): HttpFailureKind {
  if (hasResponse) return 'badResponse';
  if (code === 'ERR_CANCELED') return 'cancel';
  if (code === 'ETIMEDOUT') return timeoutKind(error);
  // axios reports both a time-out (without clarifyTimeoutError) and an abort as ECONNABORTED.
  if (code === 'ECONNABORTED') return /timeout/i.test(message) ? timeoutKind(error) : 'connectionError';
  if (code && certificateCodes.has(code)) return 'badCertificate';
  if (code && connectionCodes.has(code)) return 'connectionError';
  if (code === 'ERR_BAD_RESPONSE' || code === 'ERR_BAD_REQUEST') return 'badResponse';
  // A fetch-style transport reports a dropped connection as a bare "Network error" / "fetch failed".
  if (!code && /^(network error|fetch failed)$/i.test(message.trim())) return 'connectionError';
  return 'unknown';
}

/** The HTTP failure behind an error of the REST client, or null for any other error. */
export function httpFailureOf(error: unknown): HttpFailure | null {
  if (!isHttpFailure(error)) return null;
  const message = typeof error.message === 'string' ? error.message : '';
  const response = error.response
    ? { status: Number(error.response.status) || 0, data: error.response.data }
    : null;
  return {
    kind: kindOf(error.code, message, response !== null, error),
    message: message || null,
    response,
  };
}

/**
 * True for a failure of the REST client itself (transport or HTTP status). Read off the mark axios
 * puts on its errors, so the check needs no axios loaded.
 */
export function isHttpFailure(error: unknown): error is AxiosError {
  return (
    error !== null && typeof error === 'object' && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}
