import type {
  Axios,
  AxiosInstance,
  AxiosResponse,
  AxiosStatic,
  CreateAxiosDefaults,
  InternalAxiosRequestConfig,
} from 'axios';
import { AppLogger } from '../log/app-logger';
import { DeferredInterceptors } from './deferred-interceptors';

/**
 * The REST client as the app uses it: axios's request methods and interceptors, and the base
 * address. An axios instance is one; so is the client `createHttpClient` makes.
 */
export interface HttpClient extends Pick<
  Axios,
  'request' | 'get' | 'delete' | 'head' | 'options' | 'post' | 'put' | 'patch' | 'interceptors'
> {
  readonly defaults: { readonly baseURL?: string };
}

type Method = 'request' | 'get' | 'delete' | 'head' | 'options' | 'post' | 'put' | 'patch';

const logger = AppLogger.tag('HttpClient');

// The first grid needs no network, so axios arrives in its own chunk with the first request.
let axiosLoading: Promise<AxiosStatic> | null = null;

function loadAxios(): Promise<AxiosStatic> {
  axiosLoading ??= import('axios').then(
    (module) => module.default,
    (error: unknown) => {
      // A chunk that failed to arrive (offline, a new deployment) is fetched again next time.
      axiosLoading = null;
      throw error;
    },
  );
  return axiosLoading;
}

/** What a request whose client could not be loaded rejects with: the client's usual network failure. */
function loadFailure(cause: unknown, method: Method, args: unknown[], baseURL: string | undefined): Error {
  const first = args[0];
  const config =
    method === 'request' && first !== null && typeof first === 'object'
      ? (first as { method?: unknown; url?: unknown })
      : { method, url: first };
  return Object.assign(new Error('Network Error', { cause }), {
    name: 'AxiosError',
    isAxiosError: true,
    code: 'ERR_NETWORK',
    config: { method: config.method ?? 'get', url: config.url, baseURL, headers: {} },
    response: undefined,
  });
}

class LazyHttpClient implements HttpClient {
  readonly interceptors = {
    request: new DeferredInterceptors<InternalAxiosRequestConfig>(),
    response: new DeferredInterceptors<AxiosResponse>(),
  };
  #ready: Promise<AxiosInstance> | null = null;

  readonly request = this.#deferred('request');
  readonly get = this.#deferred('get');
  readonly delete = this.#deferred('delete');
  readonly head = this.#deferred('head');
  readonly options = this.#deferred('options');
  readonly post = this.#deferred('post');
  readonly put = this.#deferred('put');
  readonly patch = this.#deferred('patch');

  constructor(readonly defaults: Readonly<CreateAxiosDefaults>) {}

  #instance(): Promise<AxiosInstance> {
    this.#ready ??= loadAxios().then(
      (axios) => {
        const instance = axios.create(this.defaults);
        this.interceptors.request.attach(instance.interceptors.request);
        this.interceptors.response.attach(instance.interceptors.response);
        return instance;
      },
      (error: unknown) => {
        this.#ready = null;
        logger.warn('the REST client failed to load', error instanceof Error ? error.message : String(error));
        throw error;
      },
    );
    return this.#ready;
  }

  #deferred<K extends Method>(method: K): Axios[K] {
    const send = async (...args: unknown[]): Promise<unknown> => {
      let instance: AxiosInstance;
      try {
        instance = await this.#instance();
      } catch (error) {
        throw loadFailure(error, method, args, this.defaults.baseURL);
      }
      return (instance[method] as (...args: unknown[]) => Promise<unknown>)(...args);
    };
    return send as Axios[K];
  }
}

/**
 * An axios-backed client that loads axios on its first request. Interceptors may be added at once;
 * they apply to every request, the first included.
 */
export function createHttpClient(defaults: CreateAxiosDefaults): HttpClient {
  return new LazyHttpClient(defaults);
}
