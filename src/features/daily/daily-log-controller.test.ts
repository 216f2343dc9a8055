/*
 * Runs the daily memo controller against a real repository on a test database, with the clock, the
 * sync and the picture compression replaced by fakes. Before each test the shared variables are
 * rebuilt and wired into a new registry, so nothing carries over between tests. A test reads the
 * controller through a helper that waits for its queued first load, then drives it and checks its
 * state, the rows or the recorded calls. Several tests replace methods on the shared repository or
 * sync object, which works because the registry hands the controller those same objects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appDatabaseProvider, type AppDatabase } from '@/core/db/app-database';
import { openTestDatabase } from '@/core/db/testing';
import { FakeClock, clockProvider } from '@/core/platform/clock';
import { Registry, overrideWith, overrideWithValue } from '@/core/registry';
import {
  AssetPostSaveCompressionService,
  assetPostSaveCompressionServiceProvider,
} from '@/core/sync/asset-post-save-compression-service';
import { syncControllerProvider } from '@/core/sync/sync-controller';
import { RecordingSyncController } from '@/core/sync/sync-controller-fake';
import type { DailyLogAssetDraft } from './data/daily-log-item';
import { DailyLogRepository, dailyLogRepositoryProvider } from './data/daily-log-repository';
import { DailyLogUiState, dailyLogControllerProvider, type DailyLogController } from './daily-log-controller';

const picture: DailyLogAssetDraft = {
  uid: null,
  sourceType: 'gallery',
  localPath: 'documents/daily_log_assets/a.jpg',
  mimeType: null,
  fileExt: 'jpg',
};

/** A promise with its resolve and reject at hand. */
function deferred<T>() {
  // A promise runs its executor synchronously, so both functions are set before the return; the
  // `!` tells the type checker what it can't work out itself.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let db: AppDatabase;
let clock: FakeClock;
let repo: DailyLogRepository;
let sync: RecordingSyncController;
/** Records what the memo controller hands to the compression, and does nothing. */
class RecordingCompression {
  readonly calls: { readonly logUid: string | null }[] = [];
  /**
   * Turns a missing uid into null so calls compare by plain equality. It resolves normally because
   * the controller goes on to the recount and sync only after this promise succeeds.
   */
  async processPendingDailyAssets(options: { logUid?: string | null } = {}): Promise<void> {
    this.calls.push({ logUid: options.logUid ?? null });
  }
}

/**
 * Typed as both, so it fits the provider override while tests can still read `calls`.
 */
let compression: AssetPostSaveCompressionService & RecordingCompression;
let registry: Registry;

beforeEach(async () => {
  // Months count from zero, so this is 1 March 2024 at 15:30 local time, the "today" of every
  // test.
  clock = new FakeClock(new Date(2024, 2, 1, 15, 30).getTime());
  db = await openTestDatabase({ clock });
  repo = new DailyLogRepository(db, clock);
  sync = new RecordingSyncController();
  // The double cast is needed because the class has just the one method the controller calls.
  compression = new RecordingCompression() as unknown as AssetPostSaveCompressionService &
    RecordingCompression;
  registry = new Registry([
    overrideWithValue(clockProvider, clock),
    overrideWithValue(appDatabaseProvider, db),
    overrideWith(dailyLogRepositoryProvider, () => repo),
    overrideWithValue(syncControllerProvider, sync),
    overrideWithValue(assetPostSaveCompressionServiceProvider, compression),
  ]);
});

afterEach(async () => {
  await db.close();
});

/** The controller after its queued first load has finished. */
async function controller(): Promise<DailyLogController> {
  // The first read builds the controller, whose constructor queues the load of today in a
  // microtask.
  const c = registry.read(dailyLogControllerProvider);
  await new Promise((r) => setTimeout(r, 0));
  await waitIdle(c);
  return c;
}

async function waitIdle(c: DailyLogController) {
  // Gives up after 50 timer turns without throwing, so a load that never ends shows up as a failed
  // expectation rather than an endless loop.
  for (let i = 0; i < 50 && (c.state.loading || c.state.saving); i++)
    await new Promise((r) => setTimeout(r, 0));
}

/**
 * One timer turn, enough for work the controller starts without awaiting to run against these
 * fakes.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('DailyLogUiState.copyWith', () => {
  it('keeps what is not named and drops the error unless it is named again', () => {
    const s = { ...DailyLogUiState.initial(new Date(2024, 2, 1, 15, 30)), error: '旧的' };
    expect(s.selectedDate).toEqual(new Date(2024, 2, 1));
    // `loading` is true because the initial state starts that way, while the old error goes
    // because the change doesn't name one.
    expect(DailyLogUiState.copyWith(s, { saving: true })).toMatchObject({
      saving: true,
      loading: true,
      error: null,
    });
    expect(DailyLogUiState.copyWith(s, { error: '新的' }).error).toBe('新的');
    // `clearError` wins even over an error given in the same change.
    expect(DailyLogUiState.copyWith(s, { error: '新的', clearError: true }).error).toBeNull();
  });
});

describe('DailyLogController', () => {
  it('loads today on first read and a week anchored on a day as calendar days', async () => {
    // The week ending 1 March starts six days earlier, on 24 February, since February 2024 has 29
    // days. These times sit just inside both edges, and the next pair just outside.
    const inRange = [new Date(2024, 1, 24, 0, 5), new Date(2024, 2, 1, 23, 59)];
    const outside = [new Date(2024, 1, 23, 23, 59), new Date(2024, 2, 2, 0, 0)];
    for (const d of [...inRange, ...outside]) await repo.saveLog([], d.toISOString(), d);
    const today = await repo.saveLog([], '今天', new Date(2024, 2, 1, 8, 0));

    const c = await controller();
    expect(c.state.filter).toBe('today');
    // Both sides are sorted, so the check doesn't depend on list order.
    expect(c.state.logs.map((l) => l.content).sort()).toEqual([inRange[1].toISOString(), '今天'].sort());

    await c.loadForFilter('last7Days', { anchor: new Date(2024, 2, 1, 15, 30) });
    expect(c.state).toMatchObject({ loading: false, filter: 'last7Days', error: null });
    expect(c.state.selectedDate).toEqual(new Date(2024, 2, 1, 0, 0));
    const days = c.state.logs.map((l) => l.logDate.getTime());
    // The memo was saved at 00:05 but reads back as midnight: the log date keeps the day and drops
    // the time.
    expect(Math.min(...days)).toBe(new Date(2024, 1, 24).getTime());
    expect(Math.max(...days)).toBe(new Date(2024, 2, 1).getTime());
    expect(c.state.logs).toHaveLength(3);
    expect(c.state.logs.some((l) => l.uid === today)).toBe(true);
  });

  it('saves a memo, reloads, hands its pictures to compression and asks for a sync', async () => {
    const c = await controller();
    // The blank text trims to an empty string, but the picture alone is enough for the memo to be
    // written.
    const outcome = await c.addLog([picture], '   ', new Date(2024, 2, 1, 15, 30));
    expect(outcome.status).toBe('saved');
    const uid = outcome.status === 'saved' ? outcome.uid : '';
    expect(c.state).toMatchObject({ saving: false, error: null });
    expect(c.state.logs.map((l) => [l.uid, l.content, l.assets.length])).toEqual([[uid, '', 1]]);
    // `addLog` returns without waiting for compression and sync, so their calls can be checked
    // only after a turn.
    await flush();
    expect(compression.calls).toEqual([{ logUid: uid }]);
    expect(sync.calls.map((x) => x.kind)).toEqual(['refreshCounts', 'autoSyncScopeIfEligible']);
    expect(sync.requestedScopes()).toEqual(['dailyLogs']);

    // A memo of another day is saved but not listed under today.
    await c.addLog([], '昨天', new Date(2024, 1, 29, 9, 0));
    expect(c.state.logs).toHaveLength(1);
  });

  it('writes nothing for blank text without pictures', async () => {
    const c = await controller();
    const before = c.state;
    expect(await c.addLog([], '  \n ', new Date())).toEqual({ status: 'skipped' });
    // Compares by identity: every state change builds a new object, so the same one proves that
    // `saving` was never switched on, even briefly.
    expect(c.state).toBe(before);
    expect(await db.query('SELECT uid FROM daily_log')).toEqual([]);
  });

  it('reports a failed write and sets the error; a later good change clears it', async () => {
    const c = await controller();
    // The trigger makes the insert itself fail inside SQLite while reads keep working, so the
    // error comes from the write and not from a reload.
    await db.execute(
      "CREATE TRIGGER no_logs BEFORE INSERT ON daily_log BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    const outcome = await c.addLog([picture], '带伞', new Date(2024, 2, 1, 15, 30));
    expect(outcome.status).toBe('failed');
    expect(c.state.saving).toBe(false);
    expect(c.state.error).not.toBeNull();
    expect(outcome).toEqual({ status: 'failed', error: c.state.error });
    // The throw from `saveLog` leaves the write callback before the hand-over to compression.
    expect(compression.calls).toEqual([]);

    await db.execute('DROP TRIGGER no_logs');
    expect((await c.addLog([], '带伞', new Date(2024, 2, 1, 15, 30))).status).toBe('saved');
    expect(c.state.error).toBeNull();
  });

  it('keeps the error of a failing reload after a good save, update and delete', async () => {
    const c = await controller();
    const uid = await repo.saveLog([], '原文', new Date(2024, 2, 1, 9, 0));
    // Bound to the repository because the method is later called detached from it, and kept so the
    // working load can be put back.
    const realLoad = repo.loadLogsForRange.bind(repo);
    repo.loadLogsForRange = () => Promise.reject(new Error('读取失败'));

    const added = await c.addLog([], '新的', new Date(2024, 2, 1, 15, 30));
    expect(added.status).toBe('saved');
    // The load catches its own failure and remembers the message; the write then succeeds and
    // shows that message again when it turns `saving` off.
    expect(c.state).toMatchObject({ saving: false, error: '读取失败' });

    const update = {
      day: new Date(2024, 2, 1),
      content: '改过',
      color: '#FEF3C7',
      isTodo: false,
      completedAt: null,
      deadlineAt: null,
      reminderAt: null,
      assets: [],
    };
    expect((await c.updateLog(uid, update)).status).toBe('saved');
    expect(c.state.error).toBe('读取失败');
    // Deletion doesn't go through the shared write helper, so it needs its own check that the
    // reload error survives.
    expect((await c.deleteLog(uid)).status).toBe('saved');
    expect(c.state.error).toBe('读取失败');

    repo.loadLogsForRange = realLoad;
    await c.loadForFilter('today');
    expect(c.state.error).toBeNull();
    expect(c.state.logs.map((l) => l.content)).toEqual(['新的']);
  });

  it('lets the later of two overlapping loads decide, whichever finishes last', async () => {
    const c = await controller();
    await repo.saveLog([], '今天', new Date(2024, 2, 1, 9, 0));
    await repo.saveLog([], '前天', new Date(2024, 1, 28, 9, 0));
    const gates = [deferred<void>(), deferred<void>()];
    const realLoad = repo.loadLogsForRange.bind(repo);
    let n = 0;
    repo.loadLogsForRange = async (first, last) => {
      // The index moves on before the first await, so gates follow the order of the requests: 0
      // for the week, 1 for today.
      const gate = gates[n++];
      const logs = await realLoad(first, last);
      await gate.promise;
      return logs;
    };
    // Not awaited, so that both loads are under way together; each reaches the repository call
    // before control returns here.
    const older = c.loadForFilter('last7Days');
    const newer = c.loadForFilter('today');
    gates[1].resolve();
    await newer;
    expect(c.state).toMatchObject({ filter: 'today', loading: false });
    // The older load now finishes with both memos, but a newer request exists, so its result is
    // dropped.
    gates[0].resolve();
    await older;
    expect(c.state.filter).toBe('today');
    expect(c.state.logs.map((l) => l.content)).toEqual(['今天']);
  });

  it('an update that fails reports it and leaves the log as it was', async () => {
    const c = await controller();
    const outcome = await c.updateLog('gone-uid', {
      day: new Date(2024, 2, 1),
      content: 'x',
      color: '#FEF3C7',
      isTodo: true,
      completedAt: null,
      deadlineAt: null,
      reminderAt: null,
      assets: [],
    });
    // The same message reaches the caller and the state, so a form and the page can each show it.
    expect(outcome).toEqual({ status: 'failed', error: '备忘录不存在或已被删除' });
    expect(c.state).toMatchObject({ saving: false, error: '备忘录不存在或已被删除' });
  });

  it('deleteLog keeps saving on until refreshCounts has finished, then asks for a daily-log sync', async () => {
    const c = await controller();
    const uid = await repo.saveLog([], '删我', new Date(2024, 2, 1, 9, 0));
    await c.loadForFilter('today');
    const recount = deferred<void>();
    const order: string[] = [];
    // Holds the recount open, so the state in the middle of a deletion can be examined.
    sync.refreshCounts = async () => {
      order.push('refreshCounts:start');
      await recount.promise;
      order.push('refreshCounts:done');
    };
    const realScope = sync.autoSyncScopeIfEligible.bind(sync);
    sync.autoSyncScopeIfEligible = async (scope) => {
      order.push(`scope:${scope}`);
      return realScope(scope);
    };
    const deleting = c.deleteLog(uid);
    await flush();
    // The reload comes before the recount, so the memo has already left the list while `saving` is
    // still on.
    expect(c.state.logs).toEqual([]);
    expect(c.state.saving).toBe(true);
    expect(order).toEqual(['refreshCounts:start']);
    recount.resolve();
    expect(await deleting).toEqual({ status: 'saved', uid });
    expect(order).toEqual(['refreshCounts:start', 'refreshCounts:done', 'scope:dailyLogs']);
    expect(c.state.saving).toBe(false);
    expect(compression.calls).toEqual([]);
  });

  it('toggleTodoCompletion writes the time, reloads, never touches saving or refreshCounts', async () => {
    const c = await controller();
    const uid = await repo.saveLog([], '交作业', new Date(2024, 2, 1, 9, 0));
    const savingSeen: boolean[] = [];
    // Records every published state, since a brief switch of `saving` would be missed by looking
    // only at the end.
    c.subscribe((s) => savingSeen.push(s.saving));
    await c.toggleTodoCompletion(true, uid);
    expect(c.state.logs[0].completedAt).toEqual(new Date(clock.now()));
    expect(savingSeen.every((s) => !s)).toBe(true);
    expect(sync.calls.map((x) => x.kind)).toEqual(['autoSyncScopeIfEligible']);
    await c.toggleTodoCompletion(false, uid);
    expect(c.state.logs[0].completedAt).toBeNull();
    expect(sync.calls.some((x) => x.kind === 'refreshCounts')).toBe(false);
  });

  it('loadLogDetail passes a read failure to the caller', async () => {
    const c = await controller();
    expect(await c.loadLogDetail('nope')).toBeNull();
    // `loadLogDetail` has no catch, unlike the loads and writes, so the rejection arrives
    // unchanged; an unknown uid is not a failure and gives null.
    repo.loadLogDetail = () => Promise.reject(new Error('坏了'));
    await expect(c.loadLogDetail('x')).rejects.toThrow('坏了');
  });
});
