/*
 * Runs the on-demand REST client against a backend double, before, during and after the loading of
 * axios. The first group checks that interceptors queued early behave as on a plain axios instance
 * and that server errors keep their usual shape. The second makes the axios import throw, checks
 * the failure that callers see, then restores the module and sends again through the same client.
 * An echo route returns the `X-Tag` header, which makes the order of the interceptors visible.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { InternalAxiosRequestConfig } from 'axios';
import { HttpResponse } from 'msw';
import { doubleBaseUrl, serveBackendDouble } from '@test/backend/node';
import { route } from '@test/backend/route';
import { requestsTo } from '@test/backend/state';
import { BackendErrorKind, backendErrorKindOf, describeBackendError } from './backend-error-info';
import { friendlyErrorMessage } from './backend-error-wording';
import { failureSummary } from './failure-summary';
import { httpFailureOf, isHttpFailure } from './http-failure';
import { createHttpClient } from './http-client';

const { server } = serveBackendDouble();

function serveEcho(): void {
  server.use(
    route('GET', '/echo', ({ request }) =>
      HttpResponse.json({ tag: request.headers.get('x-tag') }, { headers: { 'x-seen': 'yes' } }),
    ),
  );
}

/**
 * Appends its tag to those already in the header, so the final value lists the interceptors in the
 * order they ran: 'b' and then 'a' gives 'b,a'.
 */
const tagging =
  (tag: string) =>
  (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const before = config.headers.get('X-Tag');
    config.headers.set('X-Tag', typeof before === 'string' ? `${before},${tag}` : tag);
    return config;
  };

describe('the on-demand REST client', () => {
  it('applies interceptors added before the first request to it, in axios order, and keeps ejects', async () => {
    serveEcho();
    const http = createHttpClient({ baseURL: doubleBaseUrl });
    http.interceptors.request.use(tagging('a'));
    const dropped = http.interceptors.request.use(tagging('dropped'));
    http.interceptors.request.use(tagging('b'));
    // Ejected while axios is still unloaded, so the entry is dropped from the waiting list and is
    // never installed.
    http.interceptors.request.eject(dropped);
    const seen: string[] = [];
    http.interceptors.response.use((response) => {
      seen.push(String(response.headers['x-seen']));
      return response;
    });
    expect(http.defaults.baseURL).toBe(doubleBaseUrl);
    // Three were added and one ejected; the count is read from the waiting list, as no instance
    // exists yet.
    expect(http.interceptors.request.handlers).toHaveLength(2);

    // Axios runs the request interceptor added last first.
    const first = await http.get<{ tag: string }>('/echo');
    expect(first.data.tag).toBe('b,a');
    expect(seen).toEqual(['yes']);

    // By now the instance exists, so this one is installed on it directly. The returned id is
    // still the deferred list's own, which `eject` below translates to the axios id.
    const late = http.interceptors.request.use(tagging('c'));
    expect((await http.get<{ tag: string }>('/echo')).data.tag).toBe('c,b,a');
    http.interceptors.request.eject(late);
    expect((await http.get<{ tag: string }>('/echo')).data.tag).toBe('b,a');
    expect(requestsTo('GET', '/echo')).toHaveLength(3);
  });

  it('fails the same way as an HTTP client when the server answers with an error', async () => {
    server.use(route('GET', '/missing', () => HttpResponse.json({ message: 'gone' }, { status: 404 })));
    const error: unknown = await createHttpClient({ baseURL: doubleBaseUrl })
      .get('/missing')
      .catch((e: unknown) => e);
    expect(isHttpFailure(error)).toBe(true);
    expect(httpFailureOf(error)).toMatchObject({ kind: 'badResponse', response: { status: 404 } });
  });
});

describe('a client whose module fails to load', () => {
  // Both steps are needed: the mock would otherwise stay registered, and modules already imported
  // would keep their state for later tests.
  afterEach(() => {
    vi.doUnmock('axios');
    vi.resetModules();
  });

  it('rejects as a network failure in Chinese, and loads again on the next request', async () => {
    serveEcho();
    // Drops cached modules so that the import of './http-client' below starts with no axios loaded
    // and meets the mock.
    vi.resetModules();
    vi.doMock('axios', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const lines: string[] = [];
    // Imported after the reset, so this is the same logger copy that the fresh client writes to;
    // the sink would miss its lines on an older copy.
    const restoreLog = (await import('../log/app-logger')).setLogSink((line) => lines.push(line));
    onTestFinished(restoreLog);
    const fresh = await import('./http-client');
    const http = fresh.createHttpClient({ baseURL: doubleBaseUrl });
    http.interceptors.request.use(tagging('kept'));

    // Both requests start before the load settles and so share one load promise. Turning each
    // rejection into a value lets `Promise.all` deliver both errors instead of stopping at the
    // first.
    const [one, two] = await Promise.all(
      [
        http.get('/echo'),
        http.request({ method: 'post', url: '/echo', data: { refreshToken: 'secret' } }),
      ].map((p) => p.catch((e: unknown) => e)),
    );
    for (const error of [one, two]) {
      // The helpers were imported before the reset, yet they recognise these errors because they
      // test the `isAxiosError` mark and not a class.
      const failure = httpFailureOf(error);
      expect(failure).toMatchObject({ kind: 'connectionError', response: null });
      expect(backendErrorKindOf(failure!)).toBe(BackendErrorKind.offline);
      expect(describeBackendError(error).retryable).toBe(true);
      expect(friendlyErrorMessage(error)).toBe('网络无法连接，请检查 Wi-Fi 或蜂窝数据');
      expect(failureSummary(error).message).toBe('connectionError: Network Error');
    }
    // The config is rebuilt from method and address alone, so the body with `refreshToken` is
    // absent.
    expect((two as { config: unknown }).config).toEqual({
      method: 'post',
      url: '/echo',
      baseURL: doubleBaseUrl,
      headers: {},
    });
    // One load failed for both requests.
    expect(lines.filter((line) => line.includes('the REST client failed to load'))).toHaveLength(1);
    expect(requestsTo('GET', '/echo')).toHaveLength(0);

    // The failed load cleared the remembered promises, so the next request imports again. The
    // interceptor was never handed over and is still waiting, hence the tag 'kept'.
    vi.doUnmock('axios');
    const answer = await http.get<{ tag: string }>('/echo');
    expect(answer.data.tag).toBe('kept');
  });
});
