/*
 * Exercises FetchFontDownloadClient with an injected fetch, so no request leaves the process. The
 * responses are built by hand to cover a body read in chunks, an error status, a rejected fetch
 * and a body that goes quiet.
 */
import { describe, expect, it } from 'vitest';
import { FetchFontDownloadClient } from './font-download-client';

function streamOf(chunks: Uint8Array[], delayMs = 0): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream({
    // The stream calls this again while its queue has room, so each call hands over one chunk and
    // the call after the last closes it.
    async pull(controller) {
      if (delayMs) await new Promise((r) => setTimeout(r, delayMs));
      if (i < chunks.length) controller.enqueue(chunks[i++]);
      else controller.close();
    },
  });
}

const chunks = [new Uint8Array([1, 2]), new Uint8Array([3, 4, 5]), new Uint8Array([6])];

describe('FetchFontDownloadClient', () => {
  it('joins the body and reports progress against the announced length', async () => {
    let init: RequestInit | undefined;
    const client = new FetchFontDownloadClient({
      fetch: async (_url, i) => {
        init = i;
        return new Response(streamOf(chunks), { headers: { 'content-length': '6' } });
      },
    });
    const seen: [number, number][] = [];
    const bytes = await client.download('https://cdn.example.com/a.ttf', (r, t) => seen.push([r, t]));
    expect([...bytes]).toEqual([1, 2, 3, 4, 5, 6]);
    // Running sums of the chunk lengths 2, 3 and 1 against the announced 6.
    expect(seen).toEqual([
      [2, 6],
      [5, 6],
      [6, 6],
    ]);
    expect(init?.credentials).toBe('omit');
  });

  it.each([
    ['an error status', async () => new Response('nope', { status: 404 }), '字体服务器返回 HTTP 404'],
    [
      'a network failure',
      async () => {
        throw new TypeError('fetch failed');
      },
      '网络连接失败，请检查网络后重试',
    ],
  ])('turns %s into a readable error', async (_label, fetchFn, message) => {
    const client = new FetchFontDownloadClient({ fetch: fetchFn });
    await expect(client.download('https://cdn.example.com/a.ttf', () => {})).rejects.toThrow(message);
  });

  it('gives up when the server stops sending', async () => {
    const client = new FetchFontDownloadClient({
      receiveTimeoutMs: 30,
      fetch: async (_url, init) => {
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(new Uint8Array([1]));
            // A hand-made Response does not react to the signal, so the body has to fail itself on
            // abort; without this the pending read would never settle.
            init?.signal?.addEventListener('abort', () =>
              controller.error(new DOMException('aborted', 'AbortError')),
            );
          },
        });
        return new Response(body);
      },
    });
    await expect(client.download('https://cdn.example.com/a.ttf', () => {})).rejects.toThrow(
      '接收字体数据超时',
    );
  });
});
