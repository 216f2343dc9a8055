/*
 * Exercises the double through real HTTP requests, as an app in a browser would reach it. One
 * server lives for the whole file, so the test begins with a reset and sets up what it needs
 * through the control paths. It then follows one sequence in which later checks depend on earlier
 * requests, above all the one on the request log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackendServer, type RunningBackendDouble } from './server';

let double: RunningBackendDouble;

// Without options the server picks a free port and has no seed, so a reset leaves just the initial
// values of the slices.
beforeAll(async () => {
  double = await startBackendServer();
});

afterAll(() => double.close());

/**
 * Missing arguments are sent as the JSON text `null`. The result is unwrapped from `data`, so
 * callers get the control's own return value.
 */
async function control(name: string, args?: unknown) {
  const response = await fetch(`${double.origin}/__double/${name}`, {
    method: 'POST',
    body: JSON.stringify(args ?? null),
  });
  return ((await response.json()) as { data: unknown }).data;
}

describe('the double over HTTP', () => {
  it('answers the handlers, records requests, allows cross-origin calls and resets', async () => {
    await control('reset');
    await control('version-policy/set', { forceUpdateVersions: ['1.0.0'] });
    // A preflight is answered before any handler is looked up; the requested headers and the
    // origin come back as they were sent.
    const preflight = await fetch(`${double.baseUrl}/version-policy`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:4173',
        'access-control-request-headers': 'authorization,x-request-uid',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toBe('authorization,x-request-uid');
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');

    const policy = await fetch(`${double.baseUrl}/version-policy`);
    expect(
      ((await policy.json()) as { data: { forceUpdateVersions: string[] } }).data.forceUpdateVersions,
    ).toEqual(['1.0.0']);

    // The reset set the issue counter back to 0, so this pair ends in 1: `refresh-u7-1`.
    // Refreshing deletes that token and issues pair 2, which is why sending it again fails.
    const pair = (await control('sessions/issue', { userUid: 'u7' })) as { refreshToken: string };
    const refreshed = await fetch(`${double.baseUrl}/auth/refresh`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken: pair.refreshToken, deviceUid: 'd' }),
    });
    expect(refreshed.status).toBe(200);
    const reused = await fetch(`${double.baseUrl}/auth/refresh`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken: pair.refreshToken }),
    });
    expect(reused.status).toBe(401); // a refresh token works once

    // The preflight and the control calls are absent, because only requests that reach a route's
    // resolver are recorded. The refused refresh is there, since recording comes before the
    // resolver's answer.
    expect(((await control('requests')) as { path: string }[]).map((r) => r.path)).toEqual([
      '/version-policy',
      '/auth/refresh',
      '/auth/refresh',
    ]);
    expect((await fetch(`${double.baseUrl}/nowhere`)).status).toBe(404);

    // The server drops the connection here, so `fetch` rejects instead of returning a status.
    await control('version-policy/unreachable', { value: true });
    await expect(fetch(`${double.baseUrl}/version-policy`)).rejects.toThrow();

    await control('reset');
    expect(await control('requests')).toEqual([]);
    expect((await (await fetch(`${double.baseUrl}/version-policy`)).json()) as unknown).toMatchObject({
      data: { forceUpdateVersions: [] },
    });
  });
});
