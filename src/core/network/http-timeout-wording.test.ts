/*
 * Provokes three network failures on real sockets and checks both the failure kind and the Chinese
 * message shown for it. A server that stays silent, a port that refuses and a name lookup that
 * never finishes stop the request at different stages. The 200 ms time-out keeps the two waiting
 * cases short. Servers and sockets are collected in shared arrays and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type Server, type Socket } from 'node:net';
import { createTestApiClient } from '@test/backend/test-api-client';
import { friendlyErrorMessage } from './backend-error-wording';
import { httpFailureOf } from './http-failure';

const servers: Server[] = [];
const sockets: Socket[] = [];

/** A real local server that accepts connections and reads requests but never answers. */
async function silentServer(): Promise<number> {
  const server = createServer((socket) => {
    sockets.push(socket);
    // Discards the incoming bytes so the request is consumed; nothing is ever written back.
    socket.resume();
  });
  servers.push(server);
  // Port 0 lets the system choose a free port, which is read back once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as { port: number }).port;
}

/** A port nothing listens on: the connection is refused. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  // The port must be released before it is returned, or the connection would be accepted instead
  // of refused.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

afterEach(async () => {
  // Sockets go first because a server's close callback waits until its open connections have
  // ended. `splice(0)` also empties the array for the next test.
  for (const socket of sockets.splice(0)) socket.destroy();
  await Promise.all(servers.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
});

async function failureOf(request: Promise<unknown>): Promise<unknown> {
  try {
    await request;
  } catch (error) {
    return error;
  }
  // Thrown outside the try, so an unexpected success fails the test instead of being returned as
  // the error.
  throw new Error('the request did not fail');
}

describe('time-outs of a real connection', () => {
  it('words a late answer of a server that took the request as a slow server', async () => {
    const port = await silentServer();
    const { http } = createTestApiClient({ baseUrl: `http://127.0.0.1:${port}/api/v1`, timeoutMs: 200 });
    const error = await failureOf(http.get('/version-policy'));
    // The connection was made, so no 'connect' listener is left on the socket and the time-out
    // counts as a late answer.
    expect(httpFailureOf(error)?.kind).toBe('receiveTimeout');
    expect(friendlyErrorMessage(error)).toBe('服务器响应慢，请稍后重试');
  });

  it('words a refused connection as a connection failure', async () => {
    const port = await closedPort();
    const { http } = createTestApiClient({ baseUrl: `http://127.0.0.1:${port}/api/v1`, timeoutMs: 200 });
    const error = await failureOf(http.get('/version-policy'));
    expect(httpFailureOf(error)?.kind).toBe('connectionError');
    expect(friendlyErrorMessage(error)).toBe('网络无法连接，请检查 Wi-Fi 或蜂窝数据');
  });

  it('words a time-out before any connection as a connection time-out', async () => {
    // A name lookup that never answers holds the request before its connection is made.
    const { http } = createTestApiClient({ baseUrl: 'http://stalled.kelvora.test/api/v1', timeoutMs: 200 });
    // The lookup callback is never called, so the socket is still waiting for 'connect' when the
    // 200 ms run out.
    const error = await failureOf(http.get('/version-policy', { lookup: () => {} } as object));
    expect(httpFailureOf(error)?.kind).toBe('connectionTimeout');
    expect(friendlyErrorMessage(error)).toBe('网络连接超时，请检查网络后重试');
  });
});
