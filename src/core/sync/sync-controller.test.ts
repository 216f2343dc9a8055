import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '@/core/db/testing';
import { SyncController } from './sync-controller';

describe('SyncController counts and the automatic-sync switch', () => {
  it("counts the student's own schedules, live notes and logs; buddies' schedules and deleted rows stay out", async () => {
    const db = await openTestDatabase();
    const base = (await db.query('SELECT COUNT(1) AS n FROM schedule WHERE deleted_at IS NULL'))[0]
      .n as number;
    for (const [uid, deleted] of [
      ['own', null],
      ['buddy', null],
      ['gone', 5],
    ] as const) {
      await db.execute(
        'INSERT INTO schedule(uid, term_uid, name, is_active, updated_at, deleted_at, sync) VALUES (?, ?, ?, 0, 1, ?, 0)',
        [uid, 't', uid, deleted],
      );
    }
    await db.execute(
      "INSERT INTO study_partner(uid, name, schedule_uid, updated_at) VALUES ('p1', '室友', 'buddy', 1)",
    );
    await db.execute(
      `INSERT INTO course_class_note(uid, schedule_uid, course_uid, session_uid, occurrence_date, created_at, updated_at, deleted_at)
       VALUES ('n1', 'own', 'c', 's', '2026-09-01', 1, 1, NULL), ('n2', 'own', 'c', 's', '2026-09-02', 1, 1, 9)`,
    );
    const sync = new SyncController(() => db);
    // A burst of asks is one recount.
    await Promise.all([sync.refreshCounts(), sync.refreshCounts()]);
    expect(sync.state).toMatchObject({ scheduleCount: base + 1, classNoteCount: 1, dailyLogCount: 0 });
  });

  it('stores the switch and says so each time; the stored choice comes back with the next count', async () => {
    const db = await openTestDatabase();
    const sync = new SyncController(() => db);
    const infos: (string | null)[] = [];
    sync.subscribe((next) => infos.push(next.info));
    await sync.setAutoSync(false);
    await sync.setAutoSync(true);
    await sync.setAutoSync(false);
    expect(infos).toEqual(['已关闭自动同步', '已开启自动同步', '已关闭自动同步']);
    expect(await db.getSetting('auto_sync')).toBe('0');
    const fresh = new SyncController(() => db);
    expect(fresh.state.autoSync).toBe(true);
    await fresh.refreshCounts();
    expect(fresh.state.autoSync).toBe(false);
  });
});
