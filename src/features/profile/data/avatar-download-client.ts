import { createHttpClient, type HttpClient } from '@/core/network/http-client';
import { provider } from '@/core/registry';

export interface DownloadedAvatar {
  readonly bytes: Uint8Array;
  readonly contentType: string | null;
}

/**
 * Fetches avatar pictures from wherever a profile points. A plain client of its own: no base
 * address, no identity headers, no device uid, no bearer token, no cookies; http and https only.
 */
export interface AvatarDownloadClient {
  download(url: string, timeoutMs: number): Promise<DownloadedAvatar>;
}

/** The largest picture taken (8 MiB); anything above is no avatar. */
const maxAvatarBytes = 8 * 1024 * 1024;

export class PlainAvatarDownloadClient implements AvatarDownloadClient {
  readonly #http: HttpClient;

  constructor(http?: HttpClient) {
    this.#http =
      http ??
      createHttpClient({
        responseType: 'arraybuffer',
        withCredentials: false,
        maxContentLength: maxAvatarBytes,
        validateStatus: (status) => status >= 200 && status <= 299,
      });
  }

  async download(url: string, timeoutMs: number): Promise<DownloadedAvatar> {
    if (!/^https?:\/\//i.test(url)) throw new Error('头像地址不是 http(s) 地址');
    const response = await this.#http.get<ArrayBuffer>(url, {
      timeout: timeoutMs,
      responseType: 'arraybuffer',
    });
    const data = response.data as unknown;
    const bytes =
      data instanceof ArrayBuffer
        ? new Uint8Array(data)
        : ArrayBuffer.isView(data)
          ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
          : new Uint8Array(0);
    const type = response.headers['content-type'] as unknown;
    // Node hands out a Buffer view over a shared pool; keep a copy of exactly the body.
    return { bytes: new Uint8Array(bytes), contentType: typeof type === 'string' ? type : null };
  }
}

export const avatarDownloadClientProvider = provider<AvatarDownloadClient>(
  'avatarDownloadClientProvider',
  () => new PlainAvatarDownloadClient(),
);
