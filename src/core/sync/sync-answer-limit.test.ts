/*
 * Checks the size bound on sync answers at two levels: a whole restore against a mocked server,
 * and decodeSyncAnswer called directly with small limits. Each test gets a fresh client in its own
 * temporary folder. The restore cases look at the error, at the local rows, which must stay
 * unchanged, and at the memory used.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gzipSync } from 'fflate';
import { http, HttpResponse } from 'msw';
import { serveBackendDouble } from '@test/backend/node';
import { classifySyncError } from './sync-error-kind';
import { SyncScopeSelection } from './sync-scope-selection';
import { decodeSyncAnswer } from './sync-answer-limit';
import {
  TickingClock,
  addCourse,
  createSyncClient,
  liveRows,
  tempFolder,
  type SyncClient,
} from './sync-test-support';

const { server } = serveBackendDouble();

let folder: ReturnType<typeof tempFolder>;
let phone: SyncClient;

beforeEach(async () => {
  folder = tempFolder();
  phone = await createSyncClient({ name: 'p', user: 'u1', folder: folder.path, clock: new TickingClock() });
});

afterEach(async () => {
  await phone.close();
  folder.dispose();
});

/** About 300 KB of gzip that inflates to 300 MB: one small member, many times over. */
function gzipBomb(): Uint8Array {
  // One member inflates to 1 << 20 = 1,048,576 spaces, so 300 of them make 314,572,800 bytes. Gzip
  // lets members follow one another in a stream, so the full text is never built here.
  const member = gzipSync(new Uint8Array(1 << 20).fill(0x20), { level: 9 });
  const out = new Uint8Array(member.length * 300);
  for (let i = 0; i < 300; i++) out.set(member, i * member.length);
  return out;
}

function answerWith(body: Uint8Array, headers: Record<string, string>) {
  server.use(http.get('*/api/v1/sync/snapshot', () => new HttpResponse(body, { status: 200, headers })));
}

describe('sync answers are read within a limit', () => {
  it.each([
    ['gzip on the transport', { 'content-type': 'application/json', 'content-encoding': 'gzip' }],
    ['a gzip body without the header', { 'content-type': 'application/json' }],
  ])('a 300 KB answer that inflates to 300 MB stops with a clear error (%s)', async (_, headers) => {
    const bomb = gzipBomb();
    // Keeps the body as sent far below the 32 MB limit, so only counting the inflated bytes can
    // stop it.
    expect(bomb.length).toBeLessThan(400_000);
    await addCourse(phone.db, '高数');
    const before = await liveRows(phone.db, 'course');
    answerWith(bomb, headers);
    const heapBefore = process.memoryUsage();
    // Turns the rejection into a value, so memory is measured right after it; a restore that
    // succeeded would give null.
    const error = await phone.engine.restoreFromCloud(SyncScopeSelection.all).then(
      () => null,
      (e: unknown) => e,
    );
    const heapAfter = process.memoryUsage();
    expect(classifySyncError(error)).toEqual({
      kind: 'payloadTooLarge',
      message: '云端返回的同步数据过大（超过 32 MB），已停止接收',
    });
    expect(await liveRows(phone.db, 'course')).toEqual(before);
    // Typed array contents are counted in arrayBuffers, not in heapUsed, so both are added.
    // Holding the whole inflated answer would alone exceed the 120 MB allowed below.
    const grown =
      heapAfter.heapUsed + heapAfter.arrayBuffers - (heapBefore.heapUsed + heapBefore.arrayBuffers);
    expect(grown).toBeLessThan(120 * 1024 * 1024);
  });

  it('an answer within the limit is read as before, gzip or not', async () => {
    const doc = { data: { snapshot: { entities: { courses: [] } } } };
    const text = new TextEncoder().encode(JSON.stringify(doc));
    expect(decodeSyncAnswer(gzipSync(text), 1024, true)).toEqual(doc);
    expect(decodeSyncAnswer(text.buffer, 1024, true)).toEqual(doc);
    // The last argument tells whether the answer was successful; a failed one that is not JSON
    // comes back as its text.
    expect(decodeSyncAnswer(new TextEncoder().encode('bad gateway'), 1024, false)).toBe('bad gateway');
    // Plain text is bounded as well: this document is 49 bytes against a limit of 10.
    expect(() => decodeSyncAnswer(text, 10, true)).toThrow('已停止接收');
  });
});
