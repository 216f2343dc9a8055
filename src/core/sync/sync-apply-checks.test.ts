/*
 * Runs two simulated phones of one account against an in-process backend double and checks what
 * each holds after applying a cloud document. Phone a uploads its data first; the test then edits
 * the double's stored document directly, so the phones receive rows that a client would not have
 * written. Snack messages raised on the way are gathered in one list shared by both phones, which
 * is how the refusal notice is counted. Clients, clock, folder and overlay state are rebuilt for
 * each test and torn down after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serveBackendDouble } from '@test/backend/node';
import { syncDouble } from '@test/backend/handlers/sync';
import { overlayStore, resetOverlaysForTest } from '../ui/overlay-store';
import { refusedRowsNotice } from './sync-apply-checks';
import { SyncScopeSelection } from './sync-scope-selection';
import {
  TickingClock,
  activeScheduleUid,
  addCourse,
  createSyncClient,
  liveRows,
  tempFolder,
  type SyncClient,
} from './sync-test-support';

serveBackendDouble();

const all = SyncScopeSelection.all;
let folder: ReturnType<typeof tempFolder>;
let clock: TickingClock;
const clients: SyncClient[] = [];
let snacks: string[];
let stopWatching: () => void;
let host: { detach(): void };

async function client(name: string): Promise<SyncClient> {
  // Each client signs in as the same user, so what one phone uploads is what the next one
  // restores.
  const c = await createSyncClient({ name, user: 'u1', folder: folder.path, clock });
  clients.push(c);
  return c;
}

beforeEach(() => {
  folder = tempFolder();
  clock = new TickingClock();
  snacks = [];
  host = overlayStore.attachHost();
  let last: number | null = null;
  stopWatching = overlayStore.subscribe(() => {
    const snack = overlayStore.get().snack;
    // The watcher runs on store changes, not once per snack, so the id decides what is new. Two
    // notices with identical text still count as two.
    if (snack && snack.id !== last) snacks.push(snack.message);
    last = snack?.id ?? null;
  });
});

afterEach(async () => {
  stopWatching();
  resetOverlaysForTest();
  host.detach();
  // Splicing empties the shared array while the removed clients are closed, so the next test
  // starts with none.
  for (const c of clients.splice(0)) {
    // Hydration may outlive the sync call that began it, so it is awaited before the client
    // closes.
    await c.engine.lastHydration;
    await c.close();
  }
  folder.dispose();
});

/**
 * Changes are spread last, so a test can override a member, null it, or add a camel-case twin
 * beside it.
 */
const session = (uid: string, courseUid: string, changes: Record<string, unknown> = {}) => ({
  uid,
  course_uid: courseUid,
  weekday: 1,
  start_section: 1,
  end_section: 2,
  start_week: 1,
  end_week: 16,
  updated_at: 1,
  ...changes,
});

/** The student's own schedules, as the timetable finds them: live, and held by no buddy. */
async function ownSchedules(phone: SyncClient): Promise<string[]> {
  // A buddy row pointing at a schedule removes it from this result, so an accepted takeover would
  // leave the list empty.
  const rows = await phone.db.query(
    `SELECT s.uid FROM schedule s WHERE s.deleted_at IS NULL
       AND NOT EXISTS (SELECT 1 FROM study_partner p WHERE p.deleted_at IS NULL AND p.schedule_uid = s.uid)`,
  );
  return rows.map((r) => String(r.uid));
}

describe('applying a cloud copy that breaks the timetable rules', () => {
  it('leaves out each bad row with one notice, keeps this phone’s copy of it, and takes every good row', async () => {
    syncDouble.setCapabilities({ delta: false });
    const a = await client('a');
    const own = await activeScheduleUid(a.db);
    const kept = await addCourse(a.db, '高数');
    await a.db.execute(
      `INSERT INTO course_session(uid, course_uid, weekday, start_section, end_section, start_week, end_week, updated_at, sync)
       VALUES ('keep-sess-0000-0001', ?, 2, 3, 4, 1, 16, 1, 0)`,
      [kept],
    );
    await a.engine.fullSync(all);

    // The edits below are made on the double's own object and take effect without being written
    // back.
    const doc = syncDouble.copy('u1')!.doc;
    const entities = doc.entities as Record<string, Record<string, unknown>[]>;
    const termUid = String(entities.terms[0].uid);
    entities.terms[0].total_weeks = 1e9;
    entities.schedules.find((s) => s.uid === own)!.total_weeks = 1e9;
    // The cloud's copy of the phone's own session is broken; two new sessions are too.
    entities.course_sessions[0].weekday = 9;
    // The first breaks on week 100000. In the second, end_section is null, so endSection 30 is
    // read and refused, while startSection 5 is ignored because start_section already holds 1.
    entities.course_sessions.push(
      session('bad0-sess-0000-0002', kept, { start_week: 1, end_week: 100_000 }),
      session('bad0-sess-0000-0003', kept, { startSection: 5, end_section: null, endSection: 30 }),
      session('good-sess-0000-0004', 'good-cour-0000-0001', { weekday: 7, custom_start_time: '19:00' }),
    );
    // The good session above belongs to the first course. The second name is only spaces and
    // counts as empty once trimmed.
    entities.courses.push(
      { uid: 'good-cour-0000-0001', schedule_uid: own, name: '线代', color: '#2f80ed', updated_at: 1 },
      { uid: 'bad0-cour-0000-0002', schedule_uid: own, name: '   ', color: '#2f80ed', updated_at: 1 },
    );
    entities.study_partners.push({
      uid: 'bad0-budy-0000-0001',
      name: '冒名',
      schedule_uid: own,
      updated_at: 1,
    });
    // Only sections and custom times are screened here, so end section 99 is what gets this row
    // refused.
    entities.temporary_adjustments.push({
      uid: 'bad0-adju-0000-0001',
      schedule_uid: own,
      course_uid: kept,
      session_uid: 'keep-sess-0000-0001',
      source_date: '2026-09-08',
      action: 'replace',
      target_date: '2026-09-09',
      start_section: 3,
      end_section: 99,
      updated_at: 1,
    });

    // Created after the upload, this phone has no earlier copy of the broken session to fall back
    // on.
    const b = await client('b');
    await a.engine.pullKeepingLocalChanges(all);
    await b.engine.restoreFromCloud(all);
    // Eight per phone: one term, one schedule, three sessions, one course, one buddy and one
    // adjustment. The term and schedule count although their rows are still applied with another
    // week count.
    expect(snacks).toEqual([refusedRowsNotice(8), refusedRowsNotice(8)]);

    for (const phone of [a, b]) {
      const sessions = await phone.db.query(
        'SELECT uid, weekday, start_week, end_week FROM course_session WHERE deleted_at IS NULL ORDER BY uid',
      );
      expect(sessions.map((s) => s.uid)).toEqual(
        phone === a ? ['good-sess-0000-0004', 'keep-sess-0000-0001'] : ['good-sess-0000-0004'],
      );
      expect(sessions.every((s) => Number(s.weekday) <= 7 && Number(s.end_week) <= 60)).toBe(true);
      expect(await liveRows(phone.db, 'course')).toEqual([`${kept}=高数`, 'good-cour-0000-0001=线代'].sort());
      expect(await liveRows(phone.db, 'study_partner')).toEqual([]);
      expect(await liveRows(phone.db, 'temporary_course_adjustment', 'action')).toEqual([]);
      expect(await ownSchedules(phone)).toEqual([own]);
      expect(await phone.db.query('SELECT total_weeks FROM schedule WHERE uid = ?', [own])).toEqual([
        { total_weeks: null },
      ]);
      // The result is 20 whether the phone had that count stored for the term or used the
      // fallback.
      expect(await phone.db.query('SELECT total_weeks FROM term WHERE uid = ?', [termUid])).toEqual([
        { total_weeks: 20 },
      ]);
    }
    // The phone's own session stays as it was here, not as the cloud broke it.
    expect(await a.db.query("SELECT weekday FROM course_session WHERE uid = 'keep-sess-0000-0001'")).toEqual([
      { weekday: 2 },
    ]);
  });

  it('takes a clean copy without a notice, and looks at no row of a scope it does not apply', async () => {
    syncDouble.setCapabilities({ delta: false });
    const a = await client('a');
    await addCourse(a.db, '高数');
    await a.engine.fullSync(all);
    const b = await client('b');
    await b.engine.restoreFromCloud(all);
    const entities = syncDouble.copy('u1')!.doc.entities as Record<string, Record<string, unknown>[]>;
    // Weekday 0 would be refused if this row were screened, so a notice after the next restore
    // would show that an unselected scope was read.
    entities.course_sessions.push(session('bad0-sess-0000-0009', 'x', { weekday: 0 }));
    await b.engine.restoreFromCloud(new SyncScopeSelection(false, true, true));
    expect(snacks).toEqual([]);
    expect(await liveRows(b.db, 'course')).toEqual(await liveRows(a.db, 'course'));
  });
});
