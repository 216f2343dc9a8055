import { delay, http, HttpResponse, type HttpResponseResolver, type PathParams } from 'msw';
import { answerDelay, latency, requestLog, takeFault } from './state';

/** Every route of the double answers below this prefix, on any origin. */
export const apiPrefix = '/api/v1';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface RouteContext {
  readonly request: Request;
  readonly params: PathParams;
  /** The decoded JSON body; null when there is none or it is not JSON. */
  readonly body: unknown;
  readonly query: URLSearchParams;
}

/** The backend's envelope: the payload under `data`. */
export function ok(data: unknown, status = 200): Response {
  return HttpResponse.json({ data }, { status });
}

/** The backend's error body. */
export function apiError(
  status: number,
  code: string,
  message: string,
  extra: Record<string, unknown> = {},
): Response {
  return HttpResponse.json({ code, message, ...extra }, { status });
}

const methods = { GET: http.get, POST: http.post, PUT: http.put, PATCH: http.patch, DELETE: http.delete };

async function readBody(request: Request): Promise<unknown> {
  if (request.method === 'GET' || request.method === 'HEAD') return null;
  const text = await request.text();
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * One endpoint of the double. Records the request, applies scripted faults and latency, then runs
 * the resolver, and holds its answer back by the route's answer delay. `path` is below /api/v1 and may hold msw parameters ("/buddies/:uid").
 */
export function route(
  method: Method,
  path: string,
  resolve: (ctx: RouteContext) => Response | Promise<Response>,
) {
  const key = `${method} ${path}`;
  const resolver: HttpResponseResolver = async ({ request, params }) => {
    const url = new URL(request.url);
    const body = await readBody(request.clone());
    const headers: Record<string, string> = {};
    request.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    requestLog.push({
      method,
      path: url.pathname.slice(url.pathname.indexOf(apiPrefix) + apiPrefix.length),
      query: Object.fromEntries(url.searchParams),
      headers,
      body,
    });
    const wait = latency.byRoute.get(key) ?? latency.ms;
    if (wait > 0) await delay(wait);
    const fault = takeFault(key);
    if (fault?.networkError) return HttpResponse.error();
    if (fault)
      return HttpResponse.json(fault.body ?? { code: 'internal_error', message: 'scripted failure' }, {
        status: fault.status,
      });
    const answer = await resolve({ request, params, body, query: url.searchParams });
    const late = answerDelay.byRoute.get(key) ?? 0;
    if (late > 0) await delay(late);
    return answer;
  };
  return methods[method](`*${apiPrefix}${path}`, resolver);
}
