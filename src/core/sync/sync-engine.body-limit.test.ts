/*
 * Runs the sync engine against a backend double that advertises a maximum body size, then looks at
 * the requests that arrived, the rows stored and the rows still waiting on the phone. A push that
 * is too large is split by scope, and a scope that cannot fit is left out; a merge is split as
 * well, but is refused whole when one scope cannot fit. The filler text is random because
 * repetitive text would shrink under gzip and slip under the limits.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serveBackendDouble } from '@test/backend/node';
import { issueSession } from '@test/backend/sessions';
import { createTestApiClient } from '@test/backend/test-api-client';
import { syncDouble } from '@test/backend/handlers/sync';
import { createBusinessUid } from '../util/business-uid';
import { secureRandomString } from '../util/secure-random';
import { classifySyncError, SyncErrorKind } from './sync-error-kind';
import { SyncConflictChoice, SyncScopeSelection } from './sync-scope-selection';
import {
  TickingClock,
  addCourse,
  addLog,
  createSyncClient,
  dirtyCount,
  tempFolder,
  type SyncClient,
} from './sync-test-support';

serveBackendDouble();

const all = SyncScopeSelection.all;
let folder: ReturnType<typeof tempFolder>;
let phone: SyncClient;

beforeEach(async () => {
  folder = tempFolder();
  phone = await createSyncClient({ name: 'a', user: 'u1', folder: folder.path, clock: new TickingClock() });
});

afterEach(async () => {
  await phone.close();
  folder.dispose();
});

/** Text that gzip cannot shrink much, so a body's size on the wire follows its rows. */
const noise = (n: number) => secureRandomString(n, 'abcdefghijklmnopqrstuvwxyz0123456789');

/** `n` rows of about 800 bytes on the wire in each of two scopes, courses and memos, and one class note. */
async function fillScopes(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    await addCourse(phone.db, noise(1200));
    await addLog(phone.db, createBusinessUid(), noise(1200));
  }
  // One small row is enough to give class notes a part of its own, so a split has three requests
  // to show.
  await phone.db.execute(
    `INSERT INTO course_class_note(uid, schedule_uid, course_uid, session_uid, occurrence_date, content,
       created_at, updated_at, sync) VALUES (?, 's', 'c', 'e', '2026-09-01', '特征值', 1, 1, 0)`,
    [createBusinessUid()],
  );
}

/**
 * The prefix matches /sync/push and /sync/push_delta alike, so the same checks serve both modes.
 */
const pushes = () => syncDouble.arrivals().filter((a) => a.path.startsWith('/sync/push'));

describe('the backend double', () => {
  it('refuses a body larger on the wire than its advertised limit with 413', async () => {
    syncDouble.setCapabilities({ maxBodyBytes: 2048 });
    const api = createTestApiClient({ tokens: issueSession('u1') });
    // Posted without the engine, so nothing sizes or splits it first; the content alone has 3000
    // characters against a limit of 2048 bytes.
    const big = { delta: { logs: { logs: [{ uid: 'x', content: noise(3000) }] } }, scopes: ['daily_logs'] };
    const failure = await api.http.post('/sync/push_delta', big).catch((error: unknown) => error);
    expect(classifySyncError(failure)).toEqual({
      kind: SyncErrorKind.payloadTooLarge,
      message: '同步数据过大，请清理较大的图片或附件后重试',
    });
  });
});

describe.each([
  { delta: true, conditionalWrite: true },
  { delta: true, conditionalWrite: false },
  { delta: false, conditionalWrite: true },
  { delta: false, conditionalWrite: false },
])('a push over the backend limit (%o)', (mode) => {
  it('goes scope by scope, each part within the limit, and every row lands', async () => {
    // At about 800 bytes a row, 24 rows make some 19 KB per large scope: each fits into 30,000
    // bytes, but the two together, some 38 KB, do not.
    syncDouble.setCapabilities({ ...mode, maxBodyBytes: 30_000 });
    await fillScopes(24);
    await phone.engine.fullSync(all);
    const sent = pushes();
    expect(sent.map((a) => (a.body as { scopes: string[] }).scopes)).toEqual([
      ['schedule_buddy'],
      ['class_notes'],
      ['daily_logs'],
    ]);
    for (const a of sent) expect(a.wireBytes).toBeLessThanOrEqual(30_000);
    expect(syncDouble.rows('u1', 'courses')).toHaveLength(24);
    expect(syncDouble.rows('u1', 'logs')).toHaveLength(24);
    expect(await dirtyCount(phone.db)).toBe(0);

    // A delta after it is small again and goes in one request; a full document is split every time.
    await addCourse(phone.db, '线性代数');
    const before = pushes().length;
    await phone.engine.fullSync(all);
    expect(pushes().length - before).toBe(mode.delta ? 1 : 3);
    expect(syncDouble.rows('u1', 'courses')).toHaveLength(25);
  });

  it('leaves out a scope that alone is over the limit, says so, and still sends the others', async () => {
    // Sixteen memos of about 800 bytes come to some 12.8 KB, just over the limit, while the single
    // course fits easily.
    syncDouble.setCapabilities({ ...mode, maxBodyBytes: 12_000 });
    await addCourse(phone.db, '高等数学');
    for (let i = 0; i < 16; i++) await addLog(phone.db, createBusinessUid(), noise(1200));
    // The call still rejects after sending the scopes that fit; the caller learns from the error
    // which one stayed behind.
    const failure = await phone.engine.fullSync(all).catch((error: unknown) => error);
    expect(classifySyncError(failure)).toEqual({
      kind: SyncErrorKind.payloadTooLarge,
      message: expect.stringMatching(
        /^同步数据过大：「备忘日志」压缩后约 \d+ KB，超过服务器单次上限 12 KB，本次未上传$/,
      ),
    });
    expect(pushes().every((a) => a.wireBytes <= 12_000)).toBe(true);
    expect(pushes().some((a) => (a.body as { scopes: string[] }).scopes.includes('daily_logs'))).toBe(false);
    expect(syncDouble.rows('u1', 'courses').map((c) => c.name)).toEqual(['高等数学']);
    expect(await phone.db.query('SELECT COUNT(1) AS n FROM daily_log WHERE sync = 0')).toEqual([{ n: 16 }]);
  });
});

describe('a merge over the backend limit', () => {
  const merges = () => syncDouble.arrivals().filter((a) => a.path === '/sync/merge');

  it('goes scope by scope and applies each answer', async () => {
    // Each large scope has 24 × 1200 = 28,800 characters of filler, so one fits uncompressed,
    // while two with their other fields pass 60,000.
    syncDouble.setCapabilities({ maxBodyBytes: 60_000 });
    await fillScopes(24);
    await phone.engine.mergeWithChoice(SyncConflictChoice.localOverwriteCloud, all);
    expect(merges().map((a) => (a.body as { scopes: string[] }).scopes)).toEqual([
      ['schedule_buddy'],
      ['class_notes'],
      ['daily_logs'],
    ]);
    expect(merges().every((a) => a.wireBytes <= 60_000)).toBe(true);
    expect(syncDouble.rows('u1', 'courses')).toHaveLength(24);
    expect(syncDouble.rows('u1', 'logs')).toHaveLength(24);
    expect(await dirtyCount(phone.db)).toBe(0);
  });

  it('sends nothing when one scope alone is over it', async () => {
    // The 28,800 characters of filler in a large scope exceed this limit before compression, and
    // the expected message does not mention compression, unlike the one for a gzipped push. The
    // class note would fit, yet it is not sent either: the sizes are settled before the first
    // request.
    syncDouble.setCapabilities({ maxBodyBytes: 20_000 });
    await fillScopes(24);
    await expect(phone.engine.mergeWithChoice(SyncConflictChoice.merge, all)).rejects.toThrow(
      /^同步数据过大：「课表伙伴」约 \d+ KB，超过服务器单次上限 20 KB，本次未上传$/,
    );
    expect(merges()).toEqual([]);
    expect(await phone.db.getSetting('first_sync_done')).toBeNull();
  });
});

describe('the size of a push', () => {
  it('is counted after gzip where the backend takes it, and before where it does not', async () => {
    // Some 40 KB of memo text that gzip packs into far less.
    for (let i = 0; i < 40; i++)
      await addLog(phone.db, createBusinessUid(), '复习线性代数，整理错题。'.repeat(40));
    // Each of these characters takes three bytes in UTF-8, so the text is far over 20,000 bytes
    // until gzip folds the repeats.
    syncDouble.setCapabilities({ gzip: true, maxBodyBytes: 20_000 });
    await phone.engine.fullSync(all);
    expect(pushes().map((a) => [a.headers['content-encoding'], a.wireBytes < 20_000])).toEqual([
      ['gzip', true],
    ]);

    // A new account with an empty cloud and a phone whose rows are all unsent; the first phone has
    // nothing left to push.
    const second = await createSyncClient({
      name: 'b',
      user: 'u2',
      folder: folder.path,
      clock: new TickingClock(),
    });
    try {
      for (let i = 0; i < 40; i++)
        await addLog(second.db, createBusinessUid(), '复习线性代数，整理错题。'.repeat(40));
      // Only gzip changes; the limit of 20,000 set above still holds, as the 20 KB in the message
      // shows.
      syncDouble.setCapabilities({ gzip: false });
      const failure = await second.engine.fullSync(all).catch((error: unknown) => error);
      expect((failure as Error).message).toMatch(
        /^同步数据过大：「备忘日志」约 \d+ KB，超过服务器单次上限 20 KB/,
      );
      expect(syncDouble.rows('u2', 'logs')).toEqual([]);
    } finally {
      // afterEach closes only the first phone, so this one must be closed here, before the folder
      // is disposed of.
      await second.close();
    }
  });
});
