/*
 * Runs the lesson topic store against a test database that is opened before each test and closed
 * after it. Saves go through the repository, while checks read either the raw settings row or what
 * the load methods make of it, so the key format and the parsing are pinned separately. The
 * repository under test has no afterSave hook; the last test builds one through the registry on
 * the same database and clock to see the sync request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AppDatabase, appDatabaseProvider } from '@/core/db/app-database';
import { openTestDatabase } from '@/core/db/testing';
import { FakeClock, clockProvider } from '@/core/platform/clock';
import { Registry, overrideWithValue } from '@/core/registry';
import { SyncAutoScope } from '@/core/sync/sync-auto-scope';
import { syncControllerProvider } from '@/core/sync/sync-controller';
import {
  ClassSessionTopicRepository,
  classSessionTopicRepositoryProvider,
  pendingClassTopicsKey,
} from './class-session-topic-repository';
import { OccurrenceKey } from './occurrence-key';

/**
 * Months count from 0, so 8 is September and day(7) ends up in a key as 2026-09-07.
 */
const day = (d: number) => new Date(2026, 8, d);
const at = (sessionUid: string, d: number, courseUid = 'c1', scheduleUid = 's1') => ({
  scheduleUid,
  courseUid,
  sessionUid,
  date: day(d),
});

let db: AppDatabase;
let clock: FakeClock;
let repo: ClassSessionTopicRepository;

beforeEach(async () => {
  clock = new FakeClock(Date.UTC(2026, 8, 10, 2));
  db = await openTestDatabase({ clock });
  repo = new ClassSessionTopicRepository(db, clock);
});

afterEach(async () => {
  await db.close();
});

describe('ClassSessionTopicRepository', () => {
  it('stores topics trimmed under the occurrence key; a blank save keeps the key and reads as none', async () => {
    await repo.saveTopic(at('se1', 7), '  牛顿第二定律  ');
    expect(await db.getSetting('class_topic:s1:c1:se1:2026-09-07')).toBe('牛顿第二定律');
    expect(await repo.loadTopic(at('se1', 7))).toBe('牛顿第二定律');
    // The time of day never moves the key to another date.
    expect(await repo.loadTopic({ ...at('se1', 7), date: new Date(2026, 8, 7, 23, 59) })).toBe(
      '牛顿第二定律',
    );

    await repo.saveTopic(at('se1', 7), '   ');
    // The row stays with an empty value instead of being deleted, and both load methods have to
    // treat that as no topic.
    expect(await db.getSetting('class_topic:s1:c1:se1:2026-09-07')).toBe('');
    expect(await repo.loadTopic(at('se1', 7))).toBeNull();
    expect((await repo.loadTopicsForCourse('s1', 'c1')).size).toBe(0);
  });

  it('lists one course exactly, split at the last colon', async () => {
    await repo.saveTopic(at('se1', 7), '第一讲');
    await repo.saveTopic(at('se1', 14), '第二讲');
    await repo.saveTopic(at('se2', 7), '实验课');
    // After the course prefix this key leaves "a:b:2026-09-08"; cutting at the last colon gives
    // the uid "a:b", where the first colon would give "a".
    await repo.saveTopic(at('a:b', 8), '带冒号');
    await repo.saveTopic(at('se1', 7, 'c10'), '别的课');
    await repo.saveTopic(at('se1', 7, 'cX'), '下划线误配');
    await repo.saveTopic(at('se1', 7, 'c1', 's2'), '别的课表');
    // As a LIKE pattern "c_" also matches the c1 and cX rows; the exact prefix check has to drop
    // them all.
    const underscored = await repo.loadTopicsForCourse('s1', 'c_');
    expect([...underscored.values()]).toEqual([]);

    const topics = await repo.loadTopicsForCourse('s1', 'c1');
    expect(
      Object.fromEntries([...topics].map(([k, v]) => [JSON.stringify(OccurrenceKey.parse(k)), v])),
    ).toEqual({
      [JSON.stringify({ dateKey: '2026-09-07', sessionUid: 'se1' })]: '第一讲',
      [JSON.stringify({ dateKey: '2026-09-14', sessionUid: 'se1' })]: '第二讲',
      [JSON.stringify({ dateKey: '2026-09-07', sessionUid: 'se2' })]: '实验课',
      [JSON.stringify({ dateKey: '2026-09-08', sessionUid: 'a:b' })]: '带冒号',
    });
  });

  it('skips keys without a session or a date', async () => {
    // Behind the prefix these leave "se1" (no colon), ":2026-09-07" (colon at 0, so no session)
    // and "se1:" (colon last, so no date).
    for (const key of ['class_topic:s1:c1:se1', 'class_topic:s1:c1::2026-09-07', 'class_topic:s1:c1:se1:'])
      await db.setSetting(key, '坏键');
    expect((await repo.loadTopicsForCourse('s1', 'c1')).size).toBe(0);
  });

  it('marks every save as waiting for a push until the push confirms the same write', async () => {
    await repo.saveTopic(at('se1', 7), '第一讲');
    clock.advance(1000);
    // A blank save is marked as well, otherwise clearing a topic would never be pushed.
    await repo.saveTopic(at('se2', 7), '');
    const pending = await repo.loadPendingTopics();
    expect([...pending.keys()].sort()).toEqual([
      'class_topic:s1:c1:se1:2026-09-07',
      'class_topic:s1:c1:se2:2026-09-07',
    ]);

    // Written again while the push ran: that one stays pending.
    clock.advance(1000);
    // The clock moved first because markTopicsPushed compares stamps: se1 now holds a stamp 1000
    // later than the one in the pending map, so only se2 is forgotten.
    await repo.saveTopic(at('se1', 7), '第一讲（修订）');
    await repo.markTopicsPushed(pending);
    expect([...(await repo.loadPendingTopics()).keys()]).toEqual(['class_topic:s1:c1:se1:2026-09-07']);
  });

  it('reads an unreadable pending marker as nothing pending and repairs it on the next save', async () => {
    await db.setSetting(pendingClassTopicsKey, '{broken');
    // The JSON parse error is caught and gives an empty record, which the next save fills and
    // writes back as valid JSON.
    expect((await repo.loadPendingTopics()).size).toBe(0);
    await repo.saveTopic(at('se1', 7), '主题');
    expect([...(await repo.loadPendingTopics()).keys()]).toEqual(['class_topic:s1:c1:se1:2026-09-07']);
  });

  it('asks for a class-notes sync after each save through the provider', async () => {
    const registry = new Registry([
      overrideWithValue(appDatabaseProvider, db),
      overrideWithValue(clockProvider, clock),
    ]);
    await registry.read(classSessionTopicRepositoryProvider).saveTopic(at('se1', 7), '主题');
    // saveTopic awaits its hook, so the request is already recorded here.
    const sync = registry.read(syncControllerProvider);
    expect(sync.requestedScopes()).toEqual([SyncAutoScope.classNotes]);
    expect(sync.calls.some((c) => c.kind === 'refreshCounts')).toBe(true);
    registry.dispose();
  });
});
