// The sync body codec in the browser, for the end-to-end test: the worker's bytes against the direct path's.
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { gunzipSync } from 'fflate';
import { syncBodyCodec } from '@/core/sync/sync-body-codec';
import { decodeSyncAnswer } from '@/core/sync/sync-body-encoding';
import { SyncGzipRequestInterceptor } from '@/core/sync/sync-gzip-request-interceptor';

export interface SyncBodyCheck {
  /** A push body of `memos` memos through both paths, and its answer read through both. */
  compare(memos: number): Promise<{
    /**
     * Equal bytes do not tell which thread made them, so the codec's own word is reported too.
     */
    offThread: boolean;
    sameBody: boolean;
    bodyIsTheJson: boolean;
    sameHeaders: boolean;
    sameAnswer: boolean;
    gzipBytes: number;
  }>;
}

declare global {
  interface Window {
    syncBodyCheck: SyncBodyCheck;
  }
}

/**
 * Each path gets its own config and headers, so nothing one path changes on them can reach the
 * other.
 */
const config = (data: unknown): InternalAxiosRequestConfig =>
  ({
    url: '/sync/push_delta',
    method: 'post',
    data,
    headers: new AxiosHeaders(),
  }) as InternalAxiosRequestConfig;

/**
 * Length first: `every` walks `a` alone and would accept a mere prefix of `b`.
 */
const sameBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((x, i) => x === b[i]);

window.syncBodyCheck = {
  async compare(memos) {
    // Quotes, a backslash, an emoji outside the 16-bit range and U+2028 put JSON escaping and
    // UTF-8 encoding to the test.
    const logs = Array.from({ length: memos }, (_, i) => ({
      uid: `l000-0000-0000-${String(i).padStart(4, '0')}`,
      date: '2026-09-01',
      content: `第 ${i} 条备忘：复习线性代数第三章 "引号" \\ 🎓 \u2028`,
      is_todo: i % 5 === 0,
      deadline_at: null,
      lamport: i,
    }));
    const body = {
      delta: { meta: { schema_version: 3 }, logs: { logs } },
      deletedUids: {},
      scopes: ['daily_logs'],
    };
    const gzip = new SyncGzipRequestInterceptor(() => true);
    const codec = syncBodyCodec();
    const off = await gzip.onRequestOffThread(config(body), codec);
    const direct = gzip.onRequest(config(body));
    // Bodies are compared unpacked, since the same JSON can be packed into different gzip bytes.
    const sent = gunzipSync(off.data as Uint8Array);
    const json = new TextEncoder().encode(JSON.stringify(body));
    // The pushed delta serves as the answer's snapshot, so the same awkward text goes through
    // decoding.
    const answer = new TextEncoder().encode(JSON.stringify({ data: { snapshot: body.delta } }));
    const read = await codec.decodeAnswer(answer, 32 * 1024 * 1024);
    // Headers and answers are compared as JSON text, so key order must agree as well as values.
    return {
      offThread: codec.offThread,
      sameBody: sameBytes(sent, gunzipSync(direct.data as Uint8Array)),
      bodyIsTheJson: sameBytes(sent, json),
      sameHeaders: JSON.stringify(off.headers.toJSON()) === JSON.stringify(direct.headers.toJSON()),
      sameAnswer: JSON.stringify(read) === JSON.stringify(decodeSyncAnswer(answer, 32 * 1024 * 1024, true)),
      gzipBytes: (off.data as Uint8Array).length,
    };
  },
};
// Set last, once window.syncBodyCheck exists, so a script that waits for this state can call it.
document.getElementById('app')!.dataset.state = 'ready';
