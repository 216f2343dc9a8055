/*
 * Reduces a failed backend call to one kind, and from that decides whether a retry is worth
 * offering and which hint goes with it. describeBackendError first looks for a recognised error
 * body. Without one, the kind comes from the transport failure or, past that, from the HTTP
 * status. Both routes end in isRetryableKind unless the body carries its own boolean flag.
 */
import { httpFailureOf, type HttpFailure } from './http-failure';

export enum BackendErrorKind {
  offline = 'offline',
  timeout = 'timeout',
  serviceUnavailable = 'serviceUnavailable',
  internalServerError = 'internalServerError',
  unauthorized = 'unauthorized',
  forbidden = 'forbidden',
  notFound = 'notFound',
  rateLimited = 'rateLimited',
  badRequest = 'badRequest',
  unknown = 'unknown',
}

/** Whether retrying makes sense, and the backend's optional hint. */
export interface BackendErrorInfo {
  readonly retryable: boolean;
  readonly hint: string | null;
}

const kindByCode: Record<string, BackendErrorKind> = {
  unauthorized: BackendErrorKind.unauthorized,
  forbidden: BackendErrorKind.forbidden,
  not_found: BackendErrorKind.notFound,
  validation_failed: BackendErrorKind.badRequest,
  rate_limited: BackendErrorKind.rateLimited,
  service_unavailable: BackendErrorKind.serviceUnavailable,
  internal_error: BackendErrorKind.internalServerError,
  unknown: BackendErrorKind.unknown,
};

/**
 * Kinds outside this set count as retryable, unknown included, so a 418 or a cancelled request
 * still gets a retry offer.
 */
const notRetryable = new Set([
  BackendErrorKind.unauthorized,
  BackendErrorKind.forbidden,
  BackendErrorKind.notFound,
  BackendErrorKind.badRequest,
]);

export function isRetryableKind(kind: BackendErrorKind): boolean {
  return !notRetryable.has(kind);
}

interface ApiErrorBody {
  kind: BackendErrorKind;
  retryable: unknown;
  hint: unknown;
}

function tryParseApiError(data: unknown): ApiErrorBody | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const body = data as Record<string, unknown>;
  const code = body.code;
  // The own-property check keeps inherited names such as "toString" from passing as codes. A
  // numeric code such as 429 is rejected as well, and that failure is then classified by its
  // status.
  if (typeof code !== 'string' || !Object.hasOwn(kindByCode, code)) return null;
  return { kind: kindByCode[code], retryable: body.retryable, hint: body.hint };
}

function kindByStatus(status: number): BackendErrorKind {
  // Zero is what backendErrorKindOf passes when there is no response to take a status from.
  if (!status) return BackendErrorKind.offline;
  if (status === 400 || status === 422) return BackendErrorKind.badRequest;
  if (status === 401) return BackendErrorKind.unauthorized;
  if (status === 403) return BackendErrorKind.forbidden;
  if (status === 404) return BackendErrorKind.notFound;
  if (status === 429) return BackendErrorKind.rateLimited;
  if (status === 500) return BackendErrorKind.internalServerError;
  if (status === 502 || status === 503) return BackendErrorKind.serviceUnavailable;
  if (status === 504) return BackendErrorKind.timeout;
  // Must stay below the checks for 502, 503 and 504, which have kinds of their own; 501 or 505
  // ends up here.
  if (status > 500) return BackendErrorKind.internalServerError;
  return BackendErrorKind.unknown;
}

/** The kind of an HTTP failure, from its transport kind or its status. */
export function backendErrorKindOf(failure: HttpFailure): BackendErrorKind {
  switch (failure.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return BackendErrorKind.timeout;
    case 'cancel':
      return BackendErrorKind.unknown;
    case 'connectionError':
      return BackendErrorKind.offline;
    default:
      // A failure that has neither a listed transport kind nor a response comes out as offline.
      return kindByStatus(failure.response?.status ?? 0);
  }
}

/** Classifies a failure for a retry offer; the backend's own error body decides when it has one. */
export function describeBackendError(error: unknown): BackendErrorInfo {
  const failure = httpFailureOf(error);
  if (!failure) return { retryable: isRetryableKind(BackendErrorKind.unknown), hint: null };
  // The body's code outranks the status: a 503 carrying validation_failed is not retryable,
  // although a bare 503 is.
  const body = failure.response ? tryParseApiError(failure.response.data) : null;
  if (body) {
    return {
      retryable: typeof body.retryable === 'boolean' ? body.retryable : isRetryableKind(body.kind),
      hint: typeof body.hint === 'string' ? body.hint : null,
    };
  }
  return { retryable: isRetryableKind(backendErrorKindOf(failure)), hint: null };
}
