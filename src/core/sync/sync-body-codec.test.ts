/*
 * Checks that sync bodies encoded and answers decoded through a worker come out the same as when
 * the work is done in place, and that the codec survives a worker that misbehaves. InProcessWorker
 * stands in for the real thread, and its subclasses send answers in parts, fail, stay silent or
 * answer wrongly. Its static counters tell the tests whether work went to a worker and how many
 * were started. The last test runs the whole path, with one client pushing an account and a second
 * one restoring it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { gunzipSync, gzipSync } from 'fflate';
import { serveBackendDouble } from '@test/backend/node';
import { syncDouble } from '@test/backend/handlers/sync';
import {
  answerInParts,
  answerSyncBodyRequest,
  decodeSyncAnswer,
  encodeJsonText,
  type SyncBodyRequest,
} from './sync-body-encoding';
import {
  WorkerSyncBodyCodec,
  directSyncBodyCodec,
  encodeSyncBody,
  syncBodyCodec,
  type SyncBodyWorkerPort,
} from './sync-body-codec';
import { classifySyncError } from './sync-error-kind';
import { SyncGzipRequestInterceptor } from './sync-gzip-request-interceptor';
import { SyncScopeSelection } from './sync-scope-selection';
import {
  TickingClock,
  addCourse,
  addLog,
  createSyncClient,
  deleteCourse,
  liveRows,
  tempFolder,
  type SyncClient,
} from './sync-test-support';

serveBackendDouble();

/**
 * The body worker run in this process: each request and answer goes through a structured clone, as
 * it would between threads, and is answered in a later task.
 */
class InProcessWorker extends EventTarget implements SyncBodyWorkerPort {
  /**
   * Counts over all instances and is not reset between tests, so tests compare it with a value
   * taken beforehand.
   */
  static started = 0;
  static asked: string[] = [];
  ended = false;

  constructor() {
    super();
    InProcessWorker.started += 1;
  }

  postMessage(request: SyncBodyRequest): void {
    // Cloned at once, before the delay, so changes the caller makes after posting do not reach the
    // worker.
    const copy = structuredClone(request);
    InProcessWorker.asked.push(copy.kind);
    setTimeout(() => {
      // A terminated worker must stay silent, even for requests it had already accepted.
      if (this.ended) return;
      const { response } = answerSyncBodyRequest(copy);
      this.dispatchEvent(new MessageEvent('message', { data: structuredClone(response) }));
    }, 0);
  }

  terminate(): void {
    this.ended = true;
  }
}

// The app's own codec, as the interceptor and the answer reader find it, runs on the stand-in worker.
vi.stubGlobal('Worker', InProcessWorker);

let folder: ReturnType<typeof tempFolder>;
let a: SyncClient;
let b: SyncClient;

beforeEach(async () => {
  folder = tempFolder();
  const clock = new TickingClock();
  a = await createSyncClient({ name: 'a', user: 'u1', folder: folder.path, clock });
  b = await createSyncClient({ name: 'b', user: 'u1', folder: folder.path, clock });
  // Cleared after both clients exist, so that each test sees only the requests it causes itself.
  InProcessWorker.asked = [];
});

afterEach(async () => {
  await a.close();
  await b.close();
  folder.dispose();
});

/** `count` memos of a long text each, in one statement. */
async function addMemos(c: SyncClient, count: number): Promise<void> {
  // The recursive part counts i from 0 to count - 1. The content mixes Chinese text, quotes and a
  // backslash, so it needs both JSON escapes and multi-byte UTF-8.
  await c.db.execute(
    `WITH RECURSIVE k(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM k WHERE i + 1 < ?)
     INSERT INTO daily_log(uid, log_date, content, color, is_todo, created_at, updated_at, sync)
     SELECT printf('m000-0000-0000-%04d', i), '2026-09-01',
       '第 ' || i || ' 条备忘：复习线性代数第三章，整理错题，周五前交实验报告。"引号"\\反斜杠', '#FEF3C7', 0, 1, 1, 0 FROM k`,
    [count],
  );
}

const pushConfig = (data: unknown): InternalAxiosRequestConfig =>
  ({
    url: '/sync/push_delta',
    method: 'post',
    data,
    headers: new AxiosHeaders(),
  }) as InternalAxiosRequestConfig;

describe('the sync body off the UI thread', () => {
  it('compresses exactly the body the direct path compresses', async () => {
    await addMemos(a, 300);
    // U+2028 and an emoji made of a surrogate pair are places where a JSON writer of its own could
    // differ from JSON.stringify.
    await addLog(a.db, 'l000-0000-0000-0001', '含\u2028分隔符与 emoji 🎓 的备忘');
    await deleteCourse(a.db, await addCourse(a.db, '高数'));
    const body = {
      delta: await a.engine.buildLocalDeltaSnapshot(SyncScopeSelection.all),
      deletedUids: await a.engine.buildSoftDeletedUids(SyncScopeSelection.all),
      scopes: SyncScopeSelection.all.toApiValues(),
      baseRevision: '3',
    };
    const gzip = new SyncGzipRequestInterceptor(() => true);
    const direct = gzip.onRequest(pushConfig(body));
    const codec = new WorkerSyncBodyCodec(() => new InProcessWorker());
    const offThread = await gzip.onRequestOffThread(pushConfig(body), codec);
    expect(InProcessWorker.asked).toEqual(['encode']);
    expect(offThread.headers.toJSON()).toEqual(direct.headers.toJSON());
    // The inflated texts are compared, not the packed bytes, since a gzip header can hold a time
    // stamp that differs from one run to the next.
    const sent = new TextDecoder().decode(gunzipSync(offThread.data as Uint8Array));
    expect(sent).toBe(new TextDecoder().decode(gunzipSync(direct.data as Uint8Array)));
    expect(sent).toBe(JSON.stringify(body));
    // Small bodies and already compressed ones are left as the direct path leaves them.
    const small = await gzip.onRequestOffThread(pushConfig({ t: 'x' }), codec);
    expect(small.headers.get('Content-Encoding')).toBeUndefined();
    // An already encoded config comes back as the same object. Compressing it a second time would
    // leave the backend with gzip inside gzip.
    expect(await gzip.onRequestOffThread(offThread, codec)).toBe(offThread);
    // Still the one request from the large body: neither of the two calls above reached the
    // worker.
    expect(InProcessWorker.asked).toEqual(['encode']);
  });

  it('makes the wire bytes of any body as the direct path makes them, gzip or not', async () => {
    await addMemos(a, 300);
    const large = { delta: await a.engine.buildLocalDeltaSnapshot(SyncScopeSelection.all) };
    // The middle body is 208 characters of JSON but 608 bytes in UTF-8, so it lies on different
    // sides of a 256 limit depending on whether characters or bytes are counted. The last one,
    // with 9 bytes, is below it either way.
    const bodies = [large, { t: '备忘'.repeat(100) }, { t: 'x' }];
    const worker = new WorkerSyncBodyCodec(() => new InProcessWorker());
    for (const body of bodies) {
      for (const gzip of [true, false]) {
        // The reference is made from plain JSON.stringify, without the sliced writer that
        // encodeSyncBody uses for an off-thread codec.
        const expected = encodeJsonText(JSON.stringify(body), gzip);
        for (const codec of [worker, directSyncBodyCodec]) {
          const made = await encodeSyncBody(body, gzip, codec);
          expect(made.gzip).toBe(expected.gzip);
          const text = (b: typeof made) => new TextDecoder().decode(b.gzip ? gunzipSync(b.data) : b.data);
          expect(text(made)).toBe(text(expected));
        }
      }
    }
    // Only the large body went to the worker; the rest cost less in place.
    expect(InProcessWorker.asked).toEqual(['encode', 'encode']);
  });

  it('reads answers as the direct path reads them, errors included', async () => {
    const codec = new WorkerSyncBodyCodec(() => new InProcessWorker());
    // The whole text is far below the limit of 1024 used here, so only the reading itself is
    // tested.
    const text = '{"data":{"snapshot":{"logs":{"logs":[{"uid":"a","content":"备忘","lamport":-0}]}}}}';
    const plain = new TextEncoder().encode(text);
    for (const bytes of [plain, gzipSync(plain)]) {
      // To the value: -0 stays -0, as JSON.parse reads it.
      expect(await codec.decodeAnswer(bytes, 1024)).toEqual(decodeSyncAnswer(bytes, 1024, true));
    }
    // 4096 zero bytes pack into very few, so this passes only if the limit applies to the inflated
    // size. The worker's answer carries just the error's name and message, from which decodeAnswer
    // rebuilds the class that classifySyncError is given here.
    const tooLarge = await codec.decodeAnswer(gzipSync(new Uint8Array(4096)), 1024).catch((e: unknown) => e);
    expect(classifySyncError(tooLarge).kind).toBe('payloadTooLarge');
    // Cut-off JSON must arrive as a real SyntaxError, which rebuiltError creates again from the
    // name. Such an error rejects the one call and does not count as a broken worker.
    await expect(codec.decodeAnswer(new TextEncoder().encode('{"data":'), 1024)).rejects.toThrow(SyntaxError);
  });

  it('reads a long answer back from its lists sent in parts, to the value', async () => {
    const messages: number[] = [];
    class PartsWorker extends InProcessWorker {
      /**
       * Replaces the base method completely, so nothing is added to asked here. The parts are
       * counted in messages instead.
       */
      override postMessage(request: SyncBodyRequest): void {
        const parts = answerInParts(structuredClone(request));
        messages.push(parts.length);
        // Each message in a task of its own, in order, as the worker posts them.
        parts.forEach(({ message }, i) =>
          setTimeout(
            () => this.dispatchEvent(new MessageEvent('message', { data: structuredClone(message) })),
            i,
          ),
        );
      }
    }
    const codec = new WorkerSyncBodyCodec(() => new PartsWorker());
    // Each row carries its index, so a part that is lost, doubled or attached out of order breaks
    // the comparison with the original.
    const rows = (n: number, kind: string) =>
      Array.from({ length: n }, (_, i) => ({ uid: `${kind}${i}`, content: `第 ${i} 条`, lamport: i }));
    const answer = {
      data: {
        snapshot: {
          logs: { logs: rows(1234, 'l'), assets: rows(500, 'p') },
          notes: { notes: rows(501, 'n'), topics: [] },
          deep: { a: { b: { c: { d: { e: { f: rows(700, 'x') } } } } } },
        },
        revision: 7,
      },
      top: rows(1001, 't'),
    };
    const bytes = gzipSync(new TextEncoder().encode(JSON.stringify(answer)));
    expect(await codec.decodeAnswer(bytes, 10 * 1024 * 1024)).toEqual(answer);
    // The 1,234 logs, 501 notes and 1,001 tops go ahead in parts of 500; the list past the levels
    // looked at, and the one of 500, stay in the answer.
    expect(messages).toEqual([3 + 2 + 3 + 1]);
  });

  it('does the work in place when the worker cannot start, fails or hangs, and then for good', async () => {
    const text = JSON.stringify({ memo: '复习'.repeat(200) });
    const expected = new TextEncoder().encode(text);
    // Reports an error event after the request was accepted, so the codec has to redo work it was
    // already waiting for.
    class Failing extends InProcessWorker {
      override postMessage(): void {
        setTimeout(() => this.dispatchEvent(new Event('error')), 0);
      }
    }
    // Never answers, so only the call timeout can end the wait.
    class Silent extends InProcessWorker {
      override postMessage(): void {}
    }
    const cases: [string, () => SyncBodyWorkerPort][] = [
      [
        'cannot start',
        () => {
          throw new Error('no workers here');
        },
      ],
      ['fails', () => new Failing()],
      ['hangs', () => new Silent()],
    ];
    for (const [, start] of cases) {
      const started = vi.fn(start);
      // The short timeout is for the silent worker, which would otherwise hold the test for the
      // default 30 seconds.
      const codec = new WorkerSyncBodyCodec(started, { callTimeoutMs: 20 });
      expect(gunzipSync((await codec.encodeJsonText(text, true)).data)).toEqual(expected);
      // By now the codec has marked its worker as broken, so this call goes straight to the
      // in-place path.
      expect(await codec.decodeAnswer(expected, 4096)).toEqual(JSON.parse(text));
      // One start for two calls: a worker once given up is not tried again, even when starting it
      // was what failed.
      expect(started).toHaveBeenCalledTimes(1);
    }
    // A worker that answers something else is given up on too.
    class Wrong extends InProcessWorker {
      /**
       * The answer claims success but has no Uint8Array in it. The accepts check of encodeJsonText
       * refuses it, and the codec gives up the worker and encodes in place.
       */
      override postMessage(request: SyncBodyRequest): void {
        setTimeout(
          () =>
            this.dispatchEvent(
              new MessageEvent('message', { data: { id: request.id, ok: true, result: null } }),
            ),
          0,
        );
      }
    }
    expect(
      gunzipSync((await new WorkerSyncBodyCodec(() => new Wrong()).encodeJsonText(text, true)).data),
    ).toEqual(expected);
  });

  it('ends an idle worker and starts another for the next body', async () => {
    const codec = new WorkerSyncBodyCodec(() => new InProcessWorker(), { idleMs: 5 });
    const before = InProcessWorker.started;
    await codec.encodeJsonText('{}', true);
    // Posted right after the first answer, this call clears the 5 ms idle timer before it can end
    // the worker, so both share one.
    await codec.encodeJsonText('[]', true);
    expect(InProcessWorker.started - before).toBe(1);
    // 30 ms is well past the idle time. The worker is ended but not marked as broken, so the next
    // call may start a new one.
    await new Promise((resolve) => setTimeout(resolve, 30));
    await codec.encodeJsonText('{}', true);
    expect(InProcessWorker.started - before).toBe(2);
  });

  it('carries a whole account from one phone to another through the worker', async () => {
    // syncBodyCodec chooses at its first call, not at import, so it finds the stubbed Worker
    // although the module was loaded before the stub was set.
    expect(syncBodyCodec().offThread).toBe(true);
    expect(directSyncBodyCodec.offThread).toBe(false);
    await addMemos(a, 600);
    await addCourse(a.db, '线性代数');
    await a.engine.fullSync(SyncScopeSelection.all);
    const push = syncDouble.arrivals().find((r) => r.path === '/sync/push_delta');
    expect(push?.headers['content-encoding']).toBe('gzip');
    await b.engine.restoreFromCloud(SyncScopeSelection.all);
    // Only the presence of both kinds is checked, as a sync may send and read more than one body.
    expect(InProcessWorker.asked).toEqual(expect.arrayContaining(['encode', 'decode']));
    expect(await liveRows(b.db, 'daily_log', 'content')).toEqual(
      await liveRows(a.db, 'daily_log', 'content'),
    );
    expect(await liveRows(b.db, 'course')).toEqual(await liveRows(a.db, 'course'));
    // Guards the comparisons above, which would also hold if both phones had no memos at all.
    expect(await liveRows(b.db, 'daily_log', 'content')).toHaveLength(600);
  });
});
