import { appDatabaseProvider, type AppDatabase, type DbExecutor } from '@/core/db/app-database';
import { AppLogger } from '@/core/log/app-logger';
import { clockProvider, type Clock } from '@/core/platform/clock';
import { provider } from '@/core/registry';
import { SyncAutoScope } from '@/core/sync/sync-auto-scope';
import { syncControllerProvider } from '@/core/sync/sync-controller';
import { toDateKey } from '../schedule-dates';
import type { ClassOccurrenceRef } from './class-note-repository';
import { OccurrenceKey } from './occurrence-key';

const log = AppLogger.tag('class_topic');

/** Every topic lives in the settings table under this prefix, one key per lesson occurrence. */
export const classTopicKeyPrefix = 'class_topic:';

/**
 * Topics changed since the last push, as a JSON object from topic key to the write's epoch
 * milliseconds. The settings table has no dirty flag, so this is how a push sees that a topic waits;
 * the key deliberately does not start with the topic prefix, so it never travels as a topic itself.
 */
export const pendingClassTopicsKey = 'sync_pending:class_topics:v1';

export function classTopicKey(occurrence: ClassOccurrenceRef): string {
  const { scheduleUid, courseUid, sessionUid, date } = occurrence;
  return `${classTopicKeyPrefix}${scheduleUid}:${courseUid}:${sessionUid}:${toDateKey(date)}`;
}

function readPending(value: string | null): Record<string, number> {
  if (!value || value.trim() === '') return {};
  try {
    const parsed: unknown = JSON.parse(value);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    const out: Record<string, number> = {};
    for (const [key, stamp] of Object.entries(parsed)) if (typeof stamp === 'number') out[key] = stamp;
    return out;
  } catch {
    return {};
  }
}

export interface ClassSessionTopicRepositoryOptions {
  /** Runs after every stored topic (the app asks the sync for a class-notes push). Its failure is only logged. */
  afterSave?: () => Promise<unknown>;
}

/** The one-line topic of each lesson occurrence, kept in the settings table. */
export class ClassSessionTopicRepository {
  constructor(
    private readonly db: AppDatabase,
    private readonly clock: Clock,
    private readonly options: ClassSessionTopicRepositoryOptions = {},
  ) {}

  /** Stores the trimmed text (blank clears it, keeping the key) and marks it as waiting for a push. */
  async saveTopic(occurrence: ClassOccurrenceRef, topic: string): Promise<void> {
    const key = classTopicKey(occurrence);
    const value = topic.trim();
    const now = this.clock.now();
    await this.db.transaction(async (tx) => {
      await tx.setSetting(key, value);
      const pending = readPending(await tx.getSetting(pendingClassTopicsKey));
      pending[key] = now;
      await tx.setSetting(pendingClassTopicsKey, JSON.stringify(pending));
    });
    if (this.options.afterSave) {
      try {
        await this.options.afterSave();
      } catch (error) {
        log.warn('sync request after a topic save failed', error);
      }
    }
  }

  async loadTopic(occurrence: ClassOccurrenceRef): Promise<string | null> {
    const value = (await this.db.getSetting(classTopicKey(occurrence)))?.trim() ?? '';
    return value === '' ? null : value;
  }

  /** Every non-blank topic of a course, keyed by `OccurrenceKey.of(dateKey, sessionUid)`. */
  async loadTopicsForCourse(scheduleUid: string, courseUid: string): Promise<Map<string, string>> {
    const prefix = `${classTopicKeyPrefix}${scheduleUid}:${courseUid}:`;
    const rows = await this.db.query('SELECT key, value FROM app_setting WHERE key LIKE ?', [`${prefix}%`]);
    const result = new Map<string, string>();
    for (const row of rows) {
      const key = row.key === null || row.key === undefined ? '' : String(row.key);
      const value = row.value === null || row.value === undefined ? '' : String(row.value).trim();
      // LIKE ignores case and reads "_" as a wildcard: only an exact prefix counts.
      if (value === '' || !key.startsWith(prefix)) continue;
      const rest = key.slice(prefix.length);
      const cut = rest.lastIndexOf(':');
      if (cut <= 0 || cut === rest.length - 1) continue;
      result.set(OccurrenceKey.of(rest.slice(cut + 1), rest.slice(0, cut)), value);
    }
    return result;
  }

  /** Topic keys waiting for a push, with the time each was last written. */
  async loadPendingTopics(executor: DbExecutor = this.db): Promise<Map<string, number>> {
    return new Map(Object.entries(readPending(await executor.getSetting(pendingClassTopicsKey))));
  }

  /**
   * After a push: forgets the pushed topics whose stamp is still the one the push read, so a topic
   * written again while the push ran stays pending. Run it inside the push's own transaction.
   */
  async markTopicsPushed(pushed: ReadonlyMap<string, number>, executor: DbExecutor = this.db): Promise<void> {
    const pending = readPending(await executor.getSetting(pendingClassTopicsKey));
    for (const [key, stamp] of pushed) if (pending[key] === stamp) delete pending[key];
    await executor.setSetting(pendingClassTopicsKey, JSON.stringify(pending));
  }
}

export const classSessionTopicRepositoryProvider = provider<ClassSessionTopicRepository>(
  'classSessionTopicRepositoryProvider',
  (ref) =>
    new ClassSessionTopicRepository(ref.watch(appDatabaseProvider), ref.read(clockProvider), {
      // A topic is class-notes data: without this request it would wait for an unrelated change.
      afterSave: async () => {
        const sync = ref.registry.read(syncControllerProvider);
        void sync.refreshCounts().catch(() => {});
        await sync.autoSyncScopeIfEligible(SyncAutoScope.classNotes);
      },
    }),
);
