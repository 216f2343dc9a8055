/*
 * Checks what opening a database does to files of an earlier layout and how the lamport triggers
 * number later writes. The migration tests build an old file on disk with plain better-sqlite3,
 * open it through `openTestDatabase`, then read back columns, rows and settings with SQL. The
 * trigger tests need no old file: they open a database without a path, write to synced tables and
 * compare a row's `lamport` with the `lamport_clock` setting. The old files' directories are
 * collected in one shared list and removed after the test that made them.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from './app-database';
import { openTestDatabase } from './testing';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the directories over, so the next test starts with
  // none and no directory is removed twice. `force` keeps an already missing directory from
  // failing the test.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A file as an early version of the app left it: no lamport, no overrides, no links, no to-dos, no exams. */
function olderFile(extra: string[] = []): string {
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-old-'));
  // Registered before the file is written, so the directory is removed even when the script below
  // throws.
  dirs.push(dir);
  const path = join(dir, 'kelvora.db');
  const file = new Database(path);
  // The inserts name no columns, so their values must match the tables exactly as created here.
  // `extra` runs last for that reason: it may add a column to `schedule` or change a row without
  // breaking the inserts above it.
  file.exec(`
    CREATE TABLE app_user (id TEXT PRIMARY KEY, phone TEXT, email TEXT, nickname TEXT, school TEXT, grade TEXT,
      avatar_url TEXT, is_logged_in INTEGER NOT NULL DEFAULT 0, updated_at INTEGER NOT NULL, deleted_at INTEGER);
    CREATE TABLE term (uid TEXT PRIMARY KEY, name TEXT NOT NULL, start_date TEXT NOT NULL, total_weeks INTEGER NOT NULL,
      current_week INTEGER NOT NULL, is_active INTEGER NOT NULL DEFAULT 0, updated_at INTEGER NOT NULL, deleted_at INTEGER,
      sync INTEGER NOT NULL DEFAULT 0);
    CREATE TABLE schedule (uid TEXT PRIMARY KEY, term_uid TEXT NOT NULL, name TEXT NOT NULL,
      is_active INTEGER NOT NULL DEFAULT 0, updated_at INTEGER NOT NULL, deleted_at INTEGER, sync INTEGER NOT NULL DEFAULT 0);
    CREATE TABLE course (uid TEXT PRIMARY KEY, schedule_uid TEXT NOT NULL, name TEXT NOT NULL, color TEXT NOT NULL,
      credit REAL, note TEXT, updated_at INTEGER NOT NULL, deleted_at INTEGER, sync INTEGER NOT NULL DEFAULT 0);
    CREATE TABLE daily_log (uid TEXT PRIMARY KEY, log_date TEXT NOT NULL, content TEXT NOT NULL, color TEXT NOT NULL,
      created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL, deleted_at INTEGER, sync INTEGER NOT NULL DEFAULT 0);
    CREATE TABLE study_partner (uid TEXT PRIMARY KEY, name TEXT NOT NULL, school TEXT, schedule_uid TEXT NOT NULL,
      avatar_color TEXT, avatar_image_path TEXT, updated_at INTEGER NOT NULL, deleted_at INTEGER,
      sync INTEGER NOT NULL DEFAULT 0);
    CREATE TABLE app_setting (key TEXT PRIMARY KEY, value TEXT NOT NULL, updated_at INTEGER NOT NULL);

    INSERT INTO app_user VALUES ('u1', '138', NULL, '小林', '某大学', '大二', NULL, 1, 100, NULL);
    INSERT INTO term VALUES ('t1', '2025-2026 学年', '2025-09-01T08:00:00.000', 18, 3, 1, 100, NULL, 0);
    INSERT INTO term VALUES ('t0', '旧学期', '2024-09-02T08:00:00.000', 20, 1, 0, 100, 50, 0);
    INSERT INTO schedule VALUES ('s1', 't1', '我的课表', 1, 100, NULL, 0);
    INSERT INTO schedule VALUES ('s0', 't0', '旧课表', 0, 100, NULL, 0);
    INSERT INTO course VALUES ('c-old', 's1', '高数', '#6366F1', 4, NULL, 900, NULL, 0);
    INSERT INTO course VALUES ('c-new', 's1', '线代', '#22C55E', 3, NULL, 2000, NULL, 0);
    INSERT INTO course VALUES ('c-gone', 's1', '体育', '#EF4444', 1, NULL, 900, 950, 0);
    INSERT INTO daily_log VALUES ('d1', '2025-09-03', '交作业', '#FFFFFF', 100, 100, NULL, 1);
    INSERT INTO study_partner VALUES ('p1', '阿明', NULL, 's9', NULL, NULL, 100, NULL, 1);
    ${extra.join(';\n')}
  `);
  // The file is complete and released before the caller opens the same path through the app's own
  // code.
  file.close();
  return path;
}

async function columns(db: AppDatabase, table: string): Promise<string[]> {
  // `table_info` lists columns in table order and ADD COLUMN appends, so the end of this list
  // shows which columns the migration added and in what order.
  return (await db.query(`PRAGMA table_info(${table})`)).map((r) => String(r.name));
}

describe('migrating an older file', () => {
  it('adds what is missing without losing rows, back-fills the schedule overrides and marks synced rows clean', async () => {
    // The blanks around 1000 are deliberate: the stored time must still be read as a number, or no
    // course below would come out clean.
    const path = olderFile(["INSERT INTO app_setting VALUES ('last_sync_at', ' 1000 ', 1000)"]);
    const db = await openTestDatabase({ path });

    // `lamport` comes last because the override step runs before the lamport step.
    expect((await columns(db, 'schedule')).slice(-3)).toEqual(['start_date', 'total_weeks', 'lamport']);
    expect((await columns(db, 'app_user')).slice(-3)).toEqual([
      'zid',
      'pinned_schedule_uid',
      'pinned_schedule_pending',
    ]);
    // The to-do step runs after the lamport step, so its four columns follow `lamport`. Reordering
    // the steps in `runIncrementalMigrations` breaks these lists.
    expect((await columns(db, 'daily_log')).slice(-5)).toEqual([
      'lamport',
      'is_todo',
      'completed_at',
      'deadline_at',
      'reminder_at',
    ]);
    expect((await columns(db, 'study_partner')).at(-1)).toBe('last_synced_at');
    // This total and the trigger total below are literal, so adding a table or trigger to the
    // schema means raising them here too.
    expect(await db.query("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'")).toEqual([
      { n: 17 },
    ]);
    expect(await db.query("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'trigger'")).toEqual([
      { n: 20 },
    ]);

    // s1 had neither value, so both are copied unchanged from its live term t1.
    expect(await db.query('SELECT uid, start_date, total_weeks FROM schedule ORDER BY uid')).toEqual([
      // the term of s0 is soft-deleted: no override
      { uid: 's0', start_date: null, total_weeks: null },
      { uid: 's1', start_date: '2025-09-01T08:00:00.000', total_weeks: 18 },
    ]);
    // Clean: live and written before the last sync. Still dirty: newer, or soft-deleted.
    expect(await db.query('SELECT uid, sync, lamport FROM course ORDER BY uid')).toEqual([
      { uid: 'c-gone', sync: 0, lamport: 0 },
      { uid: 'c-new', sync: 0, lamport: 0 },
      { uid: 'c-old', sync: 1, lamport: 0 },
    ]);
    expect(await db.getLoggedInUser()).toMatchObject({ id: 'u1', nickname: '小林', zid: null });
    // The old row predates `is_todo` and takes the column's default, so an existing log does not
    // turn into a to-do.
    expect(await db.query('SELECT uid, is_todo FROM daily_log')).toEqual([{ uid: 'd1', is_todo: 0 }]);
    // The seeds leave a file with live terms alone.
    expect(await db.query('SELECT COUNT(*) AS n FROM term')).toEqual([{ n: 2 }]);
    expect(await db.getSetting('phase2_dirty_backfill_done')).toBe('1');
    // Still 0: neither the back-fills nor the seeds took a value from the clock.
    expect(await db.getSetting('lamport_clock')).toBe('0');
    // The migration only reads this setting, so its blanks survive.
    expect(await db.getSetting('last_sync_at')).toBe(' 1000 ');
    await db.close();
  });

  it('adds only total_weeks when start_date exists, and back-fills only NULLs', async () => {
    // Only `total_weeks` is missing here, yet adding one column is enough to run the back-fill for
    // both. The `IS NULL` condition is what keeps s1's own 2025-09-08 from being replaced by the
    // term's 2025-09-01.
    const path = olderFile([
      'ALTER TABLE schedule ADD COLUMN start_date TEXT',
      "UPDATE schedule SET start_date = '2025-09-08T00:00:00.000' WHERE uid = 's1'",
    ]);
    const db = await openTestDatabase({ path });
    const cols = await columns(db, 'schedule');
    expect(cols.filter((c) => c === 'start_date')).toHaveLength(1);
    expect(cols.slice(-3)).toEqual(['start_date', 'total_weeks', 'lamport']);
    expect(await db.query("SELECT start_date, total_weeks FROM schedule WHERE uid = 's1'")).toEqual([
      { start_date: '2025-09-08T00:00:00.000', total_weeks: 18 },
    ]);
    await db.close();
  });

  // The number is how many courses end up with `sync = 1`. With a last sync at 5000, c-old (900)
  // and c-new (2000) are covered and c-gone is skipped as deleted, giving 2. The same 5000 gives 0
  // once the done flag is set, because the step returns before it reads the time.
  it.each([
    ['no last sync', [], 0],
    ['an unreadable last sync', ["INSERT INTO app_setting VALUES ('last_sync_at', '12abc', 1)"], 0],
    [
      'the back-fill already done (with blanks)',
      [
        "INSERT INTO app_setting VALUES ('last_sync_at', '5000', 1)",
        "INSERT INTO app_setting VALUES ('phase2_dirty_backfill_done', ' 1 ', 1)",
      ],
      0,
    ],
    ['a last sync after every write', ["INSERT INTO app_setting VALUES ('last_sync_at', '5000', 1)"], 2],
  ])('dirty back-fill with %s', async (_label, extra, cleanCourses) => {
    const db = await openTestDatabase({ path: olderFile(extra as string[]) });
    expect(await db.query('SELECT COUNT(*) AS n FROM course WHERE sync = 1')).toEqual([{ n: cleanCourses }]);
    // The flag is set even when no row was marked, so the back-fill does not run again after a
    // later sync. It is trimmed because a flag already stored as ' 1 ' is left as it was.
    expect((await db.getSetting('phase2_dirty_backfill_done'))?.trim()).toBe('1');
    await db.close();
  });
});

describe('lamport triggers', () => {
  // Returns the statement with its parameters as a pair, ready to spread into `execute`.
  const insertCourse = (uid: string, sync: number, lamport: number) =>
    [
      `INSERT INTO course(uid, schedule_uid, name, color, updated_at, sync, lamport) VALUES (?, 's', '课', '#000000', 1, ?, ?)`,
      [uid, sync, lamport],
    ] as const;

  // After the label and statement come the row to look at, its expected `lamport` and the expected
  // clock. The clock stands at 5 beforehand, so a counted write gives 6 and 6. A write that is
  // clean or brings its own `lamport` leaves the clock at 5, even when it brings 42 or 99.
  it.each([
    ['a dirty insert', insertCourse('a', 0, 0), 'a', 6, '6'],
    ['a clean insert', insertCourse('a', 1, 0), 'a', 0, '5'],
    ['an insert carrying its own lamport', insertCourse('a', 0, 42), 'a', 42, '5'],
    ['an update marking a row clean', ["UPDATE course SET sync = 1 WHERE uid = 'seed'", []], 'seed', 5, '5'],
    ['an update of a dirty row', ["UPDATE course SET name = '新名' WHERE uid = 'seed'", []], 'seed', 6, '6'],
    [
      'an update that sets lamport itself',
      ["UPDATE course SET lamport = 99 WHERE uid = 'seed'", []],
      'seed',
      99,
      '5',
    ],
  ] as const)('%s', async (_label, [sql, params], uid, lamport, clock) => {
    const db = await openTestDatabase();
    await db.setSetting('lamport_clock', '4');
    // The dirty seed row moves the clock from 4 to 5 and carries 5 itself, which is the starting
    // point for the cases above.
    await db.execute(...insertCourse('seed', 0, 0));
    expect(await db.getSetting('lamport_clock')).toBe('5');
    await db.execute(sql, [...params]);
    expect(await db.query('SELECT lamport FROM course WHERE uid = ?', [uid])).toEqual([{ lamport }]);
    expect(await db.getSetting('lamport_clock')).toBe(clock);
    await db.close();
  });

  it('gives every dirty write of every synced table a fresh, larger value', async () => {
    const db = await openTestDatabase();
    // `course` is left out because the cases above cover it. No insert names `sync` or `lamport`,
    // so the column defaults must make the row dirty and unnumbered for the trigger to count it.
    const inserts: [string, string][] = [
      [
        'term',
        "INSERT INTO term(uid, name, start_date, total_weeks, current_week, updated_at) VALUES ('x', 'n', 'd', 20, 1, 1)",
      ],
      ['schedule', "INSERT INTO schedule(uid, term_uid, name, updated_at) VALUES ('x', 't', 'n', 1)"],
      [
        'course_session',
        "INSERT INTO course_session(uid, course_uid, weekday, start_section, end_section, start_week, end_week, updated_at) VALUES ('x', 'c', 1, 1, 2, 1, 16, 1)",
      ],
      [
        'study_partner',
        "INSERT INTO study_partner(uid, name, schedule_uid, updated_at) VALUES ('x', 'n', 's', 1)",
      ],
      [
        'daily_log',
        "INSERT INTO daily_log(uid, log_date, content, color, created_at, updated_at) VALUES ('x', '2026-09-01', 'c', '#000000', 1, 1)",
      ],
      [
        'course_class_note',
        "INSERT INTO course_class_note(uid, schedule_uid, course_uid, session_uid, occurrence_date, created_at, updated_at) VALUES ('x', 's', 'c', 'ss', '2026-09-01', 1, 1)",
      ],
      [
        'temporary_course_adjustment',
        "INSERT INTO temporary_course_adjustment(uid, schedule_uid, course_uid, session_uid, source_date, action, updated_at) VALUES ('x', 's', 'c', 'ss', '2026-09-01', 'cancel', 1)",
      ],
      [
        'exam',
        "INSERT INTO exam(uid, schedule_uid, name, start_at, created_at, updated_at) VALUES ('x', 's', 'n', 1, 1, 1)",
      ],
      [
        'club_activity',
        "INSERT INTO club_activity(uid, schedule_uid, name, start_at, created_at, updated_at) VALUES ('x', 's', 'n', 1, 1, 1)",
      ],
    ];
    const seen: number[] = [];
    for (const [table, sql] of inserts) {
      await db.execute(sql);
      await db.execute(`UPDATE ${table} SET updated_at = 2 WHERE uid = 'x'`);
      // Read after the insert and the update, so it holds the second of the two values the table
      // used up.
      seen.push(Number((await db.query(`SELECT lamport FROM ${table} WHERE uid = 'x'`))[0].lamport));
    }
    // Two ticks a table: `term` ends at 2, `schedule` at 4, and `club_activity`, the ninth, at 18.
    // The writes must run one after another, and a seed that ticked the clock on opening would
    // shift the whole row of numbers.
    expect(seen).toEqual(inserts.map((_, i) => 2 * (i + 1)));
    expect(await db.getSetting('lamport_clock')).toBe(String(2 * inserts.length));
    // The clock row's time comes from SQLite's own clock, in whole seconds.
    const [{ updated_at: clockAt }] = await db.query(
      "SELECT updated_at FROM app_setting WHERE key = 'lamport_clock'",
    );
    expect(Number(clockAt) % 1000).toBe(0);
    // Cutting to whole seconds alone can put the time almost a second behind, so the check allows
    // five.
    expect(Math.abs(Number(clockAt) - Date.now())).toBeLessThan(5_000);
    await db.close();
  });
});
