import { onDemandModule } from '@/core/util/on-demand-module';
import type { AxiosInstance, AxiosInterceptorManager, CreateAxiosDefaults } from 'axios';

type RequestMethod =
  | 'request'
  | 'get'
  | 'delete'
  | 'head'
  | 'options'
  | 'post'
  | 'put'
  | 'patch'
  | 'postForm'
  | 'putForm'
  | 'patchForm';
const requestMethods: readonly RequestMethod[] = [
  'request',
  'get',
  'delete',
  'head',
  'options',
  'post',
  'put',
  'patch',
  'postForm',
  'putForm',
  'patchForm',
];

// Fetched while the app is idle after the first grid, or by the first request before that.
const httpLibrary = onDemandModule(() => import('axios'));

/** The HTTP library, loaded (tests load it up front, so their clients are plain instances). */
export function loadHttpLibrary(): Promise<unknown> {
  return httpLibrary();
}

/**
 * `axios.create(config)`, with the library fetched on the first request instead of with the app's start
 * (nothing is sent before the first grid). Interceptors added meanwhile are installed in their order
 * once it is there; `defaults` reads the given config until then. Once the library is loaded this is
 * a plain instance.
 */
export function lazyHttpInstance(config: CreateAxiosDefaults): AxiosInstance {
  if (httpLibrary.loaded) return httpLibrary.loaded.default.create(config);
  let real: AxiosInstance | null = null;
  let creating: Promise<AxiosInstance> | null = null;
  const queued: ((instance: AxiosInstance) => void)[] = [];
  const instance = (): Promise<AxiosInstance> =>
    (creating ??= httpLibrary().then(
      ({ default: axios }) => {
        const created = axios.create(config);
        for (const install of queued) install(created);
        queued.length = 0;
        real = created;
        return created;
      },
      (error: unknown) => {
        creating = null;
        throw error;
      },
    ));

  const interceptors = (kind: 'request' | 'response') =>
    ({
      use: (...args: unknown[]) => {
        const install = (i: AxiosInstance) =>
          (i.interceptors[kind].use as (...a: unknown[]) => number)(...args);
        if (real) return install(real);
        queued.push(install);
        return -queued.length;
      },
      eject: (id: number) => real?.interceptors[kind].eject(id),
      clear: () => {
        if (real) real.interceptors[kind].clear();
        else queued.length = 0;
      },
    }) as unknown as AxiosInterceptorManager<never>;

  const facade = ((...args: unknown[]) =>
    real
      ? (real as unknown as (...a: unknown[]) => unknown)(...args)
      : instance().then((i) => (i as unknown as (...a: unknown[]) => unknown)(...args))) as unknown as Record<
    string,
    unknown
  >;
  for (const method of requestMethods) {
    facade[method] = (...args: unknown[]) =>
      real
        ? (real[method] as (...a: unknown[]) => unknown)(...args)
        : instance().then((i) => (i[method] as (...a: unknown[]) => unknown)(...args));
  }
  const early = { ...config, headers: {} };
  Object.defineProperties(facade, {
    interceptors: { value: { request: interceptors('request'), response: interceptors('response') } },
    defaults: { get: () => real?.defaults ?? early },
  });
  return facade as unknown as AxiosInstance;
}
