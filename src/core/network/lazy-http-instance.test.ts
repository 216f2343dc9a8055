import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it, vi } from 'vitest';

// Answers with the headers it was sent, so the test sees what the interceptors did.
const echo: AxiosAdapter = async (config) => ({
  data: { trail: config.headers.get('X-Trail'), url: config.url },
  status: 200,
  statusText: 'OK',
  headers: {},
  config,
});

const append = (mark: string) => (config: InternalAxiosRequestConfig) => {
  config.headers.set('X-Trail', `${String(config.headers.get('X-Trail') ?? '')}${mark}`);
  return config;
};

describe('lazyHttpInstance', () => {
  it('reads its config as defaults, installs interceptors added before and after the first request in order', async () => {
    // A fresh copy of the module, whose library has not been loaded yet.
    vi.resetModules();
    const { lazyHttpInstance } = await import('./lazy-http-instance');
    const http = lazyHttpInstance({ baseURL: 'https://api.example.test', timeout: 8000, adapter: echo });
    expect(http.defaults.baseURL).toBe('https://api.example.test');
    // Request interceptors run last-added first, as on a plain instance.
    http.interceptors.request.use(append('a'));
    http.interceptors.request.use(append('b'));
    http.interceptors.response.use((response) => ({ ...response, data: { ...response.data, seen: true } }));
    const first = await http.get('/one');
    expect(first.data).toEqual({ trail: 'ba', url: '/one', seen: true });

    http.interceptors.request.use(append('c'));
    const second = await http.post('/two', { x: 1 });
    expect(second.data).toEqual({ trail: 'cba', url: '/two', seen: true });
    expect(http.defaults.timeout).toBe(8000);
    // Made after the library arrived: a plain instance.
    expect(typeof lazyHttpInstance({}).getUri).toBe('function');
  });
});
