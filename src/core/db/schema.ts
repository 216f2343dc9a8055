// The layout of kelvora.db. Creation statements hold the columns of the current layout except those
// that only their migration step adds (lamport of eight tables, the buddy link columns), so a fresh
// file and an upgraded one end up with the same columns in the same order.

export const examTable = `CREATE TABLE IF NOT EXISTS exam (
  uid TEXT PRIMARY KEY,
  schedule_uid TEXT NOT NULL,
  course_uid TEXT,
  name TEXT NOT NULL,
  start_at INTEGER NOT NULL,
  duration_minutes INTEGER,
  location TEXT,
  seat_no TEXT,
  notes TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  deleted_at INTEGER,
  sync INTEGER NOT NULL DEFAULT 0,
  lamport INTEGER NOT NULL DEFAULT 0
)`;

/**
 * Kept apart from the table so that `creationStatements` can spread them right after `examTable`;
 * an index cannot be created before its table exists. `IF NOT EXISTS` goes by name alone, so
 * changing the columns here leaves an index that already exists under that name as it was.
 */
export const examIndexes = [
  'CREATE INDEX IF NOT EXISTS idx_exam_schedule ON exam(schedule_uid, deleted_at)',
  'CREATE INDEX IF NOT EXISTS idx_exam_start_at ON exam(start_at, deleted_at)',
];

/**
 * Like `exam`, this table has `lamport` in its creation statement, while the other eight of
 * `lamportTables` get theirs from a migration step. `backfillTables` takes the first eight names
 * and so leaves these two out. With `sync` and `lamport` both defaulting to 0, an insert that
 * names neither counts as a dirty write and gets its number from the insert trigger. A column
 * added here reaches new files only: on a file that has the table, `IF NOT EXISTS` skips the whole
 * statement.
 */
export const clubActivityTable = `CREATE TABLE IF NOT EXISTS club_activity (
  uid TEXT PRIMARY KEY,
  schedule_uid TEXT NOT NULL,
  club_name TEXT,
  name TEXT NOT NULL,
  start_at INTEGER NOT NULL,
  duration_minutes INTEGER,
  location TEXT,
  notes TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  deleted_at INTEGER,
  sync INTEGER NOT NULL DEFAULT 0,
  lamport INTEGER NOT NULL DEFAULT 0
)`;

/**
 * Column order matters. With a fixed `schedule_uid`, SQLite can narrow by `deleted_at` as well.
 * With a range over `start_at`, only the range narrows the search, and `deleted_at` is then
 * checked from the index entry without reading the row.
 */
export const clubActivityIndexes = [
  'CREATE INDEX IF NOT EXISTS idx_club_activity_schedule ON club_activity(schedule_uid, deleted_at)',
  'CREATE INDEX IF NOT EXISTS idx_club_activity_start_at ON club_activity(start_at, deleted_at)',
];

/**
 * Column list shared by the two asset tables, so an edit here changes both. The caller supplies
 * the owner column's name and the type of `local_path`: `('note_uid', 'TEXT')` gives `note_uid
 * TEXT NOT NULL` and a `local_path` that may be null, while the log table's `'TEXT NOT NULL'`
 * requires a path. The last column has no trailing comma because the caller closes the parenthesis
 * right after it. Both arguments go into the SQL as they are, so they must be fixed text from the
 * code. There is no `sync` or `lamport` here, so the lamport triggers cannot be put on these
 * tables.
 */
const assetColumns = (ownerColumn: string, localPath: string) => `
  uid TEXT PRIMARY KEY,
  ${ownerColumn} TEXT NOT NULL,
  source_type TEXT NOT NULL,
  mime_type TEXT,
  file_ext TEXT,
  local_path ${localPath},
  remote_path TEXT,
  compressed INTEGER NOT NULL DEFAULT 0,
  compressed_at INTEGER,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  deleted_at INTEGER`;

/** The creation statements in table order, each table's own indexes right after it. */
export const creationStatements: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS app_user (
  id TEXT PRIMARY KEY,
  zid TEXT,
  phone TEXT,
  email TEXT,
  nickname TEXT,
  school TEXT,
  grade TEXT,
  avatar_url TEXT,
  pinned_schedule_uid TEXT,
  pinned_schedule_pending INTEGER NOT NULL DEFAULT 0,
  is_logged_in INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL,
  deleted_at INTEGER
)`,
  `CREATE TABLE IF NOT EXISTS term (
  uid TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  start_date TEXT NOT NULL,
  total_weeks INTEGER NOT NULL,
  current_week INTEGER NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL,
  deleted_at INTEGER,
  sync INTEGER NOT NULL DEFAULT 0
)`,
  `CREATE TABLE IF NOT EXISTS schedule (
  uid TEXT PRIMARY KEY,
  term_uid TEXT NOT NULL,
  name TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 0,
  start_date TEXT,
  total_weeks INTEGER,
  updated_at INTEGER NOT NULL,
  deleted_at INTEGER,
  sync INTEGER NOT NULL DEFAULT 0
)`,
  `CREATE TABLE IF NOT EXISTS course (
  uid TEXT PRIMARY KEY,
  schedule_uid TEXT NOT NULL,
  name TEXT NOT NULL,
  color TEXT NOT NULL,
  credit REAL,
  note TEXT,
  updated_at INTEGER NOT NULL,
  deleted_at INTEGER,
  sync INTEGER NOT NULL DEFAULT 0
)`,
  `CREATE TABLE IF NOT EXISTS course_session (
  uid TEXT PRIMARY KEY,
  course_uid TEXT NOT NULL,
  weekday INTEGER NOT NULL,
  start_section INTEGER NOT NULL,
  end_section INTEGER NOT NULL,
  start_week INTEGER NOT NULL,
  end_week INTEGER NOT NULL,
  location TEXT,
  teacher TEXT,
  custom_start_time TEXT,
  custom_end_time TEXT,
  updated_at INTEGER NOT NULL,
  deleted_at INTEGER,
  sync INTEGER NOT NULL DEFAULT 0
)`,
  `CREATE TABLE IF NOT EXISTS course_class_note (
  uid TEXT PRIMARY KEY,
  schedule_uid TEXT NOT NULL,
  course_uid TEXT NOT NULL,
  session_uid TEXT NOT NULL,
  occurrence_date TEXT NOT NULL,
  content TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  deleted_at INTEGER,
  sync INTEGER NOT NULL DEFAULT 0
)`,
  `CREATE TABLE IF NOT EXISTS course_class_note_asset (${assetColumns('note_uid', 'TEXT')}
)`,
  `CREATE TABLE IF NOT EXISTS class_time_scheme (
  uid TEXT PRIMARY KEY,
  section INTEGER NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  deleted_at INTEGER,
  sync INTEGER NOT NULL DEFAULT 0
)`,
  `CREATE TABLE IF NOT EXISTS temporary_course_adjustment (
  uid TEXT PRIMARY KEY,
  schedule_uid TEXT NOT NULL,
  course_uid TEXT NOT NULL,
  session_uid TEXT NOT NULL,
  source_date TEXT NOT NULL,
  action TEXT NOT NULL,
  target_date TEXT,
  start_section INTEGER,
  end_section INTEGER,
  location TEXT,
  teacher TEXT,
  custom_start_time TEXT,
  custom_end_time TEXT,
  updated_at INTEGER NOT NULL,
  deleted_at INTEGER,
  sync INTEGER NOT NULL DEFAULT 0
)`,
  `CREATE TABLE IF NOT EXISTS daily_log (
  uid TEXT PRIMARY KEY,
  log_date TEXT NOT NULL,
  content TEXT NOT NULL,
  color TEXT NOT NULL,
  is_todo INTEGER NOT NULL DEFAULT 0,
  completed_at INTEGER,
  deadline_at INTEGER,
  reminder_at INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  deleted_at INTEGER,
  sync INTEGER NOT NULL DEFAULT 0
)`,
  `CREATE TABLE IF NOT EXISTS daily_log_asset (${assetColumns('log_uid', 'TEXT NOT NULL')}
)`,
  `CREATE TABLE IF NOT EXISTS app_setting (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  updated_at INTEGER NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS sync_meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  updated_at INTEGER NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS study_partner (
  uid TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  school TEXT,
  schedule_uid TEXT NOT NULL,
  avatar_color TEXT,
  avatar_image_path TEXT,
  updated_at INTEGER NOT NULL,
  deleted_at INTEGER,
  sync INTEGER NOT NULL DEFAULT 0
)`,
  `CREATE TABLE IF NOT EXISTS sync_log (
  scope TEXT PRIMARY KEY,
  last_success_at INTEGER,
  last_attempt_at INTEGER,
  last_error_kind TEXT
)`,
  examTable,
  ...examIndexes,
  clubActivityTable,
  ...clubActivityIndexes,
];

/** The ten tables whose rows sync and carry a lamport counter, in the order the lamport step visits them. */
export const lamportTables = [
  'term',
  'schedule',
  'course',
  'course_session',
  'study_partner',
  'daily_log',
  'course_class_note',
  'temporary_course_adjustment',
  'exam',
  'club_activity',
] as const;

/** The tables the dirty back-fill marks clean. */
export const backfillTables = lamportTables.slice(0, 8);

/**
 * `app_setting.value` is text, so the counter is cast to a number, raised and cast back: '41'
 * becomes '42'. The `lamport_clock` row must exist before the first dirty write. Without it this
 * update changes nothing, and `stampRow` then reads NULL, which a NOT NULL `lamport` column
 * refuses, failing the write itself. `strftime('%s')` counts whole seconds, so `updated_at` is in
 * milliseconds but ends in 000. The closing semicolon is needed inside a trigger body.
 */
const clockBump = `UPDATE app_setting
    SET value = CAST(CAST(value AS INTEGER) + 1 AS TEXT),
        updated_at = CAST(strftime('%s','now') AS INTEGER) * 1000
    WHERE key = 'lamport_clock';`;

/** The lamport clock's value, as an SQL expression. */
export const lamportClockValue = `(SELECT CAST(value AS INTEGER) FROM app_setting WHERE key = 'lamport_clock')`;

/**
 * Advances the lamport clock by its one parameter, as that many trigger firings would. A bulk insert that
 * stamps its rows itself (`lamportClockValue` + 1, + 2, …) spares two writes a row, then runs this once.
 */
export const lamportClockAdvance = `UPDATE app_setting
    SET value = CAST(CAST(value AS INTEGER) + ? AS TEXT),
        updated_at = CAST(strftime('%s','now') AS INTEGER) * 1000
    WHERE key = 'lamport_clock'`;

/**
 * Must run after `clockBump`, since it copies the clock's current value and would otherwise repeat
 * the previous number. SQLite triggers cannot assign to `NEW`, so the stored row is updated a
 * second time, found by `rowid`; a table created `WITHOUT ROWID` could not use this.
 */
const stampRow = (table: string) => `UPDATE ${table}
    SET lamport = ${lamportClockValue}
    WHERE rowid = NEW.rowid;`;

/** The two triggers that give every dirty write of `table` the next lamport value. */
export function lamportTriggers(table: string): [string, string] {
  // With the clock at 41, an insert with `sync` 0 and `lamport` 0 moves the clock to 42 and stamps
  // the row 42. A later edit that leaves `sync` at 0 and `lamport` alone moves both to 43. The
  // stamping update changes `lamport` from 0 to 42, so `OLD.lamport = NEW.lamport` is false and
  // the update trigger does not count the same write twice. Rows written with `sync` 1, or
  // inserted with a `lamport` of their own, pass without touching the clock, which is why a bulk
  // insert that stamps its rows has to run `lamportClockAdvance` afterwards. As the triggers are
  // created by name with `IF NOT EXISTS`, a changed body does not replace one already in the file.
  return [
    `CREATE TRIGGER IF NOT EXISTS ${table}_lamport_on_insert AFTER INSERT ON ${table}
  WHEN NEW.sync = 0 AND NEW.lamport = 0
  BEGIN
    ${clockBump}
    ${stampRow(table)}
  END`,
    `CREATE TRIGGER IF NOT EXISTS ${table}_lamport_on_update AFTER UPDATE ON ${table}
  WHEN NEW.sync = 0 AND OLD.lamport = NEW.lamport
  BEGIN
    ${clockBump}
    ${stampRow(table)}
  END`,
  ];
}

/** Indexes for the frequent reads, in creation order. */
export const hotIndexes: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS idx_app_user_logged_in ON app_user(is_logged_in)',
  'CREATE INDEX IF NOT EXISTS idx_schedule_active ON schedule(is_active, deleted_at)',
  'CREATE INDEX IF NOT EXISTS idx_schedule_deleted_updated ON schedule(deleted_at, updated_at)',
  'CREATE INDEX IF NOT EXISTS idx_study_partner_schedule ON study_partner(schedule_uid, deleted_at)',
  'CREATE INDEX IF NOT EXISTS idx_course_schedule ON course(schedule_uid, deleted_at)',
  'CREATE INDEX IF NOT EXISTS idx_course_session_course ON course_session(course_uid, deleted_at)',
  'CREATE INDEX IF NOT EXISTS idx_daily_log_date ON daily_log(log_date, deleted_at)',
  'CREATE INDEX IF NOT EXISTS idx_daily_log_asset_log ON daily_log_asset(log_uid)',
  'CREATE INDEX IF NOT EXISTS idx_course_class_note_lookup ON course_class_note(schedule_uid, course_uid, session_uid, occurrence_date, deleted_at)',
  'CREATE INDEX IF NOT EXISTS idx_course_class_note_asset_note ON course_class_note_asset(note_uid)',
];
