/*
 * Loads one term with its schedules, and the active schedule's courses, temporary adjustments and
 * class times. A load runs inside read, which hands its steps a Work; they query through its
 * executor and push cache fills onto its after list. The context comes first, since the active
 * schedule's uid decides which courses and adjustments are fetched, and wrong active flags are
 * repaired in the database on the way. Two fields cache the term and schedule list, and two maps
 * cache courses and adjustments by schedule uid; a forced load bypasses them but fills them again.
 */
import type { AppDatabase, DbExecutor } from '@/core/db/app-database';
import type { SqlRow } from '@/core/db/sql-connection';
import type { Clock } from '@/core/platform/clock';
import type { ClassTimeSchemeRepository } from './class-time-scheme-repository';
import { todayOf } from './schedule-dates';
import type {
  ClassTimeSchemeItem,
  CourseItem,
  CourseSessionItem,
  ScheduleItem,
  TemporaryCourseAdjustmentItem,
  TermItem,
} from './schedule-models';
import { clampShownWeek, ScheduleOverview } from './schedule-overview';
import {
  mapCourse,
  mapSchedule,
  mapSession,
  mapTemporaryAdjustment,
  mapTerm,
  readActiveFlag,
} from './schedule-row-mappers';

export interface CanonicalScheduleContext {
  term: TermItem;
  schedules: ScheduleItem[];
  /**
   * One of the entries of schedules, which all belong to the term above.
   */
  activeSchedule: ScheduleItem;
}

/**
 * One operation's view of the database: its executor (the database, or the transaction it runs in), its
 * time, and the cache changes to apply once it has completed (after the commit, for a transaction).
 */
export interface Work {
  readonly ex: DbExecutor;
  readonly now: number;
  /**
   * Tells a step that writes whether it may use ex as it is or has to open a transaction first.
   */
  readonly inTransaction: boolean;
  /**
   * Run in the order pushed, so a fill pushed after a drop survives it.
   */
  readonly after: (() => void)[];
}

export function stateError(message: string): Error {
  return new Error(message);
}

/** SQLite's default limit on bound parameters is 999 in older builds; stay well below it. */
const inListChunk = 500;

/**
 * A schedule that a live study partner points to is not the user's own and is left out. Flagged
 * rows come first, then the latest updated, so taking the first match prefers the active and then
 * the newest.
 */
const ownScheduleSql = `SELECT * FROM schedule s WHERE s.deleted_at IS NULL
  AND NOT EXISTS (SELECT 1 FROM study_partner p WHERE p.deleted_at IS NULL AND p.schedule_uid = s.uid)
  ORDER BY s.is_active DESC, s.updated_at DESC`;

/**
 * Makes uids comparable whatever type the column yields: null gives an empty text, the number 5
 * gives '5'.
 */
const trimmedText = (v: unknown) =>
  typeof v === 'string' ? v.trim() : v === null || v === undefined ? '' : String(v).trim();

/**
 * The loading side of the schedule repository: the canonical term and schedule (repaired to one active
 * of each), the active schedule's courses and adjustments, and the caches they are kept in. The writes
 * drop these caches once they have committed.
 */
export class ScheduleLoading {
  /**
   * The term and the list are used only as a pair; when either is null the context is loaded
   * again.
   */
  private cachedTerm: TermItem | null = null;
  private cachedSchedules: ScheduleItem[] | null = null;
  private readonly courseCache = new Map<string, CourseItem[]>();
  private readonly adjustmentCache = new Map<string, TemporaryCourseAdjustmentItem[]>();

  constructor(
    private readonly db: AppDatabase,
    private readonly clock: Clock,
    private readonly timeSchemes: ClassTimeSchemeRepository,
  ) {}

  /**
   * Without a selected week the term's current week is shown; either one passes through
   * clampShownWeek with the term's week count.
   */
  async loadOverview(
    options: { forceRefresh?: boolean; selectedWeek?: number | null } = {},
  ): Promise<ScheduleOverview> {
    const force = options.forceRefresh ?? false;
    await this.db.init();
    await this.timeSchemes.ensureInitialized();
    return this.read(async (w) => {
      const ctx = await this.loadCanonicalContext(w, force);
      const uid = ctx.activeSchedule.uid;
      const courses = await this.loadCoursesForSchedule(w, uid, force);
      const adjustments = await this.loadTemporaryAdjustmentsForSchedule(w, uid, force);
      const timeScheme = await this.loadTimeSchemeForSchedule(uid);
      return new ScheduleOverview({
        term: ctx.term,
        schedules: ctx.schedules,
        activeScheduleUid: uid,
        selectedWeek: clampShownWeek(options.selectedWeek ?? ctx.term.currentWeek, ctx.term.totalWeeks),
        courses,
        timeScheme,
        temporaryAdjustments: adjustments,
      });
    });
  }

  /** One schedule on its own (a buddy's copy, say); the cached context is neither read nor changed. */
  async loadOverviewForSchedule(
    scheduleUid: string,
    options: { selectedWeek?: number | null } = {},
  ): Promise<ScheduleOverview> {
    await this.db.init();
    await this.timeSchemes.ensureInitialized();
    return this.read(async (w) => {
      const scheduleRow = (
        await w.ex.query('SELECT * FROM schedule WHERE uid = ? AND deleted_at IS NULL LIMIT 1', [scheduleUid])
      )[0];
      if (!scheduleRow) throw stateError('课表不存在');
      const termRow = (
        await w.ex.query('SELECT * FROM term WHERE uid = ? AND deleted_at IS NULL LIMIT 1', [
          scheduleRow.term_uid,
        ])
      )[0];
      if (!termRow) throw stateError('学期不存在');
      const term = mapTerm(termRow, scheduleRow, this.today());
      // Forced, so the rows are read afresh even when this schedule's courses are cached; the
      // result still goes into the course cache under its uid.
      const courses = await this.loadCoursesForSchedule(w, scheduleUid, true);
      const timeScheme = await this.loadTimeSchemeForSchedule(scheduleUid);
      return new ScheduleOverview({
        term,
        schedules: [mapSchedule(scheduleRow)],
        activeScheduleUid: scheduleUid,
        selectedWeek: clampShownWeek(options.selectedWeek ?? term.currentWeek, term.totalWeeks),
        courses,
        timeScheme,
        temporaryAdjustments: [],
      });
    });
  }

  /**
   * Goes straight to the database, past the caches; a missing or deleted course gives null.
   */
  async getCourse(courseUid: string): Promise<CourseItem | null> {
    const row = (
      await this.db.query('SELECT * FROM course WHERE uid = ? AND deleted_at IS NULL LIMIT 1', [courseUid])
    )[0];
    if (!row) return null;
    const sessions = await this.db.query(
      'SELECT * FROM course_session WHERE course_uid = ? AND deleted_at IS NULL',
      [courseUid],
    );
    return mapCourse(row, sessions.map(mapSession));
  }

  /**
   * Runs the body on the database itself, outside a transaction, with one time for the whole
   * operation.
   */
  async read<T>(body: (w: Work) => Promise<T>): Promise<T> {
    const w: Work = { ex: this.db, now: this.clock.now(), inTransaction: false, after: [] };
    try {
      return await body(w);
    } finally {
      // Also runs when the body throws, so a repair already committed still drops the old context
      // even if a later step fails.
      for (const apply of w.after) apply();
    }
  }

  today(): Date {
    return todayOf(this.clock.now());
  }

  /**
   * Only queued here: dropping before the commit would let another load put the old rows back into
   * the cache.
   */
  dropScheduleData(w: Work, scheduleUid: string): void {
    w.after.push(() => {
      this.courseCache.delete(scheduleUid);
      this.adjustmentCache.delete(scheduleUid);
    });
  }

  dropScheduleList(): void {
    this.cachedSchedules = null;
  }

  dropContext(): void {
    this.cachedSchedules = null;
    this.cachedTerm = null;
  }

  // ---- canonical context ----

  async loadCanonicalContext(w: Work, force: boolean): Promise<CanonicalScheduleContext> {
    // Both parts must be cached. A cached list without a flagged schedule falls back to its first
    // entry, as the load below does.
    if (!force && this.cachedTerm && this.cachedSchedules) {
      const list = this.cachedSchedules;
      if (list.length === 0) throw stateError('课表不存在');
      return {
        term: this.cachedTerm,
        schedules: list,
        activeSchedule: list.find((s) => s.isActive) ?? list[0],
      };
    }
    // The second pass finds the flags repaired; the bound only guards against data that will not settle.
    for (let pass = 0; ; pass++) {
      const terms = await w.ex.query(
        'SELECT * FROM term WHERE deleted_at IS NULL ORDER BY is_active DESC, updated_at DESC',
      );
      if (terms.length === 0) throw stateError('学期不存在');
      const own = await w.ex.query(ownScheduleSql);
      if (own.length === 0) throw stateError('课表不存在');

      const termIndex = new Map<string, SqlRow>();
      // Indexes terms by trimmed uid. Blank uids are skipped, and of equal uids the first row
      // wins, which is the flagged or latest updated one.
      for (const t of terms) {
        const uid = trimmedText(t.uid);
        if (uid !== '' && !termIndex.has(uid)) termIndex.set(uid, t);
      }
      const hasTerm = (s: SqlRow) => termIndex.has(trimmedText(s.term_uid));
      // A flagged schedule counts only if its term is live. Say A is flagged but its term is
      // deleted, and B is unflagged with a live term: the first search finds nothing, the second
      // picks B, and the flags are then repaired to B and its term.
      const chosen = own.find((s) => readActiveFlag(s.is_active) && hasTerm(s)) ?? own.find(hasTerm);
      const chosenTermUid = chosen ? trimmedText(chosen.term_uid) : trimmedText(terms[0].uid);
      const termRow = termIndex.get(chosenTermUid) ?? terms[0];
      const termSchedules = own.filter((s) => trimmedText(s.term_uid) === chosenTermUid);
      // Reached when no own schedule has a live term: the first term was taken instead, and no
      // schedule names it.
      if (termSchedules.length === 0) throw stateError('课表不存在');
      // Chosen among this term's schedules only, so the active schedule and the active term cannot
      // disagree.
      const activeRow = termSchedules.find((s) => readActiveFlag(s.is_active)) ?? termSchedules[0];

      const flaggedTerms = terms.filter((t) => readActiveFlag(t.is_active));
      const flaggedOwn = own.filter((s) => readActiveFlag(s.is_active));
      // Compares row objects, not uids, which works because termRow is taken from this same terms
      // array. No flag, two flags or one flag on another row all call for a repair.
      const termsNeedRepair = !(flaggedTerms.length === 1 && flaggedTerms[0] === termRow);
      const schedulesNeedRepair = !(flaggedOwn.length === 1 && flaggedOwn[0] === activeRow);
      // Repairs can happen on passes 0 and 1; pass 2 returns the rows chosen, whatever their flags
      // say.
      if ((termsNeedRepair || schedulesNeedRepair) && pass < 2) {
        await this.normalizeCanonicalContext(
          w,
          String(activeRow.uid),
          String(termRow.uid),
          termsNeedRepair,
          schedulesNeedRepair,
        );
        continue;
      }

      const term = mapTerm(termRow, activeRow, this.today());
      const schedules = termSchedules.map(mapSchedule);
      const activeSchedule = schedules.find((s) => s.uid === String(activeRow.uid)) ?? schedules[0];
      // Queued after any drop that a repair has pushed, so the fresh context is what stays cached.
      w.after.push(() => {
        this.cachedTerm = term;
        this.cachedSchedules = schedules;
      });
      return { term, schedules, activeSchedule };
    }
  }

  /** Leaves exactly one flagged term and schedule; only rows whose flag changes are written. */
  private async normalizeCanonicalContext(
    w: Work,
    activeScheduleUid: string,
    termUid: string,
    termsNeedRepair: boolean,
    schedulesNeedRepair: boolean,
  ): Promise<void> {
    const repair = async (ex: DbExecutor) => {
      const now = this.clock.now();
      for (const [table, uid, needed] of [
        ['term', termUid, termsNeedRepair],
        ['schedule', activeScheduleUid, schedulesNeedRepair],
      ] as const) {
        if (!needed) continue;
        // Clears the others before setting the chosen one. It covers the whole table, so a flagged
        // schedule of a study partner is cleared as well, though such a row does not start a
        // repair by itself.
        await ex.execute(
          `UPDATE ${table} SET is_active = 0, updated_at = ?, sync = 0 WHERE deleted_at IS NULL AND uid <> ? AND is_active <> 0`,
          [now, uid],
        );
        await ex.execute(
          `UPDATE ${table} SET is_active = 1, updated_at = ?, sync = 0 WHERE uid = ? AND is_active <> 1`,
          [now, uid],
        );
      }
    };
    // Inside a transaction the repair joins it and is rolled back with it; otherwise both tables
    // are changed together in a transaction of its own.
    if (w.inTransaction) await repair(w.ex);
    else await this.db.transaction(repair);
    // Dropped at once so the old flags are not served while this work goes on, and again
    // afterwards for anything cached in between.
    this.dropContext();
    w.after.push(() => this.dropContext());
  }

  // ---- schedule data ----

  private async loadCoursesForSchedule(w: Work, scheduleUid: string, force: boolean): Promise<CourseItem[]> {
    const cached = this.courseCache.get(scheduleUid);
    // Hands out the cached array itself, so a caller that changed it would change what later loads
    // see.
    if (!force && cached) return cached;
    const rows = await w.ex.query(
      'SELECT * FROM course WHERE schedule_uid = ? AND deleted_at IS NULL ORDER BY updated_at DESC',
      [scheduleUid],
    );
    const byCourse = new Map<string, CourseSessionItem[]>();
    const uids = rows.map((r) => String(r.uid));
    // With 1200 courses this makes three queries of 500, 500 and 200 uids; with none the loop does
    // not run, so no empty IN list is built.
    for (let i = 0; i < uids.length; i += inListChunk) {
      const chunk = uids.slice(i, i + inListChunk);
      const sessions = await w.ex.query(
        `SELECT * FROM course_session WHERE deleted_at IS NULL AND course_uid IN (${chunk.map(() => '?').join(', ')})`,
        chunk,
      );
      for (const row of sessions) {
        const s = mapSession(row);
        const group = byCourse.get(s.courseUid);
        if (group) group.push(s);
        else byCourse.set(s.courseUid, [s]);
      }
    }
    // Built from the course rows, which keeps their newest-first order and gives a course without
    // sessions an empty list.
    const courses = rows.map((r) => mapCourse(r, byCourse.get(String(r.uid)) ?? []));
    w.after.push(() => this.courseCache.set(scheduleUid, courses));
    return courses;
  }

  private async loadTemporaryAdjustmentsForSchedule(
    w: Work,
    scheduleUid: string,
    force: boolean,
  ): Promise<TemporaryCourseAdjustmentItem[]> {
    // Same rule as for courses: a cached empty list counts as loaded, so a schedule without
    // adjustments is not queried again.
    const cached = this.adjustmentCache.get(scheduleUid);
    if (!force && cached) return cached;
    const rows = await w.ex.query(
      'SELECT * FROM temporary_course_adjustment WHERE schedule_uid = ? AND deleted_at IS NULL ORDER BY updated_at DESC',
      [scheduleUid],
    );
    const adjustments = rows.map(mapTemporaryAdjustment);
    w.after.push(() => this.adjustmentCache.set(scheduleUid, adjustments));
    return adjustments;
  }

  /**
   * Takes no Work and fills no cache here; the periods come from the time scheme repository, cut
   * down to section, start and end.
   */
  private async loadTimeSchemeForSchedule(scheduleUid: string): Promise<ClassTimeSchemeItem[]> {
    const periods = await this.timeSchemes.loadForSchedule(scheduleUid);
    return periods.map((p) => ({ section: p.section, startTime: p.startTime, endTime: p.endTime }));
  }

  // ---- write steps (always inside a transaction) ----
}
