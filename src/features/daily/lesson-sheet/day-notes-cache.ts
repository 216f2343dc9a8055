import { provider } from '@/core/registry';
import { syncControllerProvider } from '@/core/sync/sync-controller';
import {
  classNoteChangesProvider,
  type ClassNoteItem,
  classNoteRepositoryProvider,
  toDateKey,
} from '@/features/timetable';

export type DayNotes = Map<string, ClassNoteItem[]>;

/**
 * The daily page's notes per schedule and day, shared by every lesson of that day: one query serves
 * all of a day's sheets. It forgets everything when notes change anywhere (an editor save or delete,
 * whoever opened it), after each sync and on pull-to-refresh; a failed read is not kept.
 */
export class DayNotesCache {
  readonly #entries = new Map<string, Promise<DayNotes>>();

  constructor(private readonly load: (scheduleUid: string, date: Date) => Promise<DayNotes>) {}

  static key(scheduleUid: string, date: Date): string {
    return `${scheduleUid}|${toDateKey(date)}`;
  }

  /** `_getDayNotesFuture`: the cached result of the day, read on first use. */
  get(scheduleUid: string, date: Date): Promise<DayNotes> {
    const key = DayNotesCache.key(scheduleUid, date);
    const cached = this.#entries.get(key);
    if (cached) return cached;
    const pending = this.load(scheduleUid, date);
    this.#entries.set(key, pending);
    pending.catch(() => {
      if (this.#entries.get(key) === pending) this.#entries.delete(key);
    });
    return pending;
  }

  /** `_invalidateDayNotesCache`. */
  invalidate(scheduleUid: string, date: Date): void {
    this.#entries.delete(DayNotesCache.key(scheduleUid, date));
  }

  clear(): void {
    this.#entries.clear();
  }

  get size(): number {
    return this.#entries.size;
  }
}

export const dayNotesCacheProvider = provider<DayNotesCache>('dayNotesCacheProvider', (ref) => {
  const cache = new DayNotesCache((scheduleUid, date) =>
    ref.registry.read(classNoteRepositoryProvider).loadNotesForDate(date, scheduleUid),
  );
  const stopChanges = ref.registry.read(classNoteChangesProvider).subscribe(() => cache.clear());
  const stopSync = ref.registry.listenState(syncControllerProvider, (next, previous) => {
    if (next.lastSyncAtMs !== undefined && next.lastSyncAtMs !== previous.lastSyncAtMs) cache.clear();
  });
  ref.onDispose(() => {
    stopChanges();
    stopSync();
  });
  return cache;
});
