// The UI thread during sync, for the benchmark script: a student's data of `scale` × four years is
// written into a worker database, then pushed, pulled into an empty phone and synced after a few
// edits against the backend double over HTTP. Each call reports its time; the script traces the
// page's main thread meanwhile.
import { AppDatabase } from '@/core/db/app-database';
import { openWorkerConnection } from '@/core/db/worker-connection';
import { DeviceUidStore } from '@/core/device/device-uid-store';
import { ApiClient } from '@/core/network/api-client';
import { systemClock } from '@/core/platform/clock';
import { MemoryAppFiles } from '@/core/platform/files-memory';
import { MemorySecureKeyValueStore } from '@/core/platform/secure-store-memory';
import { SecureStorageService, sessionTokensKey } from '@/core/storage/secure-storage-service';
import { SyncEngine } from '@/core/sync/sync-engine';
import { SyncScopeSelection } from '@/core/sync/sync-scope-selection';
import { emptyTopicLedger } from '@/core/sync/sync-topic-ledger';

/**
 * openPhone stores this object as it is, in JSON, under the session key.
 */
interface Tokens {
  accessToken: string;
  refreshToken: string;
}

interface Timed {
  ms: number;
  /** Rows the phone holds afterwards, in the tables that count. */
  rows: number;
}

/**
 * Every call opens the database of `file` and closes it again, so the file is all that carries a
 * phone's state from one call to the next. Seed a file before its first push, and push it before
 * timing a delta on it.
 */
export interface SyncUiBench {
  /** Writes `scale` × four years of data, all waiting for a first push; the rows written. Untimed. */
  seed(file: string, scale: number, user: string): Promise<number>;
  firstPush(file: string, baseUrl: string, user: string, tokens: Tokens): Promise<Timed>;
  /**
   * Needs a `file` that was not seeded and a `user` whose data has already been pushed from
   * another one.
   */
  pullIntoEmpty(file: string, baseUrl: string, user: string, tokens: Tokens): Promise<Timed>;
  /**
   * The edits are made before the clock starts; only the sync is in `ms`.
   */
  deltaAfterEdits(file: string, baseUrl: string, user: string, tokens: Tokens, edits: number): Promise<Timed>;
  /** The pull at app open on a phone that holds the data: the whole document comes in and is merged. */
  pullAtOpen(file: string, baseUrl: string, user: string, tokens: Tokens): Promise<Timed>;
}

declare global {
  interface Window {
    syncUiBench: SyncUiBench;
  }
}

/** Four years: 8 terms with a schedule of 40 courses of 2 sessions each, memos, notes and pictures. */
const fourYears = {
  terms: 8,
  logs: 7000,
  notes: 2000,
  exams: 200,
  activities: 100,
  logPictures: 700,
  notePictures: 300,
};

/**
 * One INSERT … SELECT a table over a counter, so seeding costs a handful of requests. Uids are of the
 * business shape: a letter for the kind and the running number.
 */
function seedStatements(scale: number, now: number): string[] {
  // At least one row a table, however small the scale: at 0.01 the 8 terms round to 0 and become
  // 1, and 7000 memos become 70. The modulo expressions below thus have no zero divisor.
  const n = (count: number) => Math.max(1, Math.round(count * scale));
  const terms = n(fourYears.terms);
  // Follows from the rounded terms, so each schedule is full at any scale. The divisors 40, 80 and
  // 2 in the statements below rest on these two factors and must change with them.
  const courses = terms * 40;
  const sessions = courses * 2;
  // Builds SQL text, not a uid. Integer division and remainder split the number into two groups of
  // four digits: l with 12345 becomes l000-0000-0001-2345. The brackets keep an expression such as
  // `i % 8` whole. From 100,000,000 on, the third group would outgrow its four digits.
  const uid = (kind: string, expr: string) =>
    `printf('${kind}000-0000-%04d-%04d', (${expr}) / 10000, (${expr}) % 10000)`;
  // Starts over after 1400 days, which keeps the memo and note dates inside a span of under four
  // years. An `i` of 30 gives 2024-10-01.
  const day = (expr: string) => `date('2024-09-01', '+' || ((${expr}) % 1400) || ' days')`;
  // The counter `k` yields 0 to count - 1, so a count of 3 gives 0, 1 and 2. `body` must end in
  // its select list, because FROM k is added right behind it, and it reads the current number as
  // `i`. The starting row comes out even for a count of 0.
  const over = (count: number, body: string) =>
    `WITH RECURSIVE k(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM k WHERE i + 1 < ${count}) ${body} FROM k`;
  // Parents come before children, and children compute the parent's uid with the same formula
  // instead of looking it up. A kind letter or a count changed in one statement must therefore
  // change in those that refer to it.
  return [
    over(
      terms,
      `INSERT INTO term(uid, name, start_date, total_weeks, current_week, is_active, updated_at, sync)
      SELECT ${uid('t', 'i')}, '第 ' || (i + 1) || ' 学期', ${day('i * 182')} || 'T00:00:00.000', 20, 1, 0, ${now}, 0`,
    ),
    over(
      terms,
      `INSERT INTO schedule(uid, term_uid, name, is_active, updated_at, sync)
      SELECT ${uid('s', 'i')}, ${uid('t', 'i')}, '课表 ' || (i + 1), 0, ${now}, 0`,
    ),
    over(
      courses,
      `INSERT INTO course(uid, schedule_uid, name, color, credit, note, updated_at, sync)
      SELECT ${uid('c', 'i')}, ${uid('s', 'i / 40')}, '课程 ' || (i + 1), '#4F46E5', 2, NULL, ${now}, 0`,
    ),
    over(
      sessions,
      `INSERT INTO course_session(uid, course_uid, weekday, start_section, end_section, start_week,
      end_week, location, teacher, updated_at, sync)
      SELECT ${uid('e', 'i')}, ${uid('c', 'i / 2')}, (i % 35) % 7 + 1, 1 + 2 * ((i % 35) / 7), 2 + 2 * ((i % 35) / 7),
        1, 16, '教学楼 ' || (i % 9) || ' 号', '李老师', ${now}, 0`,
    ),
    over(
      n(fourYears.exams),
      `INSERT INTO exam(uid, schedule_uid, course_uid, name, start_at, duration_minutes,
      location, seat_no, notes, created_at, updated_at, sync)
      SELECT ${uid('x', 'i')}, ${uid('s', `i % ${terms}`)}, ${uid('c', `i % ${courses}`)}, '期末考试 ' || i,
        ${now} + i * 3600000, 120, '体育馆', CAST(i AS TEXT), NULL, ${now}, ${now}, 0`,
    ),
    over(
      n(fourYears.activities),
      `INSERT INTO club_activity(uid, schedule_uid, club_name, name, start_at,
      duration_minutes, location, notes, created_at, updated_at, sync)
      SELECT ${uid('a', 'i')}, ${uid('s', `i % ${terms}`)}, '摄影社', '外拍 ' || i, ${now} + i * 86400000, 90,
        '校门口', NULL, ${now}, ${now}, 0`,
    ),
    over(
      n(fourYears.logs),
      `INSERT INTO daily_log(uid, log_date, content, color, is_todo, created_at, updated_at, sync)
      SELECT ${uid('l', 'i')}, ${day('i')}, '第 ' || i || ' 条备忘：复习线性代数第三章，整理错题，周五前交实验报告。',
        '#FEF3C7', i % 5 = 0, ${now}, ${now}, 0`,
    ),
    over(
      n(fourYears.logPictures),
      `INSERT INTO daily_log_asset(uid, log_uid, source_type, mime_type, file_ext,
      local_path, remote_path, compressed, sort, created_at, updated_at)
      SELECT ${uid('p', 'i')}, ${uid('l', `i % ${n(fourYears.logs)}`)}, 'gallery', 'image/jpeg', 'jpg', '',
        'sync/u/logs/' || ${uid('p', 'i')} || '.jpg', 1, i, ${now}, ${now}`,
    ),
    over(
      n(fourYears.notes),
      `INSERT INTO course_class_note(uid, schedule_uid, course_uid, session_uid,
      occurrence_date, content, created_at, updated_at, sync)
      SELECT ${uid('n', 'i')}, ${uid('s', `(i % ${sessions}) / 80`)}, ${uid('c', `(i % ${sessions}) / 2`)},
        ${uid('e', `i % ${sessions}`)}, ${day('i')},
        '课堂笔记 ' || i || '：特征值与特征向量的定义、性质，课后习题 4.1—4.6。', ${now}, ${now}, 0`,
    ),
    over(
      n(fourYears.notePictures),
      `INSERT INTO course_class_note_asset(uid, note_uid, source_type, mime_type,
      file_ext, local_path, remote_path, compressed, sort, created_at, updated_at)
      SELECT ${uid('q', 'i')}, ${uid('n', `i % ${n(fourYears.notes)}`)}, 'gallery', 'image/jpeg', 'jpg', NULL,
        'sync/u/notes/' || ${uid('q', 'i')} || '.jpg', 1, i, ${now}, ${now}`,
    ),
  ];
}

/**
 * These names go straight into the SQL text of countRows, and each table needs a deleted_at
 * column.
 */
const countedTables = [
  'term',
  'schedule',
  'course',
  'course_session',
  'exam',
  'club_activity',
  'daily_log',
  'daily_log_asset',
  'course_class_note',
  'course_class_note_asset',
];

/**
 * One query adds up a subquery per table, so the count takes a single request to the database.
 * Rows with deleted_at set are left out.
 */
async function countRows(db: AppDatabase): Promise<number> {
  const [row] = await db.query(
    `SELECT ${countedTables.map((t) => `(SELECT COUNT(1) FROM ${t} WHERE deleted_at IS NULL)`).join(' + ')} AS n`,
  );
  return Number(row.n);
}

/**
 * The connection is handed over as a function; callers await init before they use the database and
 * must close it themselves.
 */
function openDb(file: string): AppDatabase {
  return new AppDatabase(() => openWorkerConnection(file), systemClock);
}

/**
 * Builds a signed-in phone around the database file. The key-value store and the app files live in
 * memory and are new at each call, so nothing kept in them outlasts it. The caller owns the open
 * `db`; `timed` closes it.
 */
async function openPhone(file: string, baseUrl: string, user: string, tokens: Tokens) {
  const db = openDb(file);
  await db.init();
  await db.saveLoginUser({ id: user });
  const store = new MemorySecureKeyValueStore();
  // Tokens are in the store before the client is built on it, so the first request can already
  // find them.
  store.values.set(sessionTokensKey, JSON.stringify(tokens));
  const client = new ApiClient(
    new SecureStorageService(store),
    new DeviceUidStore(store, new MemoryAppFiles()),
    {
      baseUrl,
      identity: () => null,
      appInfo: async () => ({ version: '1.4.2', buildNumber: '57' }),
      timeoutMs: 60_000,
    },
  );
  // These stand in for picture transfer and finish at once: picture rows are synced, but no image
  // file adds to the time.
  const assets = { uploadPendingAssets: async () => {}, hydrateRemoteAssets: async () => {} };
  const engine = new SyncEngine(client.http, db, assets, systemClock, emptyTopicLedger);
  // Done before the engine is handed out, so it is in place when the timed sync starts.
  engine.installInterceptors();
  return { db, engine };
}

/** Changes `edits` rows as a student does between two syncs: most of them memos, some notes and courses. */
async function editRows(db: AppDatabase, edits: number): Promise<void> {
  // Shares round up and courses take what is left: 10 edits make 7 memos, 2 notes and 1 course.
  const logs = Math.ceil(edits * 0.7);
  const notes = Math.ceil(edits * 0.2);
  // For 1 edit the rest is -1. SQLite reads a negative LIMIT as no limit, so without the clamp
  // every course would be changed.
  const courses = Math.max(0, edits - logs - notes);
  const now = Date.now();
  await db.transaction(async (tx) => {
    // Identifiers cannot be bound as parameters, so table and column come from this fixed list and
    // go into the text; only the time and the count are bound.
    for (const [table, column, count] of [
      ['daily_log', 'content', logs],
      ['course_class_note', 'content', notes],
      ['course', 'name', courses],
    ] as const) {
      // Rowid order picks the same first rows each time, so a second call lengthens the same texts
      // again. Setting sync to 0 makes them dirty for the next sync.
      await tx.execute(
        `UPDATE ${table} SET ${column} = ${column} || '（已改）', updated_at = ?, sync = 0
         WHERE uid IN (SELECT uid FROM ${table} ORDER BY rowid LIMIT ?)`,
        [now, count],
      );
    }
  });
}

/** Runs `work` on a phone, timed. */
async function timed(
  phone: Promise<{ db: AppDatabase; engine: SyncEngine }>,
  work: (engine: SyncEngine) => Promise<unknown>,
): Promise<Timed> {
  // Awaited before the clock starts, so opening the phone, and any edits chained to the promise,
  // stay out of the time.
  const { db, engine } = await phone;
  try {
    const started = performance.now();
    await work(engine);
    const ms = performance.now() - started;
    // Counted after `ms` is taken and while the database is still open.
    return { ms, rows: await countRows(db) };
  } finally {
    // Runs after a failed sync too, so the file is not left open for the next call.
    await db.close();
  }
}

window.syncUiBench = {
  async seed(file, scale, user) {
    const db = openDb(file);
    await db.init();
    await db.saveLoginUser({ id: user });
    // All tables are filled in one transaction, so a failing statement leaves no half-seeded
    // phone. The statement list is built once, which gives every row the same `now`.
    await db.transaction(async (tx) => {
      for (const sql of seedStatements(scale, Date.now())) await tx.execute(sql);
    });
    // Counts what the tables hold, so rows already in the file are included.
    const rows = await countRows(db);
    await db.close();
    return rows;
  },
  firstPush(file, baseUrl, user, tokens) {
    return timed(openPhone(file, baseUrl, user, tokens), (engine) => engine.fullSync(SyncScopeSelection.all));
  },
  pullIntoEmpty(file, baseUrl, user, tokens) {
    return timed(openPhone(file, baseUrl, user, tokens), (engine) =>
      engine.restoreFromCloud(SyncScopeSelection.all),
    );
  },
  deltaAfterEdits(file, baseUrl, user, tokens, edits) {
    // Opening and editing form one promise, which `timed` awaits before it starts its clock.
    const edited = openPhone(file, baseUrl, user, tokens).then(async (phone) => {
      await editRows(phone.db, edits);
      return phone;
    });
    return timed(edited, (engine) => engine.fullSync(SyncScopeSelection.all));
  },
  pullAtOpen(file, baseUrl, user, tokens) {
    // Expects a `file` that already holds the data; on an empty one there would be nothing to
    // merge with.
    return timed(openPhone(file, baseUrl, user, tokens), (engine) =>
      engine.pullKeepingLocalChanges(SyncScopeSelection.all),
    );
  },
};
// Set last, when window.syncUiBench is in place for a script waiting on this state.
document.getElementById('app')!.dataset.state = 'ready';
