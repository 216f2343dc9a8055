/*
 * Downloads a font over fetch and returns it as one byte array, reporting progress as chunks
 * arrive. One abort controller and one timer serve the whole request: the timer first bounds the
 * wait for the response, then is restarted at each chunk to bound the silence between chunks. When
 * it fires, it records a message and aborts, and the catch block turns the resulting rejection
 * into that message.
 */
import { provider } from '../registry';

export type DownloadProgress = (received: number, total: number) => void;

/** Fetches a font file as raw bytes; a plain client without base address, identity headers or tokens. */
export interface FontDownloadClient {
  /** `total` is 0 when the server does not say how large the file is. */
  download(url: string, onProgress: DownloadProgress): Promise<Uint8Array>;
}

export interface FetchFontDownloadOptions {
  connectTimeoutMs?: number;
  /** Longest quiet gap between two chunks of the body. */
  receiveTimeoutMs?: number;
  fetch?: typeof fetch;
}

/** Streams the body through fetch so progress can be shown while it arrives. */
export class FetchFontDownloadClient implements FontDownloadClient {
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private readonly fetchFn: typeof fetch;

  constructor(options: FetchFontDownloadOptions = {}) {
    this.connectTimeoutMs = options.connectTimeoutMs ?? 15_000;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? 120_000;
    // The wrapper looks fetch up at call time and calls it on globalThis; browsers reject a fetch
    // invoked as a method of another object.
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async download(url: string, onProgress: DownloadProgress): Promise<Uint8Array> {
    const controller = new AbortController();
    let timedOut = '';
    let timer = setTimeout(() => {
      timedOut = '连接字体服务器超时';
      controller.abort();
    }, this.connectTimeoutMs);
    const rearm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = '接收字体数据超时';
        controller.abort();
      }, this.receiveTimeoutMs);
    };
    try {
      const response = await this.fetchFn(url, {
        signal: controller.signal,
        credentials: 'omit',
        cache: 'no-store',
      });
      if (!response.ok) throw new Error(`字体服务器返回 HTTP ${response.status}`);
      // The headers have arrived, so the connect limit ends here; with no body stream, this one
      // restart covers the whole arrayBuffer read.
      rearm();
      // A missing or non-numeric header becomes 0, meaning unknown size.
      const total = Number(response.headers.get('content-length') ?? 0) || 0;
      if (!response.body) {
        const bytes = new Uint8Array(await response.arrayBuffer());
        if (total > 0) onProgress(bytes.length, total);
        return bytes;
      }
      const reader = response.body.getReader();
      const chunks: Uint8Array[] = [];
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        rearm();
        chunks.push(value);
        received += value.length;
        onProgress(received, total);
      }
      // Sized from the bytes counted, not from the header, which may be absent. Chunks of 2, 3 and
      // 1 bytes land at offsets 0, 2 and 5.
      const bytes = new Uint8Array(received);
      let offset = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, offset);
        offset += chunk.length;
      }
      return bytes;
    } catch (error) {
      // Checked first, because the abort's own rejection would not tell which limit ran out.
      if (timedOut) throw new Error(timedOut, { cause: error });
      if (error instanceof TypeError) throw new Error('网络连接失败，请检查网络后重试', { cause: error });
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}

export const fontDownloadClientProvider = provider<FontDownloadClient>(
  'fontDownloadClientProvider',
  () => new FetchFontDownloadClient(),
);
