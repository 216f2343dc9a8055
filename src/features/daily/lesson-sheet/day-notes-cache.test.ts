/*
 * Exercises the day-notes cache through a registry backed by a real test database, and through a
 * hand-written loader where a read has to fail. Each test starts with a fresh database, fake clock
 * and sync controller, so the subscriptions made by the cache provider run as they would in the
 * app. Notes are written straight through the repository, which leaves the cache stale until the
 * test fires the trigger it wants to observe.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appDatabaseProvider, type AppDatabase } from '@/core/db/app-database';
import { openTestDatabase } from '@/core/db/testing';
import { FakeClock, clockProvider } from '@/core/platform/clock';
import { Registry, overrideWithValue } from '@/core/registry';
import { syncControllerProvider } from '@/core/sync/sync-controller';
import { RecordingSyncController } from '@/core/sync/sync-controller-fake';
import { classNoteChangesProvider } from '@/features/timetable/class-notes/class-note-changes';
import { classNoteRepositoryProvider } from '@/features/timetable/class-notes/class-note-repository';
import { CourseSessionKey } from '@/features/timetable/class-notes/occurrence-key';
import { DayNotesCache, dayNotesCacheProvider } from './day-notes-cache';

/** The stand-in controller with a sync that completes on demand. */
class CompletingSyncController extends RecordingSyncController {
  /**
   * Assigning a copied state is enough to act as a finished sync, because the cache provider
   * listens to the controller's state and looks only at lastSyncAtMs.
   */
  complete(atMs: number) {
    this.state = this.state.copyWith({ lastSyncAtMs: atMs });
  }
}

/**
 * Months count from zero, so 8 is September and this is 17 September 2025.
 */
const day = new Date(2025, 8, 17);
const lesson = { scheduleUid: 's1', courseUid: 'c1', sessionUid: 'se1', date: day };
const key = CourseSessionKey.of('c1', 'se1');

let db: AppDatabase;
let registry: Registry;
let sync: CompletingSyncController;

beforeEach(async () => {
  const clock = new FakeClock(Date.UTC(2025, 8, 17, 1, 50));
  db = await openTestDatabase({ clock });
  sync = new CompletingSyncController();
  registry = new Registry([
    overrideWithValue(appDatabaseProvider, db),
    overrideWithValue(clockProvider, clock),
    overrideWithValue(syncControllerProvider, sync),
  ]);
});

// The registry goes first, so the cache's subscriptions have ended before the database under it
// closes.
afterEach(async () => {
  registry.dispose();
  await db.close();
});

const notesOf = async (cache: DayNotesCache) =>
  (await cache.get('s1', day)).get(key)?.map((n) => n.content) ?? [];
const writeElsewhere = (content: string) =>
  registry.read(classNoteRepositoryProvider).saveNote(lesson, content, []);

describe('day-notes cache', () => {
  it('shares one read per schedule and day until notes change anywhere, a sync completes or it is cleared', async () => {
    const cache = registry.read(dayNotesCacheProvider);
    await writeElsewhere('第一条');
    expect(await notesOf(cache)).toEqual(['第一条']);
    // toBe compares the promises themselves: midnight and 15:00 fall on the same day, give the
    // same key and so share one pending read.
    expect(cache.get('s1', day)).toBe(cache.get('s1', new Date(2025, 8, 17, 15, 0)));

    await writeElsewhere('第二条');
    // The repository write sends no change signal by itself, so the cache still answers from its
    // first read until notify runs.
    expect(await notesOf(cache)).toEqual(['第一条']);
    registry.read(classNoteChangesProvider).notify();
    expect((await notesOf(cache)).sort()).toEqual(['第一条', '第二条'].sort());

    await writeElsewhere('同步带来的');
    sync.complete(1000);
    expect(await notesOf(cache)).toHaveLength(3);

    // The same sync time again is no new sync.
    await writeElsewhere('第四条');
    // lastSyncAtMs goes from 1000 to 1000, which the provider does not count as a change, so the
    // cache keeps its three notes although four are stored.
    sync.complete(1000);
    expect(await notesOf(cache)).toHaveLength(3);
    cache.clear();
    expect(await notesOf(cache)).toHaveLength(4);
  });

  it('does not keep a failed read', async () => {
    let calls = 0;
    const cache = new DayNotesCache(async () => {
      calls += 1;
      // Only the first call fails, so a second get can succeed only if the cache really asks the
      // loader again.
      if (calls === 1) throw new Error('disk I/O error');
      return new Map();
    });
    await expect(cache.get('s1', day)).rejects.toThrow('disk I/O error');
    // The cache attached its own rejection handler inside get, ahead of the one used by the
    // expectation, so the entry is already gone here.
    expect(cache.size).toBe(0);
    await expect(cache.get('s1', day)).resolves.toEqual(new Map());
    expect(calls).toBe(2);
  });

  it('invalidates one day only', async () => {
    const cache = registry.read(dayNotesCacheProvider);
    const other = new Date(2025, 8, 18);
    // The promises are kept without awaiting them, because the test compares their identity and
    // not the notes they deliver.
    const first = cache.get('s1', day);
    const kept = cache.get('s1', other);
    cache.invalidate('s1', day);
    expect(cache.get('s1', day)).not.toBe(first);
    expect(cache.get('s1', other)).toBe(kept);
    await Promise.all([first, kept]);
  });
});
