import type { InternalAxiosRequestConfig } from 'axios';
import { AppLogger } from '../log/app-logger';
import { encodeSyncBody, type SyncBodyCodec } from './sync-body-codec';
import { encodeJsonBytes, encodeJsonText } from './sync-body-encoding';

const log = AppLogger.tag('SyncGzipInterceptor');
const compressedPaths = new Set(['/sync/push', '/sync/push_delta']);
export { gzipThresholdBytes } from './sync-body-encoding';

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

  /** Whether this request's body is one to compress: a push, with a body, allowed, not yet compressed. */
  #wants(config: InternalAxiosRequestConfig): boolean {
    if ((config.method ?? '').toUpperCase() !== 'POST') return false;
    if (!compressedPaths.has(requestPath(config))) return false;
    if (config.data === undefined || config.data === null) return false;
    if (!this.allowed(config)) return false;
    // A request repeated after a token refresh already carries the compressed body.
    return String(config.headers.get('Content-Encoding') ?? '').toLowerCase() !== 'gzip';
  }

  #compressed(config: InternalAxiosRequestConfig, gzip: Uint8Array): InternalAxiosRequestConfig {
    config.data = gzip;
    config.headers.set('content-type', 'application/json');
    config.headers.set('Content-Encoding', 'gzip');
    config.headers.delete('content-length');
    return config;
  }

  #fallBack(error: unknown): void {
    log.warn(
      'compression failed, falling back to plain body',
      error,
      error instanceof Error ? error.stack : '',
    );
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!this.#wants(config)) return config;
    try {
      const body =
        config.data instanceof Uint8Array
          ? encodeJsonBytes(config.data, true)
          : encodeJsonText(JSON.stringify(config.data), true);
      if (body.gzip) return this.#compressed(config, body.data);
    } catch (error) {
      this.#fallBack(error);
    }
    return config;
  }

  /**
   * The same request and body as `onRequest`, with the UI thread held only briefly: the JSON is
   * written in slices and compressed in the codec's worker.
   */
  async onRequestOffThread(
    config: InternalAxiosRequestConfig,
    codec: SyncBodyCodec,
  ): Promise<InternalAxiosRequestConfig> {
    if (!codec.offThread || !this.#wants(config) || config.data instanceof Uint8Array)
      return this.onRequest(config);
    try {
      const body = await encodeSyncBody(config.data as object, true, codec);
      if (body.gzip) return this.#compressed(config, body.data);
    } catch (error) {
      this.#fallBack(error);
    }
    return config;
  }
}
