/*
 * Shows that a push loses no row when other phones run whole syncs in the middle of it. Each cell
 * pairs one step of B's push with one set of backend capabilities; `armAt` stores a single hook,
 * and `reach`, called from the double's callbacks or from a client's topic ledger, fires it once B
 * gets to that step. Quiet rounds then let the phones converge before `expectEverywhere` compares
 * the cloud with their databases. Hook, clock, folder and client list are module state, renewed
 * around each test. The last test drives the engine to its retry limit with forced 409 answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serveBackendDouble } from '@test/backend/node';
import { failNext, requestsTo } from '@test/backend/state';
import { syncDouble, type SyncArrival } from '@test/backend/handlers/sync';
import { classifySyncError } from './sync-error-kind';
import { SyncConflictChoice, SyncScopeSelection } from './sync-scope-selection';
import { SyncConflictLikelyException } from './sync-remote-status';
import { emptyTopicLedger } from './sync-topic-ledger';
import {
  TickingClock,
  addCourse,
  addLog,
  addPicture,
  createSyncClient,
  deleteCourse,
  dirtyCount,
  liveRows,
  tempFolder,
  type SyncClient,
} from './sync-test-support';

serveBackendDouble();

const all = SyncScopeSelection.all;
let folder: ReturnType<typeof tempFolder>;
let clock: TickingClock;
const clients: SyncClient[] = [];

/** Where in B's push the other phones' whole syncs run. */
type Step = 'summary read' | 'picture upload' | 'document write' | 'mark clean';
const steps: readonly Step[] = ['summary read', 'picture upload', 'document write', 'mark clean'];
const modes = [
  { delta: true, conditionalWrite: true },
  { delta: true, conditionalWrite: false },
  { delta: false, conditionalWrite: true },
  { delta: false, conditionalWrite: false },
] as const;

/**
 * A whole document written without a base replaces what landed while it was on its way: only the
 * conditional write closes that moment, so a backend with neither deltas nor it is left out here.
 */
const cells = steps.flatMap((step) =>
  modes
    .filter((m) => !(step === 'document write' && !m.delta && !m.conditionalWrite))
    .map((m) => ({ step, ...m })),
);

let hook: { step: Step; phone: SyncClient; run: () => Promise<void> } | null = null;

/** Runs the armed hook once, when the armed phone reaches its step. */
async function reach(step: Step, phone: SyncClient, arrival?: SyncArrival): Promise<void> {
  if (!hook || hook.step !== step || hook.phone !== phone) return;
  // `armAt` passes B whichever phone sent the request, so the arrival's device uid has to tell
  // them apart. The ledger's call has no arrival because it already names its own phone.
  if (arrival && arrival.deviceUid !== (await phone.deviceUid())) return;
  const { run } = hook;
  // B can pass the same step again when its write is refused and repeated; clearing the hook first
  // keeps the others to one run.
  hook = null;
  await run();
}

async function client(name: string): Promise<SyncClient> {
  const c: SyncClient = await createSyncClient({
    name,
    user: 'u1',
    folder: folder.path,
    clock,
    // The clean marks of a push run in one transaction together with the topics' marks.
    ledger: () => ({
      loadPendingTopics: emptyTopicLedger.loadPendingTopics,
      // `recordPushed` awaits this call after the clean marks and before the sync markers, so the
      // others sync while B's transaction is still open.
      markTopicsPushed: () => reach('mark clean', c),
    }),
  });
  clients.push(c);
  return c;
}

/** One silent sync as the app runs it; a first sync that finds another phone's data merges, as chosen. */
async function sync(phone: SyncClient): Promise<void> {
  try {
    await phone.engine.fullSync(all);
  } catch (error) {
    if (!(error instanceof SyncConflictLikelyException)) throw error;
    await phone.engine.mergeWithChoice(SyncConflictChoice.merge, all);
  }
  // The engine does not wait for picture downloads when a sync resolves; without this they would
  // run on into the next step.
  await phone.engine.lastHydration;
}

async function syncUntilQuiet(...phones: SyncClient[]): Promise<void> {
  // With a and b the order is a, b, a, b, a, b: what b pushes in the first round reaches a in the
  // second, and the third leaves room for rows an interrupted push left dirty.
  for (let round = 0; round < 3; round++) for (const phone of phones) await sync(phone);
}

function armAt(step: Step, phone: SyncClient, run: () => Promise<void>): void {
  hook = { step, phone, run };
  syncDouble.onArrival(async (a) => {
    if (a.path === '/sync/assets/upload') await reach('picture upload', phone, a);
    if (a.path === '/sync/push' || a.path === '/sync/push_delta') await reach('document write', phone, a);
  });
  // Hooked on the answer, not the arrival: B then goes on with a cloud state that the others have
  // just made stale.
  syncDouble.onAnswered(async (a) => {
    if (a.path === '/sync/summary') await reach('summary read', phone, a);
  });
}

async function courseNames(phone: SyncClient): Promise<string[]> {
  // Rows read as `uid=name`, and generated uids differ between phones and runs, so only the name
  // is compared.
  return (await liveRows(phone.db, 'course')).map((r) => r.split('=')[1]).sort();
}

function cloudCourseNames(): string[] {
  return syncDouble
    .rows('u1', 'courses')
    .filter((r) => r.deleted_at === null || r.deleted_at === undefined)
    .map((r) => String(r.name))
    .sort();
}

/** Every phone and the cloud hold exactly these courses, each once, and nothing waits any more. */
async function expectEverywhere(phones: SyncClient[], names: string[]): Promise<void> {
  const expected = [...names].sort();
  expect(cloudCourseNames()).toEqual(expected);
  for (const phone of phones) {
    expect(await courseNames(phone)).toEqual(expected);
    expect(await dirtyCount(phone.db)).toBe(0);
  }
}

beforeEach(() => {
  folder = tempFolder();
  clock = new TickingClock();
  hook = null;
});

afterEach(async () => {
  syncDouble.onArrival(null);
  syncDouble.onAnswered(null);
  // `splice(0)` empties the list as it hands it over, so the next test starts without closed
  // clients. Downloads end before their client closes, and the folder goes last.
  for (const c of clients.splice(0)) {
    await c.engine.lastHydration;
    await c.close();
  }
  folder.dispose();
});

describe.each(cells)(
  'another phone syncs during the $step (deltas $delta, conditional write $conditionalWrite)',
  (cell) => {
    // Set before a client exists, because a phone keeps the capabilities it has probed for a day.
    beforeEach(() => {
      syncDouble.setCapabilities({ delta: cell.delta, conditionalWrite: cell.conditionalWrite });
    });

    /** B deletes a shared course, adds one and a picture; its push is where the others sync. */
    async function bPushes(b: SyncClient, shared: string, others: () => Promise<void>): Promise<void> {
      await deleteCourse(b.db, shared);
      await addCourse(b.db, '英语');
      await addLog(b.db, 'logb-aaaa-bbbb-cccc', '带图');
      // The waiting picture gives B's push an upload request, which the 'picture upload' cells
      // need to fire their hook.
      await addPicture(b, 'logb-aaaa-bbbb-cccc', 'picb-aaaa-bbbb-cccc');
      armAt(cell.step, b, others);
      await sync(b);
      // A hook still armed would mean that B never came to the step and the cell tested nothing.
      expect(hook).toBeNull();
    }

    it('two phones: neither loses a course and the deleted one stays deleted', async () => {
      const a = await client('a');
      const b = await client('b');
      await addCourse(a.db, '高数');
      const shared = await addCourse(a.db, '旧课');
      await sync(a);
      // Both first syncs are over before the race, since a first push sends no tombstones and the
      // deletion below has to travel as one.
      await sync(b);

      await bPushes(b, shared, async () => {
        await addCourse(a.db, '线代');
        await sync(a);
      });
      await syncUntilQuiet(a, b);

      await expectEverywhere([a, b], ['高数', '英语', '线代']);
      expect(syncDouble.rows('u1', 'log_assets').map((r) => r.uid)).toEqual(['picb-aaaa-bbbb-cccc']);
    });

    it('three phones: both others’ courses survive B’s push', async () => {
      const a = await client('a');
      const b = await client('b');
      const c = await client('c');
      const shared = await addCourse(a.db, '旧课');
      for (const phone of [a, b, c]) await sync(phone);

      // C syncs after A within the same step, so the cloud moves twice while B stands still.
      await bPushes(b, shared, async () => {
        await addCourse(a.db, '线代');
        await sync(a);
        await addCourse(c.db, '体育');
        await sync(c);
      });
      await syncUntilQuiet(a, b, c);

      await expectEverywhere([a, b, c], ['英语', '线代', '体育']);
    });

    it('first syncs overlapping: both phones’ courses end up everywhere', async () => {
      const a = await client('a');
      const b = await client('b');
      await addCourse(a.db, 'A 的课');
      await addCourse(b.db, 'B 的课');
      await addLog(b.db, 'logb-aaaa-bbbb-cccc', '带图');
      await addPicture(b, 'logb-aaaa-bbbb-cccc', 'picb-aaaa-bbbb-cccc');
      // B starts from an empty cloud and A's first sync lands under it. In the 'mark clean' cells
      // B's document is already there, so A takes the merge branch of `sync`.
      armAt(cell.step, b, () => sync(a));
      await sync(b);
      expect(hook).toBeNull();
      await syncUntilQuiet(a, b);

      await expectEverywhere([a, b], ['A 的课', 'B 的课']);
    });
  },
);

describe('a backend that keeps refusing the write', () => {
  it('is tried four times in all, each after taking the cloud in, then fails clearly with the rows still waiting', async () => {
    const a = await client('a');
    await addCourse(a.db, '高数');
    await sync(a);
    await addCourse(a.db, '线代');
    // Ten refusals are more than the engine will use up, so its own limit ends the loop.
    failNext('POST /sync/push_delta', {
      status: 409,
      body: { code: 'revision_mismatch', message: '云端数据已被其他设备更新' },
      times: 10,
    });
    const error = await a.engine.fullSync(all).then(
      () => null,
      (e: unknown) => e,
    );
    expect(classifySyncError(error).message).toBe('同步失败：云端数据正被其他设备频繁更新，请稍后再同步');
    // The first sync's write, then four refused ones with the cloud taken in between.
    expect(requestsTo('POST', '/sync/push_delta')).toHaveLength(5);
    // Refusals one to three each fetch the cloud; the fourth raises the merge count to 4, over the
    // limit of 3, and throws before fetching.
    expect(requestsTo('GET', '/sync/snapshot')).toHaveLength(3);
    expect(await dirtyCount(a.db)).toBe(1);
  });
});
