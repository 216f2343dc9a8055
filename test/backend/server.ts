/*
 * Puts the msw handlers behind a real HTTP server, so a process that cannot be intercepted can
 * still use the double. Each request takes one of three ways: a preflight is answered directly, a
 * path below `/__double/` runs a test control, and the rest becomes a fetch `Request` for the
 * handlers, whose `Response` is written back. Controls and handlers share the in-memory state of
 * this process, so a fault set through a control hits the next matching request.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { getResponse } from 'msw';
import { backendControls, backendHandlers } from './handlers';
import { answerDelay, requestLog, resetBackend, failNext, latency } from './state';

export interface RunningBackendDouble {
  /** e.g. http://127.0.0.1:4318 */
  readonly origin: string;
  /** origin + /api/v1, what the app's VITE_API_BASE_URL points at. */
  readonly baseUrl: string;
  close(): Promise<void>;
}

/**
 * Echoes the caller's origin and requested headers, falling back to `*` when they are absent.
 * `Vary` keeps a cache from giving one origin's answer to another.
 */
function corsHeaders(req: IncomingMessage): Record<string, string> {
  return {
    'access-control-allow-origin': req.headers.origin ?? '*',
    'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
    'access-control-max-age': '600',
    vary: 'Origin',
  };
}

async function readAll(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

function sendJson(res: ServerResponse, status: number, body: unknown, extra: Record<string, string>): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...extra });
  res.end(JSON.stringify(body));
}

/** Test controls: reset, the request log, scripted faults and latency, and each family's actions. */
async function control(path: string, args: unknown, seed: () => void): Promise<unknown> {
  // The order matters: seeding first would have its content wiped by the reset.
  if (path === 'reset') {
    resetBackend();
    seed();
    return null;
  }
  if (path === 'requests') return requestLog;
  if (path === 'fail-next') {
    const a = args as {
      route: string;
      status: number;
      body?: unknown;
      times?: number;
      networkError?: boolean;
    };
    return failNext(a.route, a);
  }
  // A route's own latency replaces the general one, even when it is 0: with 200 ms set for all and
  // 0 for one route, that route does not wait. `afterEffect` with a route delays the answer after
  // the resolver has run.
  if (path === 'latency') {
    const a = args as { ms: number; route?: string; afterEffect?: boolean };
    if (a.afterEffect === true && a.route) answerDelay.byRoute.set(a.route, a.ms);
    else if (a.route) latency.byRoute.set(a.route, a.ms);
    else latency.ms = a.ms;
    return null;
  }
  // Family actions are looked up by the whole remaining path, such as `sessions/issue`. An unknown
  // name throws, which the caller turns into a 400.
  const action = backendControls[path];
  if (!action) throw new Error(`unknown control ${path}`);
  return action(args);
}

async function handle(
  req: IncomingMessage,
  res: ServerResponse,
  origin: string,
  seed: () => void,
): Promise<void> {
  const cors = corsHeaders(req);
  if (req.method === 'OPTIONS') {
    res.writeHead(204, cors);
    res.end();
    return;
  }
  // `req.url` holds just the path and query, so the origin is needed to make it a full URL.
  const url = new URL(req.url ?? '/', origin);
  const raw = await readAll(req);
  if (url.pathname.startsWith('/__double/')) {
    try {
      // An empty body counts as null arguments, so `reset` can be posted without one. Parsing is
      // inside the `try`, so malformed JSON gets a 400 as well.
      const args = raw.length ? (JSON.parse(raw.toString('utf8')) as unknown) : null;
      sendJson(
        res,
        200,
        { data: (await control(url.pathname.slice('/__double/'.length), args, seed)) ?? null },
        cors,
      );
    } catch (error) {
      sendJson(res, 400, { message: String(error) }, cors);
    }
    return;
  }
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(', ') : value);
  }
  // The `Request` constructor throws when a GET or HEAD carries a body, so one is passed only for
  // other methods.
  const hasBody = req.method !== 'GET' && req.method !== 'HEAD' && raw.length > 0;
  const request = new Request(url, {
    method: req.method,
    headers,
    body: hasBody ? new Uint8Array(raw) : undefined,
  });
  // Gives undefined when no handler matches, which becomes a 404 naming the method and path.
  const response = await getResponse(backendHandlers, request);
  if (!response) {
    sendJson(
      res,
      404,
      { code: 'not_found', message: `double has no route for ${req.method} ${url.pathname}` },
      cors,
    );
    return;
  }
  // `HttpResponse.error()` has status 0, which cannot be written as an HTTP answer, so this check
  // must come before `writeHead`.
  if (response.type === 'error') {
    // A network failure: the connection drops without an answer.
    req.socket.destroy();
    return;
  }
  // The handler's headers are laid over the CORS ones and win where a name occurs in both.
  const out: Record<string, string> = { ...cors };
  response.headers.forEach((value, name) => {
    out[name] = value;
  });
  res.writeHead(response.status, out);
  res.end(Buffer.from(await response.arrayBuffer()));
}

/**
 * Serves the double on 127.0.0.1 (port 0 picks a free one). `seed` fills the state once the origin is
 * known, and again after every reset, so a reset gives back the double as it was served.
 */
export function startBackendServer(
  options: { port?: number; host?: string; seed?: (origin: string) => void } = {},
): Promise<RunningBackendDouble> {
  const host = options.host ?? '127.0.0.1';
  return new Promise((resolve, reject) => {
    // Filled in once the port is known. The request handler and `seed` read the variable when they
    // run, so they see the final value.
    let origin = '';
    const seed = () => options.seed?.(origin);
    const server = createServer((req, res) => {
      // If the headers are already out, a 500 can no longer be sent, so the connection is cut
      // instead.
      handle(req, res, origin, seed).catch((error: unknown) => {
        if (!res.headersSent)
          sendJson(res, 500, { code: 'internal_error', message: String(error) }, corsHeaders(req));
        else res.destroy();
      });
    });
    // A port already in use arrives here and rejects the promise.
    server.on('error', reject);
    server.listen(options.port ?? 0, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : options.port;
      origin = `http://${host}:${port}`;
      // Seeding comes before `resolve`, so a caller never gets a double that is still empty.
      seed();
      resolve({
        origin,
        baseUrl: `${origin}/api/v1`,
        close: () =>
          new Promise<void>((done) => {
            // `close` waits for open connections, and kept-alive ones could hold it up, so they
            // are ended explicitly.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
