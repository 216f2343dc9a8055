// A student's data after some years of use, written straight into the tables for benchmarks: per year
// two terms with a schedule each (40 courses of 2 sessions), memos, class notes, exams, activities
// and pictures. `years` may be a fraction; every table then holds that share of a year's rows.
import type { DbExecutor } from '@/core/db/app-database';
import type { SqlValue } from '@/core/db/sql-connection';
import type { ImportedCoursePayload } from '@/features/schedule/data/import/prepared-import-payload';

/**
 * Only terms and the flat totals are scaled by `years`; the two per-parent counts stay whole. Half
 * a year gives 1 term, still 40 courses and 80 sessions, and 875 memos.
 */
const perYear = {
  terms: 2,
  coursesPerSchedule: 40,
  sessionsPerCourse: 2,
  logs: 1750,
  logPictures: 175,
  notes: 500,
  notePictures: 75,
  exams: 50,
  activities: 25,
};

/** A uid of the business shape, from a letter for its kind and a running number. */
export function benchUid(kind: string, i: number): string {
  // `kind` must be one character: with 15 padded base-36 digits it fills the 16 places sliced
  // below. A longer one would push out the last digits and make uids collide. Kind c with number
  // 41 (15 in base 36) gives c000-0000-0000-0015.
  const s = kind + i.toString(36).padStart(15, '0');
  return `${s.slice(0, 4)}-${s.slice(4, 8)}-${s.slice(8, 12)}-${s.slice(12, 16)}`;
}

const memo = (i: number) => `第 ${i} 条备忘：复习线性代数第三章，整理错题，周五前交实验报告。`;
const note = (i: number) => `课堂笔记 ${i}：特征值与特征向量的定义、性质，课后习题 4.1—4.6。`;

/**
 * Uids are in insertion order; editSome takes them from the front, without a query.
 */
export interface SeededData {
  /** Rows written to the synced tables, pictures included. */
  readonly rows: number;
  /** Uids to edit for a delta: memos, notes and courses. */
  readonly logUids: readonly string[];
  readonly noteUids: readonly string[];
  readonly courseUids: readonly string[];
}

/** Writes `years` of data, dirty as a phone that never synced holds it. */
export async function seedStudentYears(db: DbExecutor, years: number, now: number): Promise<SeededData> {
  // At least one row, since the loops below take indexes modulo the terms, memos and notes, and
  // modulo 0 is NaN. At 0.1 years, terms round to 0 and become 1.
  const count = (n: number) => Math.max(1, Math.round(n * years));
  const terms = count(perYear.terms);
  const courses = terms * perYear.coursesPerSchedule;
  // Keys keep the order of their first `add`, which becomes the order of the batch: parent tables
  // come before the tables that hold their uids.
  const rows: Record<string, SqlValue[][]> = {};
  const add = (table: string, row: SqlValue[]) => (rows[table] ??= []).push(row);
  // Counts from 1 September 2024 (months start at 0) and starts over after 1400 days. Date carries
  // surplus days over: i = 30 asks for 31 September and gives 2024-10-01.
  const day = (i: number) => {
    const d = new Date(2024, 8, 1 + (i % 1400));
    // Local parts, as the date was built in local time; toISOString would name the day before in
    // zones ahead of UTC.
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  for (let t = 0; t < terms; t++) {
    add('term', [benchUid('t', t), `第 ${t + 1} 学期`, `${day(t * 182)}T00:00:00.000`, 20, 1, 0, now]);
    add('schedule', [benchUid('s', t), benchUid('t', t), `课表 ${t + 1}`, 0, now]);
  }
  const sessionUids: string[] = [];
  for (let c = 0; c < courses; c++) {
    const schedule = benchUid('s', Math.floor(c / perYear.coursesPerSchedule));
    add('course', [benchUid('c', c), schedule, `课程 ${c + 1}`, '#4F46E5', 2, null, now]);
    for (let k = 0; k < perYear.sessionsPerCourse; k++) {
      // Numbered across all courses, so sessions 6 and 7 are course 3's. The notes below derive
      // course and schedule from this number.
      const uid = benchUid('e', c * perYear.sessionsPerCourse + k);
      sessionUids.push(uid);
      // 7 weekdays by 5 pairs of sections: slot 9 is weekday 3, sections 3 and 4. A schedule's 80
      // sessions go round more than twice, so some share a time.
      const slot = (c * perYear.sessionsPerCourse + k) % 35;
      add('course_session', [uid, benchUid('c', c), (slot % 7) + 1, 1 + 2 * Math.floor(slot / 7), 2 + 2 * Math.floor(slot / 7), 1, 16, `教学楼 ${c % 9} 号`, '李老师', now]);
    }
  }
  for (let i = 0; i < count(perYear.exams); i++)
    add('exam', [benchUid('x', i), benchUid('s', i % terms), benchUid('c', i % courses), `期末考试 ${i}`, now + i * 3_600_000, 120, '体育馆', String(i), null, now, now]);
  for (let i = 0; i < count(perYear.activities); i++)
    add('club_activity', [benchUid('a', i), benchUid('s', i % terms), '摄影社', `外拍 ${i}`, now + i * 86_400_000, 90, '校门口', null, now, now]);
  const logUids: string[] = [];
  for (let i = 0; i < count(perYear.logs); i++) {
    logUids.push(benchUid('l', i));
    add('daily_log', [benchUid('l', i), day(i), memo(i), '#FEF3C7', i % 5 === 0 ? 1 : 0, now, now]);
  }
  for (let i = 0; i < count(perYear.logPictures); i++)
    add('daily_log_asset', [benchUid('p', i), logUids[i % logUids.length], `sync/u/logs/${benchUid('p', i)}.jpg`, i, now, now]);
  const noteUids: string[] = [];
  for (let i = 0; i < count(perYear.notes); i++) {
    noteUids.push(benchUid('n', i));
    const session = i % sessionUids.length;
    // 80 sessions make a schedule and 2 a course. In one year (160 sessions) note 245 falls on
    // session 85, so on course 42 and its schedule 1.
    add('course_class_note', [benchUid('n', i), benchUid('s', Math.floor(session / (perYear.coursesPerSchedule * perYear.sessionsPerCourse)) % terms), benchUid('c', Math.floor(session / perYear.sessionsPerCourse)), sessionUids[session], day(i), note(i), now, now]);
  }
  for (let i = 0; i < count(perYear.notePictures); i++)
    add('course_class_note_asset', [benchUid('q', i), noteUids[i % noteUids.length], `sync/u/notes/${benchUid('q', i)}.jpg`, i, now, now]);

  // Keys must match the names given to `add`, and row values the order of the placeholders. The
  // literal sync = 0 marks a row as unsynced; the picture tables are written without it.
  const sql: Record<string, string> = {
    term: 'INSERT INTO term(uid, name, start_date, total_weeks, current_week, is_active, updated_at, sync) VALUES (?, ?, ?, ?, ?, ?, ?, 0)',
    schedule: 'INSERT INTO schedule(uid, term_uid, name, is_active, updated_at, sync) VALUES (?, ?, ?, ?, ?, 0)',
    course: 'INSERT INTO course(uid, schedule_uid, name, color, credit, note, updated_at, sync) VALUES (?, ?, ?, ?, ?, ?, ?, 0)',
    course_session: `INSERT INTO course_session(uid, course_uid, weekday, start_section, end_section, start_week, end_week,
      location, teacher, updated_at, sync) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
    exam: `INSERT INTO exam(uid, schedule_uid, course_uid, name, start_at, duration_minutes, location, seat_no, notes,
      created_at, updated_at, sync) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
    club_activity: `INSERT INTO club_activity(uid, schedule_uid, club_name, name, start_at, duration_minutes, location,
      notes, created_at, updated_at, sync) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
    daily_log: 'INSERT INTO daily_log(uid, log_date, content, color, is_todo, created_at, updated_at, sync) VALUES (?, ?, ?, ?, ?, ?, ?, 0)',
    daily_log_asset: `INSERT INTO daily_log_asset(uid, log_uid, source_type, mime_type, file_ext, local_path, remote_path,
      compressed, sort, created_at, updated_at) VALUES (?, ?, 'gallery', 'image/jpeg', 'jpg', '', ?, 1, ?, ?, ?)`,
    course_class_note: `INSERT INTO course_class_note(uid, schedule_uid, course_uid, session_uid, occurrence_date, content,
      created_at, updated_at, sync) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)`,
    course_class_note_asset: `INSERT INTO course_class_note_asset(uid, note_uid, source_type, mime_type, file_ext,
      local_path, remote_path, compressed, sort, created_at, updated_at) VALUES (?, ?, 'gallery', 'image/jpeg', 'jpg', NULL, ?, 1, ?, ?, ?)`,
  };
  await db.batch(Object.entries(rows).map(([table, list]) => ({ sql: sql[table], rows: list })));
  return {
    rows: Object.values(rows).reduce((n, list) => n + list.length, 0),
    logUids,
    noteUids,
    courseUids: [...Array(courses).keys()].map((c) => benchUid('c', c)),
  };
}

/** Rows a student edits between two syncs: `n` in all, most of them memos. */
export async function editSome(db: DbExecutor, data: SeededData, n: number, now: number): Promise<void> {
  // Both shares round up and courses take the rest: n = 10 gives 7 memos, 2 notes and 1 course.
  const logs = data.logUids.slice(0, Math.ceil(n * 0.7));
  const notes = data.noteUids.slice(0, Math.ceil(n * 0.2));
  // For n = 1 the rest is -1; unclamped, slice(0, -1) would take all courses but the last.
  const courses = data.courseUids.slice(0, Math.max(0, n - logs.length - notes.length));
  // Putting sync back to 0 makes rows that were already synced dirty again.
  await db.batch([
    { sql: "UPDATE daily_log SET content = content || '（已改）', updated_at = ?, sync = 0 WHERE uid = ?", rows: logs.map((u) => [now, u]) },
    { sql: "UPDATE course_class_note SET content = content || '（已改）', updated_at = ?, sync = 0 WHERE uid = ?", rows: notes.map((u) => [now, u]) },
    { sql: "UPDATE course SET note = '改过', updated_at = ?, sync = 0 WHERE uid = ?", rows: courses.map((u) => [now, u]) },
  ]);
}

/**
 * An import as a school system gives it: every week of a lesson its own entry, so each of the
 * `courses` has 32 sessions (2 a week for 16 weeks).
 */
export function weeklyImport(courses: number): ImportedCoursePayload[] {
  // `k` runs through the weeks in pairs: 4 and 5 are both week 3, on sections 1–2 and 3–4 of the
  // same weekday.
  return [...Array(courses).keys()].map((c) => ({
    name: `导入课程 ${c + 1}`,
    color: null,
    credit: 2,
    note: null,
    sessions: [...Array(32).keys()].map((k) => ({
      weekday: (c % 7) + 1,
      startSection: k % 2 === 0 ? 1 : 3,
      endSection: k % 2 === 0 ? 2 : 4,
      startWeek: Math.floor(k / 2) + 1,
      endWeek: Math.floor(k / 2) + 1,
      location: `教学楼 ${c % 9} 号`,
      teacher: '王老师',
    })),
  }));
}
