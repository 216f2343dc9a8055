import type { AxiosError } from 'axios';
import { httpFailureOf, isHttpFailure, noteConnectionOf } from './http-failure';
import { stripSensitive } from './backend-error-wording';

/**
 * A failure as a log line or error report may hold it: kind, status and message only. An HTTP
 * failure's request config (bearer token, request body with the refresh token) never leaves here.
 */
export function failureSummary(error: unknown): Error {
  const http = httpFailureOf(error);
  if (http) {
    const status = http.response ? ` ${http.response.status}` : '';
    const summary = new Error(`${http.kind}${status}: ${stripSensitive(http.message ?? '')}`);
    summary.name = 'HttpFailure';
    summary.stack = `${summary.name}: ${summary.message}`;
    return summary;
  }
  if (error instanceof Error) return error;
  return new Error(stripSensitive(String(error)));
}

const redactedHeaders = ['authorization', 'cookie'];

/**
 * Takes the secrets out of an HTTP failure before a caller sees it: the config keeps its method and
 * address, loses the bearer token and the request body; the raw request object goes.
 */
export function redactHttpFailure<E>(error: E): E {
  if (!isHttpFailure(error)) return error;
  const failure = error as AxiosError;
  const config = failure.config;
  if (config) {
    const headers: Record<string, unknown> = {};
    const source = (config.headers ?? {}) as Record<string, unknown>;
    const plain =
      typeof (source as { toJSON?: () => unknown }).toJSON === 'function'
        ? (source as { toJSON: () => Record<string, unknown> }).toJSON()
        : source;
    for (const [name, value] of Object.entries(plain)) {
      if (!redactedHeaders.includes(name.toLowerCase())) headers[name] = value;
    }
    const safe = { method: config.method, baseURL: config.baseURL, url: config.url, headers };
    failure.config = safe as typeof config;
    if (failure.response) failure.response.config = safe as typeof config;
  }
  noteConnectionOf(failure);
  failure.request = undefined;
  if (failure.response) failure.response.request = undefined;
  return error;
}
