import type { InternalAxiosRequestConfig } from 'axios';
import { AppLogger } from '../log/app-logger';
import { stringifySliced } from '../util/sliced-json';
import { createTimeSlicer } from '../util/time-slicer';
import type { SyncBodyCodec } from './sync-body-codec';
import { gzipBody } from './sync-body-encoding';

const log = AppLogger.tag('SyncGzipInterceptor');
const compressedPaths = new Set(['/sync/push', '/sync/push_delta']);
export const gzipThresholdBytes = 256;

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
      const bytes =
        config.data instanceof Uint8Array
          ? config.data
          : new TextEncoder().encode(JSON.stringify(config.data));
      if (bytes.length < gzipThresholdBytes) return config;
      return this.#compressed(config, gzipBody(bytes));
    } catch (error) {
      this.#fallBack(error);
    }
    return config;
  }

  /**
   * The same request and body as `onRequest`, with the UI thread held only briefly: the JSON is
   * written in slices and the gzip runs in the codec's worker.
   */
  async onRequestOffThread(
    config: InternalAxiosRequestConfig,
    codec: SyncBodyCodec,
  ): Promise<InternalAxiosRequestConfig> {
    if (!codec.offThread || !this.#wants(config) || config.data instanceof Uint8Array)
      return this.onRequest(config);
    try {
      const text = await stringifySliced(config.data, createTimeSlicer());
      // UTF-8 takes at least a byte for each UTF-16 unit: a short text is measured in place.
      if (text === undefined || text.length < gzipThresholdBytes) return this.onRequest(config);
      return this.#compressed(config, await codec.gzipJsonText(text));
    } catch (error) {
      this.#fallBack(error);
    }
    return config;
  }
}
