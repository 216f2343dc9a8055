/*
 * Drives topics through a sync client talking to a backend double, to pin how the pending marker
 * steers each direction of a sync. A push clears the marker only for what it read, a pulled
 * snapshot yields to a marked topic, and a restore overrides the marker and clears it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serveBackendDouble } from '@test/backend/node';
import { syncDouble } from '@test/backend/handlers/sync';
import { SyncScopeSelection } from '@/core/sync/sync-scope-selection';
import { TickingClock, createSyncClient, tempFolder, type SyncClient } from '@/core/sync/sync-test-support';
import { ClassSessionTopicRepository } from './class-session-topic-repository';

serveBackendDouble();

const notes = new SyncScopeSelection(false, true, false);
const lesson = (day: number) => ({
  scheduleUid: 's1',
  courseUid: 'c1',
  sessionUid: 'x1',
  date: new Date(2026, 8, day),
});

let folder: ReturnType<typeof tempFolder>;
let phone: SyncClient;
let topics: ClassSessionTopicRepository;

beforeEach(async () => {
  folder = tempFolder();
  phone = await createSyncClient({
    name: 'p',
    user: 'u1',
    folder: folder.path,
    clock: new TickingClock(),
    // Keeps the repository built on the client's own database and clock, so that saves in the
    // tests land in the settings the engine reads.
    ledger: (db, clock) => (topics = new ClassSessionTopicRepository(db, clock)),
  });
});

afterEach(async () => {
  await phone.close();
  folder.dispose();
});

describe('lesson topics in a push', () => {
  it('go out whole; only the topics the push read stop waiting', async () => {
    await topics.saveTopic(lesson(1), '极限');
    expect(await phone.engine.countPendingChanges()).toBe(1);
    // Saves a second topic when the push request arrives, after its content was read: the topic
    // misses this push and must still be waiting afterwards.
    syncDouble.onArrival(async (a) => {
      if (a.path.startsWith('/sync/push')) await topics.saveTopic(lesson(2), '导数');
    });
    await phone.engine.fullSync(notes);
    syncDouble.onArrival(null);
    expect(syncDouble.rows('u1', 'class_topics')).toEqual([
      { key: 'class_topic:s1:c1:x1:2026-09-01', value: '极限' },
    ]);
    expect([...(await topics.loadPendingTopics()).keys()]).toEqual(['class_topic:s1:c1:x1:2026-09-02']);
    expect(await phone.engine.countPendingChanges()).toBe(1);
  });

  it('a pull keeps a waiting topic, a restore takes the cloud’s', async () => {
    await topics.saveTopic(lesson(1), '云端主题');
    await phone.engine.fullSync(notes);
    // The full sync cleared the marker; this save sets it again, and that is what shields the
    // local text from the snapshot below.
    await topics.saveTopic(lesson(1), '本机改过');
    const doc = {
      notes: {
        class_notes: [],
        class_note_assets: [],
        class_topics: [{ key: 'class_topic:s1:c1:x1:2026-09-01', value: '云端主题' }],
      },
    };
    await phone.engine.applySnapshotToLocal(doc, notes);
    expect(await topics.loadTopic(lesson(1))).toBe('本机改过');
    // The double still holds the text of the first sync, as the later edit was never pushed.
    await phone.engine.restoreFromCloud(notes);
    expect(await topics.loadTopic(lesson(1))).toBe('云端主题');
    expect((await topics.loadPendingTopics()).size).toBe(0);
  });
});
