import { Capacitor } from '@capacitor/core';
import { AppLogger } from '../log/app-logger';
import type { SecureKeyValueStore } from '../platform/secure-store';
import { NativeSecureKeyValueStore } from '../platform/secure-store-native';
import { WebSecureKeyValueStore } from '../platform/secure-store-web';
import { provider, StateController, type AsyncValue } from '../registry';

const log = AppLogger.tag('AnnouncementReadIds');

export const announcementReadIdsKey = 'announcement.readIds.v1';

export type ReadIdSet = ReadonlySet<string>;

/** A store instance of its own, apart from the app's token storage. */
export const announcementSecureStoreProvider = provider<SecureKeyValueStore>(
  'announcementSecureStoreProvider',
  () =>
    Capacitor.isNativePlatform()
      ? new NativeSecureKeyValueStore('announcement.')
      : new WebSecureKeyValueStore('kelvora-announcement-store'),
);

/** The ids of the announcements the user has seen, as a JSON array of strings. */
export class AnnouncementReadIdsRepository {
  constructor(private readonly store: SecureKeyValueStore) {}

  /** A failed read of the store fails; a value that is not a JSON array reads as empty. */
  async load(): Promise<ReadIdSet> {
    const raw = await this.store.read(announcementReadIdsKey);
    if (raw === null || raw === '') return new Set();
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch {
      return new Set();
    }
    if (!Array.isArray(decoded)) return new Set();
    return new Set(decoded.filter((v): v is string => typeof v === 'string' && v !== ''));
  }

  save(ids: ReadIdSet): Promise<void> {
    return this.store.write(announcementReadIdsKey, JSON.stringify([...ids]));
  }
}

function union(first: Iterable<string>, second: Iterable<string>): Set<string> {
  const next = new Set(first);
  for (const id of second) if (id !== '') next.add(id);
  return next;
}

/**
 * The read-id set of the run. When the stored set could not be read, nothing is written over it:
 * each mark reads it again first and merges; while it stays unreadable the marks live in memory only.
 */
export class ReadIdsNotifier extends StateController<AsyncValue<ReadIdSet>> {
  readonly #repository: AnnouncementReadIdsRepository;
  readonly #loaded: Promise<void>;
  /** True while the state may lack ids that are stored (the load failed). */
  #storedUnknown = false;

  constructor(repository: AnnouncementReadIdsRepository) {
    super({ status: 'loading' });
    this.#repository = repository;
    this.#loaded = repository.load().then(
      (ids) => {
        this.state = { status: 'data', data: ids };
      },
      (error: unknown) => {
        this.#storedUnknown = true;
        log.warn('read ids could not be read', error);
        this.state = { status: 'error', error };
      },
    );
  }

  /** Settles with the current set once the first load has ended; an unreadable store counts as empty. */
  async whenLoaded(): Promise<ReadIdSet> {
    await this.#loaded;
    return this.current();
  }

  current(): ReadIdSet {
    return this.state.status === 'data' ? this.state.data : new Set();
  }

  async markRead(ids: Iterable<string>): Promise<void> {
    const given = [...ids];
    await this.#loaded;
    if (this.#storedUnknown) {
      let stored: ReadIdSet;
      try {
        stored = await this.#repository.load();
        this.#storedUnknown = false;
      } catch (error) {
        // Still unreadable: keep the marks for this run and leave the stored set alone.
        log.warn('read ids still unreadable, marks kept in memory', error);
        const before = this.current();
        const next = union(before, given);
        if (next.size > before.size || this.state.status !== 'data')
          this.state = { status: 'data', data: next };
        return;
      }
      const merged = union(stored, this.current());
      const next = union(merged, given);
      this.state = { status: 'data', data: next };
      if (next.size > stored.size) await this.#repository.save(next);
      return;
    }
    const current = this.current();
    const next = union(current, given);
    if (next.size <= current.size) return;
    this.state = { status: 'data', data: next };
    await this.#repository.save(next);
  }
}

export const readIdsProvider = provider(
  'readIdsProvider',
  (ref) => new ReadIdsNotifier(new AnnouncementReadIdsRepository(ref.read(announcementSecureStoreProvider))),
);
