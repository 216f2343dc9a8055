import { delay, http, HttpResponse } from 'msw';
import { defineSlice, latency, requestLog } from '../state';

/** Recorded under this path: the endpoint sits beside /api/v1, not below it. */
export const appInfoPath = '/../app-info';

const appInfo = defineSlice('appInfo', () => ({
  /** The whole body: the image address sits at the top level, not under `data`. */
  body: { splashAdImageUrl: '' } as unknown,
  unreachable: false,
  /** Answers this status (with an error body) instead of the app information. */
  status: 200,
}));

export function setAppInfo(body: unknown): void {
  appInfo().body = body;
}

export function setAppInfoFailure(failure: { unreachable?: boolean; status?: number }): void {
  appInfo().unreachable = failure.unreachable ?? false;
  appInfo().status = failure.status ?? 200;
}

/** GET /api/app-info: the splash banner's image address. */
export const appInfoHandlers = [
  http.get('*/api/app-info', async ({ request }) => {
    const url = new URL(request.url);
    const headers: Record<string, string> = {};
    request.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    requestLog.push({
      method: 'GET',
      path: appInfoPath,
      query: Object.fromEntries(url.searchParams),
      headers,
      body: null,
    });
    const wait = latency.byRoute.get(`GET ${appInfoPath}`) ?? latency.ms;
    if (wait > 0) await delay(wait);
    const current = appInfo();
    if (current.unreachable) return HttpResponse.error();
    if (current.status !== 200)
      return HttpResponse.json(
        { code: 'internal_error', message: 'scripted failure' },
        { status: current.status },
      );
    return HttpResponse.json(current.body as Record<string, unknown>);
  }),
];

export const appInfoControls = {
  'app-info/set': (args: unknown) => setAppInfo(args),
  'app-info/fail': (args: unknown) =>
    setAppInfoFailure((args ?? {}) as { unreachable?: boolean; status?: number }),
};
