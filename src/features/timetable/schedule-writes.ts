import type { AppDatabase, DbExecutor } from '@/core/db/app-database';
import { lamportClockAdvance, lamportClockValue } from '@/core/db/schema';
import type { SqlBatchStep, SqlValue } from '@/core/db/sql-connection';
import type { Clock } from '@/core/platform/clock';
import { createBusinessUid, createBusinessUids } from '@/core/util/business-uid';
import { createTimeSlicer } from '@/core/util/time-slicer';
import { normalizeCourseColorHex } from './course-colors';
import type { ImportedCoursePayload } from './prepared-import-payload';
import { saveScheduleBootSnapshot } from './schedule-boot-snapshot';
import {
  checkedCourseDraft,
  checkedReplacement,
  courseWeekLimit,
  maxCourseWeek,
} from './schedule-draft-validation';
import { daysSinceTermStart, localDay, mondayOf, toDateKey, toLocalIsoDateTime } from './schedule-dates';
import { maxImportedWeek, mergeImportedPayloads, validateImportedCourses } from './schedule-import-merge';
import type { CourseDraft, CourseSessionDraft, TemporaryCourseAdjustmentAction } from './schedule-models';
import type { ScheduleOverview } from './schedule-overview';
import { stateError, type ScheduleLoading, type Work } from './schedule-loading';

export interface CourseOccurrence {
  courseUid: string;
  scheduleUid: string;
  sessionUid: string;
  /** Only its local calendar date counts. */
  sourceDate: Date;
}

export interface CourseOccurrenceReplacement extends CourseOccurrence {
  targetDate: Date;
  startSection: number;
  endSection: number;
  location: string | null;
  teacher: string | null;
  customStartTime: string | null;
  customEndTime: string | null;
}

/**
 * The writing side of the schedule repository. Every multi-statement write runs in one transaction, so a
 * failure leaves the data as it was; the loading caches are dropped only once a write has committed.
 */
export class ScheduleWrites {
  constructor(
    private readonly db: AppDatabase,
    private readonly clock: Clock,
    protected readonly loading: ScheduleLoading,
  ) {}

  // ---- writes ----

  /**
   * Upserts the course, then makes its sessions exactly the draft's; returns the course uid. The weeks
   * are held to the schedule's term, as the editor holds them.
   */
  saveCourse(draft: CourseDraft, scheduleUid: string): Promise<string> {
    return this.write(async (w) =>
      this.saveCourseIn(w, draft, scheduleUid, courseWeekLimit(await this.scheduleWeeks(w, scheduleUid))),
    );
  }

  deleteCourse(courseUid: string): Promise<void> {
    return this.write(async (w) => {
      const found = (
        await w.ex.query('SELECT schedule_uid FROM course WHERE uid = ? LIMIT 1', [courseUid])
      )[0];
      const stamp = [w.now, w.now];
      await w.ex.execute('UPDATE course SET deleted_at = ?, updated_at = ?, sync = 0 WHERE uid = ?', [
        ...stamp,
        courseUid,
      ]);
      await w.ex.execute(
        'UPDATE course_session SET deleted_at = ?, updated_at = ?, sync = 0 WHERE course_uid = ?',
        [...stamp, courseUid],
      );
      await w.ex.execute(
        'UPDATE temporary_course_adjustment SET deleted_at = ?, updated_at = ?, sync = 0 WHERE course_uid = ?',
        [...stamp, courseUid],
      );
      if (found) this.loading.dropScheduleData(w, String(found.schedule_uid));
    });
  }

  clearScheduleCourses(scheduleUid: string): Promise<void> {
    return this.write((w) => this.clearScheduleCoursesIn(w, scheduleUid));
  }

  /** A new, inactive schedule in the given term, or in the active term when none is given. */
  createSchedule(name: string, options: { termUid?: string | null } = {}): Promise<string> {
    return this.write((w) => this.createScheduleIn(w, name, options.termUid ?? null));
  }

  renameSchedule(scheduleUid: string, name: string): Promise<void> {
    return this.write(async (w) => {
      await w.ex.execute('UPDATE schedule SET name = ?, updated_at = ?, sync = 0 WHERE uid = ?', [
        name,
        w.now,
        scheduleUid,
      ]);
      w.after.push(() => this.loading.dropScheduleList());
    });
  }

  /** Marks the schedule changed for sync (after its icon changed). */
  touchSchedule(scheduleUid: string): Promise<void> {
    return this.write(async (w) => {
      await w.ex.execute('UPDATE schedule SET updated_at = ?, sync = 0 WHERE uid = ?', [w.now, scheduleUid]);
      w.after.push(() => this.loading.dropScheduleList());
    });
  }

  switchSchedule(scheduleUid: string): Promise<void> {
    return this.write((w) => this.switchScheduleIn(w, scheduleUid));
  }

  deleteSchedule(scheduleUid: string): Promise<void> {
    return this.write(async (w) => {
      const count = Number(
        (await w.ex.query('SELECT COUNT(1) AS n FROM schedule WHERE deleted_at IS NULL'))[0]?.n ?? 0,
      );
      if (count < 2) throw stateError('至少保留一个课表');
      const pinned = await w.ex.query(
        'SELECT 1 AS x FROM app_user WHERE deleted_at IS NULL AND pinned_schedule_uid = ? LIMIT 1',
        [scheduleUid],
      );
      if (pinned.length > 0) {
        throw stateError('该课表已被翎 ID / 网络推送固定，请先到「我的 → 翎 ID」切换其它课表后再删除。');
      }
      const stamp = [w.now, w.now];
      await w.ex.execute('UPDATE schedule SET deleted_at = ?, updated_at = ?, sync = 0 WHERE uid = ?', [
        ...stamp,
        scheduleUid,
      ]);
      await w.ex.execute(
        'UPDATE course SET deleted_at = ?, updated_at = ?, sync = 0 WHERE schedule_uid = ?',
        [...stamp, scheduleUid],
      );
      await w.ex.execute(
        'UPDATE course_class_note SET deleted_at = ?, updated_at = ?, sync = 0 WHERE schedule_uid = ? AND deleted_at IS NULL',
        [...stamp, scheduleUid],
      );
      await w.ex.execute(
        `UPDATE course_class_note_asset SET deleted_at = ?, updated_at = ?
         WHERE deleted_at IS NULL AND note_uid IN (SELECT uid FROM course_class_note WHERE schedule_uid = ?)`,
        [...stamp, scheduleUid],
      );
      // A prefix match, not LIKE: a uid may not turn into a pattern.
      const topicPrefix = `class_topic:${scheduleUid}:`;
      await w.ex.execute('DELETE FROM app_setting WHERE substr(key, 1, ?) = ?', [
        topicPrefix.length,
        topicPrefix,
      ]);
      const successor = (
        await w.ex.query('SELECT uid FROM schedule WHERE deleted_at IS NULL ORDER BY updated_at DESC LIMIT 1')
      )[0];
      if (successor) await this.switchScheduleIn(w, String(successor.uid));
      this.loading.dropScheduleData(w, scheduleUid);
      w.after.push(() => this.loading.dropScheduleList());
    });
  }

  /** Stores the schedule's own start date (its local calendar date) and week count; null keeps each. */
  updateActiveTerm(
    scheduleUid: string,
    totalWeeks: number | null,
    options: { startDate?: Date | null } = {},
  ): Promise<void> {
    const startDate = options.startDate ?? null;
    if (totalWeeks === null && startDate === null) return Promise.resolve();
    return this.write((w) => this.updateActiveTermIn(w, scheduleUid, totalWeeks, startDate));
  }

  /**
   * Lands imported courses in a schedule, all or nothing. With `replaceExisting` the schedule's
   * courses are cleared first, in the same transaction.
   */
  importPayloads(
    payloads: readonly ImportedCoursePayload[],
    scheduleUid: string,
    options: { replaceExisting?: boolean } = {},
  ): Promise<void> {
    return this.write(async (w) => {
      if (options.replaceExisting) await this.clearScheduleCoursesIn(w, scheduleUid);
      await this.importPayloadsIn(w, payloads, scheduleUid);
    });
  }

  /**
   * Creates a schedule, makes it active (unless `activate` is false) and imports into it, all or nothing;
   * returns its uid. `term` stores the schedule's start date and week count, and `alsoWrite` adds the
   * caller's own writes for the new schedule, both inside the same transaction.
   */
  createScheduleWithImport(
    name: string,
    payloads: readonly ImportedCoursePayload[],
    options: {
      termUid?: string | null;
      activate?: boolean;
      term?: { totalWeeks: number | null; startDate: Date | null } | null;
      alsoWrite?: (tx: DbExecutor, scheduleUid: string) => Promise<void>;
    } = {},
  ): Promise<string> {
    return this.write(async (w) => {
      const uid = await this.createScheduleIn(w, name, options.termUid ?? null);
      if (options.activate ?? true) await this.switchScheduleIn(w, uid);
      await this.importPayloadsIn(w, payloads, uid);
      const term = options.term;
      if (term && (term.totalWeeks !== null || term.startDate !== null))
        await this.updateActiveTermIn(w, uid, term.totalWeeks, term.startDate);
      if (options.alsoWrite) await options.alsoWrite(w.ex, uid);
      return uid;
    });
  }

  /**
   * Renames a live schedule, replaces its courses with the imported ones and runs the caller's own
   * writes, all or nothing; with `payloads` null only the name changes. A missing schedule fails
   * with `missingMessage`.
   */
  rewriteSchedule(
    scheduleUid: string,
    name: string,
    payloads: readonly ImportedCoursePayload[] | null,
    options: {
      missingMessage?: string;
      term?: { totalWeeks: number | null; startDate: Date | null } | null;
      alsoWrite?: (tx: DbExecutor, scheduleUid: string) => Promise<void>;
    } = {},
  ): Promise<void> {
    return this.write(async (w) => {
      const live = await w.ex.query('SELECT uid FROM schedule WHERE uid = ? AND deleted_at IS NULL LIMIT 1', [
        scheduleUid,
      ]);
      if (live.length === 0) throw stateError(options.missingMessage ?? '课表不存在');
      await w.ex.execute('UPDATE schedule SET name = ?, updated_at = ?, sync = 0 WHERE uid = ?', [
        name,
        w.now,
        scheduleUid,
      ]);
      w.after.push(() => this.loading.dropScheduleList());
      if (payloads !== null) {
        await this.clearScheduleCoursesIn(w, scheduleUid);
        await this.importPayloadsIn(w, payloads, scheduleUid);
        const term = options.term;
        if (term && (term.totalWeeks !== null || term.startDate !== null))
          await this.updateActiveTermIn(w, scheduleUid, term.totalWeeks, term.startDate);
      }
      if (options.alsoWrite) await options.alsoWrite(w.ex, scheduleUid);
    });
  }

  upsertCourseOccurrenceCancel(occurrence: CourseOccurrence): Promise<void> {
    return this.write((w) =>
      this.upsertTemporaryCourseAdjustment(w, 'cancel', {
        ...occurrence,
        targetDate: null,
        startSection: null,
        endSection: null,
        location: null,
        teacher: null,
        customStartTime: null,
        customEndTime: null,
      }),
    );
  }

  upsertCourseOccurrenceReplace(replacement: CourseOccurrenceReplacement): Promise<void> {
    return this.write((w) => this.upsertTemporaryCourseAdjustment(w, 'replace', replacement));
  }

  /** The occurrence takes place as scheduled again. */
  clearCourseOccurrenceAdjustment(occurrence: CourseOccurrence): Promise<void> {
    return this.write(async (w) => {
      await this.retireAdjustments(w, occurrence);
      this.loading.dropScheduleData(w, occurrence.scheduleUid);
    });
  }

  persistBootSnapshot(overview: ScheduleOverview): Promise<void> {
    return saveScheduleBootSnapshot(this.db, overview);
  }

  private async write<T>(body: (w: Work) => Promise<T>): Promise<T> {
    await this.db.init();
    const now = this.clock.now();
    const after: (() => void)[] = [];
    const result = await this.db.transaction((tx) => body({ ex: tx, now, inTransaction: true, after }));
    for (const apply of after) apply();
    return result;
  }

  /** The schedule's own week count, else its term's; null for an unknown schedule. */
  private async scheduleWeeks(w: Work, scheduleUid: string): Promise<number | null> {
    const row = (
      await w.ex.query(
        `SELECT COALESCE(s.total_weeks, t.total_weeks) AS weeks FROM schedule s
         LEFT JOIN term t ON t.uid = s.term_uid WHERE s.uid = ? LIMIT 1`,
        [scheduleUid],
      )
    )[0];
    const weeks = row ? Number(row.weeks) : NaN;
    return Number.isInteger(weeks) ? weeks : null;
  }

  private async saveCourseIn(
    w: Work,
    input: CourseDraft,
    scheduleUid: string,
    weekLimit: number,
  ): Promise<string> {
    const { courseUid, steps } = this.courseSaveSteps(w, input, scheduleUid, weekLimit);
    await w.ex.batch(steps);
    return courseUid;
  }

  /**
   * The statements of one course save, to run as one batch: the course upserted, its stored sessions
   * marked deleted, and the draft's upserted, which revives those that keep their uid.
   */
  private courseSaveSteps(
    w: Work,
    input: CourseDraft,
    scheduleUid: string,
    weekLimit: number,
  ): { courseUid: string; steps: SqlBatchStep[] } {
    const draft = checkedCourseDraft(input, weekLimit);
    const courseUid = draft.uid ?? createBusinessUid();
    const steps: SqlBatchStep[] = [
      { sql: courseUpsert(false), params: courseRow(draft, courseUid, scheduleUid, w.now) },
    ];
    // A new course has no stored sessions to retire.
    if (draft.uid !== null) {
      steps.push({
        sql: 'UPDATE course_session SET deleted_at = ?, updated_at = ?, sync = 0 WHERE course_uid = ?',
        params: [w.now, w.now, courseUid],
      });
    }
    steps.push({
      sql: sessionUpsert(false),
      rows: draft.sessions.map((s) => sessionRow(s, s.uid ?? createBusinessUid(), courseUid, w.now)),
    });
    this.loading.dropScheduleData(w, scheduleUid);
    return { courseUid, steps };
  }

  private async clearScheduleCoursesIn(w: Work, scheduleUid: string): Promise<void> {
    const stamp = [w.now, w.now, scheduleUid];
    await w.ex.execute(
      `UPDATE course_session SET deleted_at = ?, updated_at = ?, sync = 0
       WHERE course_uid IN (SELECT uid FROM course WHERE schedule_uid = ?)`,
      stamp,
    );
    await w.ex.execute(
      'UPDATE course SET deleted_at = ?, updated_at = ?, sync = 0 WHERE schedule_uid = ?',
      stamp,
    );
    await w.ex.execute(
      'UPDATE temporary_course_adjustment SET deleted_at = ?, updated_at = ?, sync = 0 WHERE schedule_uid = ?',
      stamp,
    );
    this.loading.dropScheduleData(w, scheduleUid);
  }

  private async createScheduleIn(w: Work, name: string, termUid: string | null): Promise<string> {
    let target = (termUid ?? '').trim();
    if (target !== '') {
      const live = await w.ex.query('SELECT uid FROM term WHERE uid = ? AND deleted_at IS NULL LIMIT 1', [
        target,
      ]);
      if (live.length === 0) throw stateError('目标学期不存在');
    } else {
      target = (await this.loading.loadCanonicalContext(w, true)).term.uid;
    }
    const uid = createBusinessUid();
    await w.ex.execute(
      `INSERT INTO schedule(uid, term_uid, name, is_active, start_date, total_weeks, updated_at, deleted_at, sync)
       VALUES (?, ?, ?, 0, NULL, NULL, ?, NULL, 0)`,
      [uid, target, name, w.now],
    );
    w.after.push(() => this.loading.dropScheduleList());
    return uid;
  }

  private async switchScheduleIn(w: Work, scheduleUid: string): Promise<void> {
    const row = (
      await w.ex.query('SELECT * FROM schedule WHERE uid = ? AND deleted_at IS NULL LIMIT 1', [scheduleUid])
    )[0];
    if (!row) throw stateError('课表不存在');
    for (const [table, uid] of [
      ['schedule', scheduleUid],
      ['term', row.term_uid],
    ] as const) {
      await w.ex.execute(
        `UPDATE ${table} SET is_active = 0, updated_at = ?, sync = 0 WHERE deleted_at IS NULL AND uid <> ? AND is_active <> 0`,
        [w.now, uid],
      );
      await w.ex.execute(
        `UPDATE ${table} SET is_active = 1, updated_at = ?, sync = 0 WHERE uid = ? AND is_active <> 1`,
        [w.now, uid],
      );
    }
    this.loading.dropScheduleData(w, scheduleUid);
    w.after.push(() => this.loading.dropContext());
  }

  private async updateActiveTermIn(
    w: Work,
    scheduleUid: string,
    totalWeeks: number | null,
    startDate: Date | null,
  ): Promise<void> {
    const { term } = await this.loading.loadCanonicalContext(w, true);
    // A shared term's week count comes from outside; a huge one would make every week list endless.
    const longest = Math.max(maxImportedWeek, term.totalWeeks);
    if (totalWeeks !== null && (!Number.isInteger(totalWeeks) || totalWeeks < 1 || totalWeeks > longest))
      throw stateError(`学期周数须在 1 至 ${longest} 周之间`);
    const startText = startDate === null ? null : toLocalIsoDateTime(localDay(startDate));
    await w.ex.execute(
      `UPDATE schedule SET start_date = COALESCE(?, start_date), total_weeks = COALESCE(?, total_weeks), updated_at = ?, sync = 0
       WHERE uid = ?`,
      [startText, totalWeeks, w.now, scheduleUid],
    );
    const upper = Math.max(1, totalWeeks ?? term.totalWeeks);
    const week = Math.min(upper, Math.max(1, term.currentWeek));
    await w.ex.execute('UPDATE term SET current_week = ?, updated_at = ?, sync = 0 WHERE uid = ?', [
      week,
      w.now,
      term.uid,
    ]);
    w.after.push(() => this.loading.dropContext());
  }

  private async importPayloadsIn(
    w: Work,
    payloads: readonly ImportedCoursePayload[],
    scheduleUid: string,
  ): Promise<void> {
    const courses = mergeImportedPayloads(payloads);
    if (courses.some((c) => c.sessions.length > 0)) {
      validateImportedCourses(courses, (await this.loading.loadCanonicalContext(w, true)).term.totalWeeks);
    } else {
      validateImportedCourses(courses, 0);
    }
    // Every course and session in one batch of two statements: a school's file may hold thousands of
    // sessions. The rows carry their lamport values (in the order the triggers would have given them)
    // and the clock advances once, which spares the triggers' two writes a row. Their uids come from one
    // draw, and the thread is handed back between courses.
    const uids = createBusinessUids(courses.reduce((n, c) => n + 1 + c.sessions.length, 0));
    const slicer = createTimeSlicer();
    const courseRows: SqlValue[][] = [];
    const sessionRows: SqlValue[][] = [];
    let stamp = 0;
    for (const c of courses) {
      if (slicer.due()) await slicer.pause();
      // Checked above by the import's own rule: a school's weeks may run past the term.
      const draft = checkedCourseDraft(importedDraft(c), maxCourseWeek);
      const courseUid = uids.pop()!;
      courseRows.push([...courseRow(draft, courseUid, scheduleUid, w.now), ++stamp]);
      for (const session of draft.sessions)
        sessionRows.push([...sessionRow(session, uids.pop()!, courseUid, w.now), ++stamp]);
    }
    this.loading.dropScheduleData(w, scheduleUid);
    if (stamp > 0) {
      await w.ex.batch([
        { sql: courseUpsert(true), rows: courseRows },
        { sql: sessionUpsert(true), rows: sessionRows },
        { sql: lamportClockAdvance, params: [stamp] },
      ]);
    }
    await this.alignActiveTermToImported(w, courses, scheduleUid);
  }

  /** Makes the imported weeks fit: a longer term when needed, and this week inside the imported range. */
  private async alignActiveTermToImported(
    w: Work,
    courses: readonly ImportedCoursePayload[],
    scheduleUid: string,
  ): Promise<void> {
    const sessions = courses.flatMap((c) => c.sessions);
    if (sessions.length === 0) return;
    const first = Math.min(...sessions.map((s) => s.startWeek));
    const last = Math.max(...sessions.map((s) => s.endWeek));
    if (!(first > 0 && last > 0 && last >= first)) return;
    const { term } = await this.loading.loadCanonicalContext(w, true);
    const today = this.loading.today();
    const thisWeek = Math.trunc(daysSinceTermStart(term.startDate, today) / 7) + 1;
    const total = Math.max(term.totalWeeks, last);
    if (thisWeek >= first && thisWeek <= last) {
      if (total !== term.totalWeeks) await this.updateActiveTermIn(w, scheduleUid, total, null);
      return;
    }
    const start = new Date(mondayOf(today));
    start.setDate(start.getDate() - (first - 1) * 7);
    await this.updateActiveTermIn(w, scheduleUid, total, start);
  }

  private async retireAdjustments(w: Work, o: CourseOccurrence): Promise<void> {
    await w.ex.execute(
      `UPDATE temporary_course_adjustment SET deleted_at = ?, updated_at = ?, sync = 0
       WHERE schedule_uid = ? AND course_uid = ? AND session_uid = ? AND substr(source_date, 1, 10) = ? AND deleted_at IS NULL`,
      [w.now, w.now, o.scheduleUid, o.courseUid, o.sessionUid, toDateKey(o.sourceDate)],
    );
  }

  /** An occurrence keeps at most one live adjustment; the replaced ones stay as tombstones for sync. */
  private async upsertTemporaryCourseAdjustment(
    w: Work,
    action: TemporaryCourseAdjustmentAction,
    r: Omit<CourseOccurrenceReplacement, 'targetDate' | 'startSection' | 'endSection'> & {
      targetDate: Date | null;
      startSection: number | null;
      endSection: number | null;
    },
  ): Promise<void> {
    r = checkedReplacement(r);
    await this.retireAdjustments(w, r);
    await w.ex.execute(
      `INSERT INTO temporary_course_adjustment(uid, schedule_uid, course_uid, session_uid, source_date, action, target_date,
         start_section, end_section, location, teacher, custom_start_time, custom_end_time, updated_at, deleted_at, sync)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, 0)`,
      [
        createBusinessUid(),
        r.scheduleUid,
        r.courseUid,
        r.sessionUid,
        toDateKey(r.sourceDate),
        action,
        r.targetDate ? toDateKey(r.targetDate) : null,
        r.startSection,
        r.endSection,
        r.location,
        r.teacher,
        r.customStartTime,
        r.customEndTime,
        w.now,
      ],
    );
    this.loading.dropScheduleData(w, r.scheduleUid);
  }
}

/** An imported course as a new course's draft. */
function importedDraft(c: ImportedCoursePayload): CourseDraft {
  return {
    uid: null,
    name: c.name,
    color: normalizeCourseColorHex(c.color, { fallbackSeed: c.name }),
    credit: c.credit ?? null,
    note: c.note ?? null,
    sessions: c.sessions.map((s) => ({
      uid: null,
      weekday: s.weekday,
      startSection: s.startSection,
      endSection: s.endSection,
      startWeek: s.startWeek,
      endWeek: s.endWeek,
      location: s.location ?? null,
      teacher: s.teacher ?? null,
      customStartTime: null,
      customEndTime: null,
    })),
  };
}

/**
 * The course upsert. `stamped`: each row ends with its offset from the lamport clock, and the row takes
 * clock + offset itself (the triggers then leave it, as they leave a row that already has a value).
 */
function courseUpsert(stamped: boolean): string {
  return `INSERT INTO course(uid, schedule_uid, name, color, credit, note, updated_at, deleted_at, sync${stamped ? ', lamport' : ''})
       VALUES (?, ?, ?, ?, ?, ?, ?, NULL, 0${stamped ? `, ${lamportClockValue} + ?` : ''})
       ON CONFLICT(uid) DO UPDATE SET schedule_uid = excluded.schedule_uid, name = excluded.name, color = excluded.color,
         credit = excluded.credit, note = excluded.note, updated_at = excluded.updated_at, deleted_at = NULL, sync = 0${stamped ? ', lamport = excluded.lamport' : ''}`;
}

/** The session upsert; `stamped` as for `courseUpsert`. */
function sessionUpsert(stamped: boolean): string {
  return `INSERT INTO course_session(uid, course_uid, weekday, start_section, end_section, start_week, end_week, location,
           teacher, custom_start_time, custom_end_time, updated_at, deleted_at, sync${stamped ? ', lamport' : ''})
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, 0${stamped ? `, ${lamportClockValue} + ?` : ''})
         ON CONFLICT(uid) DO UPDATE SET course_uid = excluded.course_uid, weekday = excluded.weekday,
           start_section = excluded.start_section, end_section = excluded.end_section, start_week = excluded.start_week,
           end_week = excluded.end_week, location = excluded.location, teacher = excluded.teacher,
           custom_start_time = excluded.custom_start_time, custom_end_time = excluded.custom_end_time,
           updated_at = excluded.updated_at, deleted_at = NULL, sync = 0${stamped ? ', lamport = excluded.lamport' : ''}`;
}

function courseRow(draft: CourseDraft, courseUid: string, scheduleUid: string, now: number): SqlValue[] {
  return [courseUid, scheduleUid, draft.name, draft.color, draft.credit, draft.note, now];
}

function sessionRow(s: CourseSessionDraft, uid: string, courseUid: string, now: number): SqlValue[] {
  return [
    uid,
    courseUid,
    s.weekday,
    s.startSection,
    s.endSection,
    s.startWeek,
    s.endWeek,
    s.location,
    s.teacher,
    s.customStartTime,
    s.customEndTime,
    now,
  ];
}
