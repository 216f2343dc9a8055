/*
 * Exercises AppDatabase against real SQLite databases through the Node connection: the layout and
 * seeds of a new file, later starts on an existing one, failed starts, and seeding again after
 * soft deletes. A FakeClock supplies the time, so seeded dates and names can be compared exactly.
 * Tests that start twice share one temporary path and close the first database before opening the
 * next; the others need no path. Where the statements themselves matter, the connection is wrapped
 * by a recorder whose log the test inspects afterwards.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock';
import { businessUidPattern } from '../util/business-uid';
import { AppDatabase } from './app-database';
import { openNodeConnection } from './node-connection';
import type { SqlConnection, SqlExecutor, SqlValue } from './sql-connection';
import { openTestDatabase } from './testing';

/**
 * Reads the text as wall time at UTC+8 whatever zone the machine is in: '2026-09-01T10:15:30.250'
 * becomes the instant 02:15:30.250 UTC.
 */
const shanghai = (text: string) => new Date(`${text}+08:00`).getTime();

/**
 * Filled by `tempFile` and emptied after each test.
 */
const dirs: string[] = [];
/**
 * Returns a path in a new directory of its own; the database file does not exist until a
 * connection creates it.
 */
function tempFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-db-'));
  dirs.push(dir);
  return join(dir, 'kelvora.db');
}
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so the next test does not remove
  // them again. Removing the whole directory also takes whatever SQLite put beside the database.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

async function names(db: SqlExecutor, type: string): Promise<string[]> {
  // Leaves out SQLite's own objects, such as the automatic indexes behind unique constraints. The
  // sorting lets callers compare against a fixed list.
  const rows = await db.query(
    "SELECT name FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%' ORDER BY name",
    [type],
  );
  return rows.map((r) => String(r.name));
}

async function columns(db: SqlExecutor, table: string): Promise<string[]> {
  return (await db.query(`PRAGMA table_info(${table})`)).map((r) => String(r.name));
}

/** Every row of every table, to compare whole files. */
async function dump(db: SqlExecutor): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {};
  // Sorting by the first column keeps the comparison independent of the order in which SQLite
  // happens to return rows.
  for (const table of await names(db, 'table'))
    out[table] = await db.query(`SELECT * FROM ${table} ORDER BY 1`);
  // The stored SQL text is included, so an object dropped and created again with a different
  // definition shows up even if its name is the same.
  out.schema = await db.query('SELECT type, name, sql FROM sqlite_master ORDER BY type, name');
  return out;
}

/**
 * Tables expected to end with the `lamport` column, except `study_partner`, where nine more
 * columns follow it.
 */
const lamportLast = [
  'term',
  'schedule',
  'course',
  'course_session',
  'course_class_note',
  'temporary_course_adjustment',
  'daily_log',
  'study_partner',
];

describe('AppDatabase initialisation', () => {
  it('creates the full layout, triggers and seeds on a fresh file', async () => {
    const db = await openTestDatabase({ clock: new FakeClock(shanghai('2026-09-01T10:15:30.250')) });

    expect(await names(db, 'table')).toHaveLength(17);
    expect(await names(db, 'index')).toEqual([
      'idx_app_user_logged_in',
      'idx_club_activity_schedule',
      'idx_club_activity_start_at',
      'idx_course_class_note_asset_note',
      'idx_course_class_note_lookup',
      'idx_course_schedule',
      'idx_course_session_course',
      'idx_daily_log_asset_log',
      'idx_daily_log_date',
      'idx_exam_schedule',
      'idx_exam_start_at',
      'idx_schedule_active',
      'idx_schedule_deleted_updated',
      'idx_study_partner_schedule',
    ]);
    const triggers = await names(db, 'trigger');
    expect(triggers).toHaveLength(20);
    expect(triggers).toContain('temporary_course_adjustment_lamport_on_update');

    for (const table of lamportLast) {
      const cols = await columns(db, table);
      if (table === 'study_partner') {
        expect(cols.slice(-10)).toEqual([
          'lamport',
          'source_zid',
          'link_id',
          'link_state',
          'link_direction',
          'peer_nickname',
          'peer_school',
          'peer_avatar_url',
          'cached_schedule_payload',
          'last_synced_at',
        ]);
      } else {
        // The second argument names the table in the failure message, which the loop would
        // otherwise hide.
        expect(cols.at(-1), table).toBe('lamport');
      }
    }
    expect(await columns(db, 'app_user')).toEqual([
      'id',
      'zid',
      'phone',
      'email',
      'nickname',
      'school',
      'grade',
      'avatar_url',
      'pinned_schedule_uid',
      'pinned_schedule_pending',
      'is_logged_in',
      'updated_at',
      'deleted_at',
    ]);

    const times = await db.query(
      'SELECT uid, section, start_time, end_time, sync FROM class_time_scheme ORDER BY section',
    );
    expect(times.map((r) => [r.section, r.start_time, r.end_time])).toEqual([
      [1, '08:30', '09:15'],
      [2, '09:20', '10:05'],
      [3, '10:20', '11:05'],
      [4, '11:10', '11:55'],
      [5, '13:50', '14:35'],
      [6, '14:40', '15:25'],
      [7, '15:45', '16:30'],
      [8, '16:35', '17:20'],
      [9, '18:20', '19:05'],
      [10, '19:10', '19:55'],
      [11, '20:00', '20:45'],
    ]);
    // The uids are not fixed values, so only their form is checked.
    expect(times.every((r) => r.sync === 1 && businessUidPattern.test(String(r.uid)))).toBe(true);

    const [term] = await db.query('SELECT * FROM term');
    // The clock stands on a Tuesday, so the term starts on the Monday one day earlier, with the
    // clock's time of day kept to the millisecond. A partial match leaves the other columns, such
    // as `uid`, unchecked.
    expect(term).toMatchObject({
      name: '2026-2027 学年',
      start_date: '2026-08-31T10:15:30.250',
      total_weeks: 20,
      current_week: 1,
      is_active: 1,
      sync: 1,
      lamport: 0,
      deleted_at: null,
    });
    // The schedule is tied to the term by its uid, and its own start date and week count stay
    // null.
    expect(
      await db.query(
        'SELECT term_uid, name, is_active, start_date, total_weeks, sync, lamport FROM schedule',
      ),
    ).toEqual([
      {
        term_uid: term.uid,
        name: '默认课表',
        is_active: 1,
        start_date: null,
        total_weeks: null,
        sync: 1,
        lamport: 0,
      },
    ]);
    expect(await db.query('SELECT key, value FROM app_setting ORDER BY key')).toEqual([
      { key: 'auto_sync', value: '1' },
      { key: 'lamport_clock', value: '0' },
      { key: 'last_sync_at', value: '0' },
      { key: 'phase2_dirty_backfill_done', value: '1' },
    ]);
    await db.close();
  });

  // Sunday 6 September goes back six days to Monday 31 August. Friday 1 January 2027 goes back
  // four days into 2026, yet the name takes its year from the clock, not from the start date. The
  // last two instants still fall on the previous day in UTC, so a calculation in UTC would give
  // another week or another year.
  it.each([
    ['a Sunday night', '2026-09-06T23:30:00.000', '2026-2027 学年', '2026-08-31T23:30:00.000'],
    ['a Monday', '2026-08-31T07:00:00.005', '2026-2027 学年', '2026-08-31T07:00:00.005'],
    ['New Year on a Friday', '2027-01-01T00:00:00.000', '2027-2028 学年', '2026-12-28T00:00:00.000'],
  ])('seeds the term of %s in local time', async (_label, now, name, startDate) => {
    const db = await openTestDatabase({ clock: new FakeClock(shanghai(now)) });
    expect(await db.query('SELECT name, start_date FROM term')).toEqual([{ name, start_date: startDate }]);
    await db.close();
  });

  it("changes nothing when a second run initialises the same file, and keeps the user's auto_sync", async () => {
    const path = tempFile();
    const clock = new FakeClock();
    const first = await openTestDatabase({ path, clock });
    // Differs from the seeded '1', so seeding that overwrote existing settings would be noticed.
    await first.setSetting('auto_sync', '0');
    const before = await dump(first);
    await first.close();

    // One day in milliseconds: a row rewritten with the current time would now differ from the
    // first dump.
    clock.advance(86_400_000);
    const second = await openTestDatabase({ path, clock });
    await second.init();
    expect(await dump(second)).toEqual(before);
    expect(await second.getSetting('auto_sync')).toBe('0');
    await second.close();
  });

  it('creates on a later start only what the file lacks, and nothing on an up-to-date file', async () => {
    const path = tempFile();
    const clock = new FakeClock();
    const first = await openTestDatabase({ path, clock });
    await first.execute('DROP INDEX idx_course_schedule');
    await first.execute('DROP TRIGGER course_lamport_on_update');
    await first.execute('DROP TABLE exam');
    await first.close();

    // Starts a new AppDatabase on the same file and returns it open, with the creations it issued
    // in order; the caller has to close it.
    const creations = async () => {
      const statements: string[] = [];
      const db = new AppDatabase(async () => recording(openNodeConnection(path), statements), clock);
      await db.init();
      // Joining the log first finds creations whether a log entry holds one statement or several.
      // `match` gives null when there are none, hence the empty list.
      return { db, created: statements.join(';\n').match(/CREATE (?:\w+ )+IF NOT EXISTS \w+/g) ?? [] };
    };
    // Three drops lead to seven creations: the three dropped objects, plus two indexes and two
    // triggers of `exam`.
    const second = await creations();
    // The dropped table took its indexes and triggers with it.
    expect(second.created).toEqual([
      'CREATE TABLE IF NOT EXISTS exam',
      'CREATE INDEX IF NOT EXISTS idx_exam_schedule',
      'CREATE INDEX IF NOT EXISTS idx_exam_start_at',
      'CREATE TRIGGER IF NOT EXISTS course_lamport_on_update',
      'CREATE TRIGGER IF NOT EXISTS exam_lamport_on_insert',
      'CREATE TRIGGER IF NOT EXISTS exam_lamport_on_update',
      'CREATE INDEX IF NOT EXISTS idx_course_schedule',
    ]);
    expect(await names(second.db, 'trigger')).toHaveLength(20);
    expect(await columns(second.db, 'exam')).toContain('lamport');
    await second.db.close();
    const third = await creations();
    expect(third.created).toEqual([]);
    await third.db.close();
  });

  it('skips the probes on a file its last full check left unchanged, and checks in full once it changed', async () => {
    const path = tempFile();
    const clock = new FakeClock();
    // The steps build on each other in one file, so their order matters. The null step after a
    // change shows that the full check before it was remembered.
    const steps: [change: string | null, probes: boolean][] = [
      [null, true], // a fresh file
      [null, false],
      ["DELETE FROM app_setting WHERE key = 'lamport_clock'", false], // rows are no layout
      ['CREATE INDEX idx_extra ON course(name)', true], // moves the schema cookie
      [null, false],
      ['VACUUM', true],
      [null, false],
    ];
    for (const [change, probes] of steps) {
      if (change) {
        // The change goes through a separate connection while no AppDatabase is open, so it stays
        // out of the recorded statements.
        const file = new Database(path);
        file.exec(change);
        file.close();
      }
      const statements: string[] = [];
      const db = new AppDatabase(async () => recording(openNodeConnection(path), statements), clock);
      await db.init();
      // Carrying `change` in both objects makes a failure show which step it belongs to.
      expect({ change, probed: statements.some((sql) => sql.includes('pragma_table_info')) }).toEqual({
        change,
        probed: probes,
      });
      // A start without the probes still gives the lamport triggers their clock.
      expect(await db.getSetting('lamport_clock')).toBe('0');
      await db.close();
    }
  });

  it('shares one initialisation among concurrent first accesses', async () => {
    let opens = 0;
    const statements: string[] = [];
    const db = new AppDatabase(async () => {
      opens++;
      return recording(openNodeConnection(), statements);
    }, new FakeClock());
    // All four calls are made before the first can finish: `init` stores its promise
    // synchronously, and the others find it there.
    await Promise.all([db.init(), db.getSetting('auto_sync'), db.query('SELECT 1'), db.init()]);
    expect(opens).toBe(1);
    expect(statements.filter((s) => s.startsWith('CREATE TABLE IF NOT EXISTS app_user'))).toHaveLength(1);
    await db.close();
  });

  it('rejects every waiter with the same error when a statement fails, and runs again in full on the next access', async () => {
    const statements: string[] = [];
    let failOn: RegExp | null = /CREATE TRIGGER IF NOT EXISTS course_lamport_on_insert/;
    const db = new AppDatabase(
      async () =>
        recording(openNodeConnection(), statements, (sql) => {
          if (failOn?.test(sql)) {
            // Cleared before throwing, so the failure happens once and the next attempt gets
            // through.
            failOn = null;
            throw new Error('磁盘已满');
          }
        }),
      new FakeClock(),
    );
    const waiters = [db.init(), db.query('SELECT 1'), db.getSetting('x'), db.hasLocalScheduleData()];
    const results = await Promise.allSettled(waiters);
    const errors = results.map((r) => (r.status === 'rejected' ? r.reason : null));
    expect(errors[0]).toBeInstanceOf(Error);
    expect(errors[0].message).toBe('磁盘已满');
    // `toBe` compares identity: the waiters share one promise, so each receives the very same
    // error object.
    for (const e of errors) expect(e).toBe(errors[0]);
    expect(db.isReady).toBe(false);

    // Emptied in place, because the recorder holds on to this same array.
    statements.length = 0;
    expect(await db.getSetting('lamport_clock')).toBe('0');
    expect(statements[0]).toBe('BEGIN IMMEDIATE');
    expect(statements[1]).toBe('SELECT type, name FROM sqlite_schema');
    // The retry runs on the connection already open. Creating `app_user` again shows that the
    // tables made before the failure were rolled back.
    expect(statements[2]).toMatch(/^CREATE TABLE IF NOT EXISTS app_user/);
    expect(await names(db, 'trigger')).toHaveLength(20);
    await db.close();
  });

  it('opens the connection again after a failed open', async () => {
    let attempts = 0;
    const db = new AppDatabase(async () => {
      attempts++;
      if (attempts === 1) throw new Error('无法打开本地数据库：浏览器不支持持久存储，数据无法保存');
      return openNodeConnection();
    }, new FakeClock());
    await expect(db.query('SELECT 1 AS one')).rejects.toThrow('浏览器不支持持久存储');
    // The failed open was dropped from the stored connection, so this access calls the opener a
    // second time.
    expect(await db.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    expect(attempts).toBe(2);
    await db.close();
  });
});

describe('seeding again', () => {
  it('seeds a new active term and schedule once every term is soft-deleted, and 11 class times once all are', async () => {
    const db = await openTestDatabase();
    await db.execute('UPDATE term SET deleted_at = 1');
    await db.execute('UPDATE class_time_scheme SET deleted_at = 1');
    // Called directly, because `init` does nothing more once the database is ready.
    await db.ensureSeedDefaults();
    expect(
      await db.query('SELECT COUNT(*) AS n FROM term WHERE deleted_at IS NULL AND is_active = 1'),
    ).toEqual([{ n: 1 }]);
    // The join counts only schedules of live terms; the schedule of the deleted term is still in
    // the table and would otherwise count too.
    expect(
      await db.query(
        `SELECT COUNT(*) AS n FROM schedule s JOIN term t ON t.uid = s.term_uid
         WHERE t.deleted_at IS NULL AND s.name = '默认课表' AND s.is_active = 1`,
      ),
    ).toEqual([{ n: 1 }]);
    // The 11 soft-deleted rows stay and 11 new ones join them.
    expect(await db.query('SELECT COUNT(*) AS n FROM class_time_scheme')).toEqual([{ n: 22 }]);
    expect(await db.query('SELECT COUNT(*) AS n FROM class_time_scheme WHERE deleted_at IS NULL')).toEqual([
      { n: 11 },
    ]);
    await db.close();
  });

  // The live term alone decides: with its schedule deleted, neither a schedule nor a second term
  // is added.
  it('seeds nothing while a live term exists, even one without a schedule', async () => {
    const db = await openTestDatabase();
    await db.execute('DELETE FROM schedule');
    await db.ensureSeedDefaults();
    expect(await db.query('SELECT COUNT(*) AS n FROM schedule')).toEqual([{ n: 0 }]);
    expect(await db.query('SELECT COUNT(*) AS n FROM term')).toEqual([{ n: 1 }]);
    await db.close();
  });
});

/**
 * Passes calls on to `connection` after logging their SQL, without parameters. `before` runs after
 * the logging, so a statement it rejects is in the log but never reaches the engine.
 */
function recording(connection: SqlConnection, log: string[], before?: (sql: string) => void): SqlConnection {
  const wrap = (exec: SqlExecutor): SqlExecutor => ({
    query: (sql: string, params?: readonly SqlValue[]) => {
      log.push(sql);
      before?.(sql);
      return exec.query(sql, params);
    },
    execute: (sql: string, params?: readonly SqlValue[]) => {
      log.push(sql);
      before?.(sql);
      return exec.execute(sql, params);
    },
    batch: (steps) => {
      // The whole batch is logged before it runs, so if `before` throws at one step, the earlier
      // steps are in the log although none was executed.
      for (const step of steps) {
        log.push(step.sql);
        before?.(step.sql);
      }
      return exec.batch(steps);
    },
  });
  // `layoutInitialisedAt` and `initialiseLayout` are not carried over, so AppDatabase runs the
  // layout steps itself inside `transaction`, where each statement can be logged.
  return {
    ...wrap(connection),
    transaction: (body) => {
      // A marker written by the recorder itself; commits and rollbacks leave no entry. The body
      // gets a wrapped `tx`, since its statements would otherwise bypass the log.
      log.push('BEGIN IMMEDIATE');
      return connection.transaction((tx) => body(wrap(tx)));
    },
    close: () => connection.close(),
  };
}
