import { describe, expect, it, vi } from 'vitest';
import { isAxiosError } from 'axios';
import { HttpResponse } from 'msw';
import { serveBackendDouble } from '@test/backend/node';
import { createTestApiClient } from '@test/backend/test-api-client';
import { apiError, ok, route } from '@test/backend/route';
import { authenticate, expireAccessToken, issueSession, unauthorized } from '@test/backend/sessions';
import { failNext, latency, requestsTo } from '@test/backend/state';
import { setLogSink } from '../log/app-logger';
import type { ClientIdentity } from './client-identity';
import { BackendErrorKind, backendErrorKindOf, describeBackendError } from './backend-error-info';
import { friendlyErrorMessage } from './backend-error-wording';
import { httpFailureOf } from './http-failure';

const { server } = serveBackendDouble();

/** A protected endpoint: 200 with the caller's user for a valid bearer, else 401. */
function serveProbe(): void {
  server.use(
    route('GET', '/probe/:n', ({ request, params }) => {
      const user = authenticate(request);
      return user ? ok({ user, n: params.n }) : unauthorized();
    }),
  );
}

/** A signed-in client whose access token has just expired. */
function expiredSession() {
  const pair = issueSession('u1');
  expireAccessToken(pair.accessToken);
  return { pair, ...createTestApiClient({ tokens: pair }) };
}

async function failureOf(promise: Promise<unknown>) {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!isAxiosError(error)) throw new Error(`expected an HTTP failure, got ${String(error)}`);
  return error;
}

describe('ApiClient token refresh', () => {
  it('refreshes once for concurrent 401s and repeats each request with the new bearer and its own request id', async () => {
    serveProbe();
    latency.byRoute.set('POST /auth/refresh', 60);
    const { http, store, secureStorage, pair } = expiredSession();

    const answers = await Promise.all([1, 2, 3].map((n) => http.get(`/probe/${n}`)));

    expect(answers.map((a) => (a.data as { data: { n: string } }).data.n)).toEqual(['1', '2', '3']);
    const refreshes = requestsTo('POST', '/auth/refresh');
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0].body).toEqual({
      refreshToken: pair.refreshToken,
      deviceUid: store.values.get('device_uid_v1'),
    });
    const newAccess = await secureStorage.getAccessToken();
    expect(newAccess).not.toBe(pair.accessToken);
    expect(await secureStorage.getRefreshToken()).not.toBe(pair.refreshToken);
    for (const n of ['1', '2', '3']) {
      const [first, repeat] = requestsTo('GET', `/probe/${n}`);
      expect(first.headers.authorization).toBe(`Bearer ${pair.accessToken}`);
      expect(repeat.headers.authorization).toBe(`Bearer ${newAccess}`);
      expect(repeat.headers['x-request-uid']).toBe(first.headers['x-request-uid']);
    }
    // The next 401 starts a fresh refresh: the slot was emptied.
    expireAccessToken(newAccess!);
    await http.get('/probe/4');
    expect(requestsTo('POST', '/auth/refresh')).toHaveLength(2);
  });

  it.each([
    { answer: 'a 401', status: 401, cleared: true },
    { answer: 'a body code of 401', status: 400, body: { code: 401, message: 'bad token' }, cleared: true },
    { answer: 'a 500', status: 500, cleared: false },
    { answer: 'no connection', status: 0, networkError: true, cleared: false },
  ])('a refresh answered with $answer: tokens cleared = $cleared, callers get their first 401', async (c) => {
    serveProbe();
    latency.byRoute.set('POST /auth/refresh', 30);
    failNext('POST /auth/refresh', { status: c.status, body: c.body, networkError: c.networkError });
    const { http, secureStorage, pair, reports } = expiredSession();
    let events = 0;
    secureStorage.onTokensCleared(() => (events += 1));

    const failures = await Promise.all([1, 2, 3].map((n) => failureOf(http.get(`/probe/${n}`))));

    expect(failures.map((f) => f.response?.status)).toEqual([401, 401, 401]);
    expect(requestsTo('POST', '/auth/refresh')).toHaveLength(1);
    expect(events).toBe(c.cleared ? 1 : 0);
    expect((await secureStorage.getAccessToken()) !== null).toBe(!c.cleared);
    expect(await secureStorage.getRefreshToken()).toBe(c.cleared ? null : pair.refreshToken);
    expect(reports).toHaveLength(1);
    expect(reports[0].context).toBe('while refreshing the access token');
  });

  it('a refusal of a refresh that arrives after another sign-in leaves the new session alone', async () => {
    serveProbe();
    latency.byRoute.set('POST /auth/refresh', 60);
    failNext('POST /auth/refresh', { status: 401 });
    const { http, secureStorage } = expiredSession();
    let events = 0;
    secureStorage.onTokensCleared(() => (events += 1));
    const failure = failureOf(http.get('/probe/1'));
    await vi.waitFor(() => expect(requestsTo('POST', '/auth/refresh')).toHaveLength(1));
    const other = issueSession('u2');
    await secureStorage.saveTokens(other.accessToken, other.refreshToken);

    expect((await failure).response?.status).toBe(401);
    expect(await secureStorage.getRefreshToken()).toBe(other.refreshToken);
    expect(events).toBe(0);
    expect((await http.get('/probe/2')).data).toMatchObject({ data: { user: 'u2' } });
  });

  it('keeps the tokens when the refresh answer lacks a member, and does not refresh a repeated request twice', async () => {
    serveProbe();
    const { http, secureStorage, pair } = expiredSession();
    server.use(route('POST', '/auth/refresh', () => ok({ accessToken: 'only-access' })));
    expect((await failureOf(http.get('/probe/1'))).response?.status).toBe(401);
    expect(await secureStorage.getAccessToken()).toBe(pair.accessToken);

    // A refresh that succeeds but whose new token is refused again: the repeat's 401 is final.
    server.use(route('POST', '/auth/refresh', () => ok({ accessToken: 'a2', refreshToken: 'r2' })));
    const failure = await failureOf(http.get('/probe/2'));
    expect(failure.response?.status).toBe(401);
    expect(requestsTo('GET', '/probe/2')).toHaveLength(2);
    expect(requestsTo('POST', '/auth/refresh')).toHaveLength(2);
  });

  it('never refreshes for a 401 of the refresh call itself, nor without a refresh token', async () => {
    const { http } = createTestApiClient();
    expect((await failureOf(http.post('/auth/refresh', { refreshToken: 'nope' }))).response?.status).toBe(
      401,
    );
    serveProbe();
    expect((await failureOf(http.get('/probe/1'))).response?.status).toBe(401);
    expect(requestsTo('POST', '/auth/refresh')).toHaveLength(1);
  });

  it('hands callers and logs no bearer token, refresh token or request body', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    try {
      serveProbe();
      failNext('POST /auth/refresh', { status: 500 });
      const { http, pair, reports } = expiredSession();
      const failure = await failureOf(http.get('/probe/1'));
      const everything = [
        JSON.stringify(failure.toJSON()),
        JSON.stringify(failure.config),
        JSON.stringify(failure.response?.config),
        String(failure.stack),
        ...reports.map((r) => `${r.error.message} ${r.error.stack}`),
        ...lines,
      ].join('\n');
      expect(everything).not.toContain(pair.accessToken);
      expect(everything).not.toContain(pair.refreshToken);
      expect(failure.response?.status).toBe(401);
      expect(reports[0].error.message).toMatch(/^badResponse 500: /);
    } finally {
      restore();
    }
  });
});

describe('ApiClient request headers', () => {
  const identity: ClientIdentity = {
    brand: 'Xiaomi 23127PN0CC',
    version: '1.4.2+57',
    platform: 'android',
    system: 'Xiaomi HyperOS 14',
  };

  function serveEcho(): void {
    server.use(route('GET', '/echo', () => ok(null)));
  }

  it('sends the identity headers only once the identity is resolved, the rest always', async () => {
    serveEcho();
    let resolved: ClientIdentity | null = null;
    const { http, store } = createTestApiClient({
      identity: () => resolved,
      tokens: { accessToken: 'at', refreshToken: 'rt' },
    });
    await http.get('/echo', { headers: { 'X-Client-Brand': 'caller' } });
    resolved = identity;
    await http.get('/echo', { headers: { 'X-Client-Brand': 'caller' } });

    const [before, after] = requestsTo('GET', '/echo').map((r) => r.headers);
    const deviceUid = store.values.get('device_uid_v1');
    expect(deviceUid).toMatch(/^[a-z0-9]{18}$/);
    for (const h of [before, after]) {
      expect(h['x-request-uid']).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
      expect(h['x-device-uid']).toBe(deviceUid);
      expect(h['user-agent']).toBe('Kelvora/1.4.2 (Android; build 57)');
      expect(h.authorization).toBe('Bearer at');
    }
    expect(before['x-client-brand']).toBe('caller');
    expect(
      Object.keys(before).filter((k) => ['x-client-version', 'x-client-platform', 'x-system'].includes(k)),
    ).toEqual([]);
    expect(after).toMatchObject({
      'x-client-brand': 'Xiaomi 23127PN0CC',
      'x-client-version': '1.4.2+57',
      'x-client-platform': 'android',
      'x-system': 'Xiaomi HyperOS 14',
    });
    expect(before['x-request-uid']).not.toBe(after['x-request-uid']);
  });

  it('keeps a caller request id, replaces an empty one, and falls back for an unknown build', async () => {
    serveEcho();
    const { http } = createTestApiClient({ appInfo: async () => ({ version: ' 2.0.0 ', buildNumber: '' }) });
    await http.get('/echo', { headers: { 'X-Request-Uid': 'mine' } });
    await http.get('/echo', { headers: { 'X-Request-Uid': '' } });
    const [kept, replaced] = requestsTo('GET', '/echo').map((r) => r.headers);
    expect(kept['x-request-uid']).toBe('mine');
    expect(replaced['x-request-uid']).toMatch(/^[0-9a-f-]{36}$/);
    expect(kept['user-agent']).toBe('Kelvora/2.0.0 (Android; build unknown)');

    const broken = createTestApiClient({ appInfo: () => Promise.reject(new Error('no info')) });
    await broken.http.get('/echo');
    expect(requestsTo('GET', '/echo')[2].headers['user-agent']).toBe('Kelvora/unknown (Android)');
  });

  it('sends the request without the token or device uid when the store fails, and warns', async () => {
    serveEcho();
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    try {
      const { http, store } = createTestApiClient();
      store.failWith(new Error('keystore locked'));
      await http.get('/echo');
      const [h] = requestsTo('GET', '/echo').map((r) => r.headers);
      expect(h.authorization).toBeUndefined();
      expect(h['x-device-uid']).toMatch(/^[a-z0-9]{18}$/); // the uid store never fails: it makes one
      expect(lines.join('\n')).toContain(
        '[ApiClient] WARN  secure storage read failed, continuing without token :: Error: keystore locked',
      );
    } finally {
      restore();
    }
  });

  it('holds a request made before requests are allowed: nothing read, created or sent until then', async () => {
    serveEcho();
    let allow!: () => void;
    const allowed = new Promise<void>((resolve) => (allow = resolve));
    const { http, store, files } = createTestApiClient({ untilRequestsAllowed: () => allowed });
    let settled = false;
    const answer = http.get('/echo').finally(() => (settled = true));
    await new Promise((r) => setTimeout(r, 50));
    expect(settled).toBe(false);
    expect(requestsTo('GET', '/echo')).toHaveLength(0);
    expect(store.values.size).toBe(0);
    expect(await files.exists('documents', 'device')).toBe(false);

    allow();
    expect((await answer).status).toBe(200);
    expect(requestsTo('GET', '/echo')[0].headers['x-device-uid']).toBe(store.values.get('device_uid_v1'));
  });

  it('fails with the HTTP failure for statuses outside 200 to 299, carrying status and body', async () => {
    server.use(
      route('GET', '/teapot', () => apiError(418, 'unknown', 'short and stout')),
      route('GET', '/moved', () => new HttpResponse(null, { status: 304 })),
    );
    const { http } = createTestApiClient();
    const failure = await failureOf(http.get('/teapot'));
    expect(failure.response?.status).toBe(418);
    expect(failure.response?.data).toEqual({ code: 'unknown', message: 'short and stout' });
    expect((await failureOf(http.get('/moved'))).response?.status).toBe(304);
  });
});

describe('failures of real calls, worded', () => {
  it.each([
    {
      name: 'a time-out',
      arrange: () => latency.byRoute.set('GET /version-policy', 300),
      text: '网络连接超时，请检查网络后重试',
      kind: BackendErrorKind.timeout,
    },
    {
      name: 'no connection',
      arrange: () => failNext('GET /version-policy', { status: 0, networkError: true }),
      text: '网络无法连接，请检查 Wi-Fi 或蜂窝数据',
      kind: BackendErrorKind.offline,
    },
    {
      name: 'a 503 with the backend body',
      arrange: () =>
        failNext('GET /version-policy', {
          status: 503,
          body: { code: 'service_unavailable', message: '维护中，请稍后再试', hint: '约 10 分钟' },
        }),
      text: '维护中，请稍后再试',
      kind: BackendErrorKind.serviceUnavailable,
    },
  ])('$name', async (c) => {
    c.arrange();
    const { http } = createTestApiClient({ timeoutMs: 100 });
    const failure = await failureOf(http.get('/version-policy'));
    expect(friendlyErrorMessage(failure)).toBe(c.text);
    expect(backendErrorKindOf(httpFailureOf(failure)!)).toBe(c.kind);
    expect(describeBackendError(failure).retryable).toBe(true);
  });
});
