import { gzipSync } from 'fflate';
import type { InternalAxiosRequestConfig } from 'axios';
import { AppLogger } from '../log/app-logger';

const log = AppLogger.tag('SyncGzipInterceptor');
const compressedPaths = new Set(['/sync/push', '/sync/push_delta']);
export const gzipThresholdBytes = 256;
/** fflate's level 6 with a small window: what every compressed push body is made with. */
export const pushGzipOptions = { level: 6, mem: 8 } as const;

/** The request's path without base address and query. */
export function requestPath(config: { url?: string; baseURL?: string }): string {
  let url = config.url ?? '';
  if (/^[a-z]+:\/\//i.test(url)) {
    try {
      url = new URL(url).pathname;
      const base = config.baseURL ? new URL(config.baseURL).pathname.replace(/\/+$/, '') : '';
      if (base && url.startsWith(base)) url = url.slice(base.length);
    } catch {
      // Keep the text as it is.
    }
  }
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

/** Compresses push bodies of 256 bytes or more when the backend accepts gzip. */
export class SyncGzipRequestInterceptor {
  constructor(private readonly allowed: (config: InternalAxiosRequestConfig) => boolean) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if ((config.method ?? '').toUpperCase() !== 'POST') return config;
    if (!compressedPaths.has(requestPath(config))) return config;
    if (config.data === undefined || config.data === null) return config;
    if (!this.allowed(config)) return config;
    // A request repeated after a token refresh already carries the compressed body.
    if (String(config.headers.get('Content-Encoding') ?? '').toLowerCase() === 'gzip') return config;
    try {
      const bytes =
        config.data instanceof Uint8Array
          ? config.data
          : new TextEncoder().encode(JSON.stringify(config.data));
      if (bytes.length < gzipThresholdBytes) return config;
      // A copy with a buffer of its own: the transport may send the whole underlying buffer.
      config.data = new Uint8Array(gzipSync(bytes, pushGzipOptions));
      config.headers.set('content-type', 'application/json');
      config.headers.set('Content-Encoding', 'gzip');
      config.headers.delete('content-length');
    } catch (error) {
      log.warn(
        'compression failed, falling back to plain body',
        error,
        error instanceof Error ? error.stack : '',
      );
    }
    return config;
  }
}
