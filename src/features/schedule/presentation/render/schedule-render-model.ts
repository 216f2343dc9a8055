/*
 * Turns one week of a timetable overview into the blocks, taken cells and section times that a
 * grid draws. Adjustments are indexed first, because the course loop must know which sessions are
 * displaced and which replacements land in the shown week. That loop emits candidate blocks and
 * fills the occupied cells and the conflict ranges alongside. Candidates are then thinned out per
 * slot, and conflict marks are joined on last, by session uid. The fidelity decides whether
 * non-meeting sessions become candidates and whether conflicts are looked for.
 */
import type {
  ClassTimeSchemeItem,
  CourseItem,
  CourseSessionItem,
  TemporaryCourseAdjustmentItem,
} from '@/features/timetable';
import type { ScheduleOverview } from '@/features/timetable';
import { ScheduleRenderFidelity } from './schedule-render-fidelity';
import type { VisibleCourseLayout } from './visible-course-layout';
import { ShownWeekCalendar } from '@/features/timetable';
import { findConflicts, type ActiveSessionRange } from './session-conflicts';

/**
 * Upper bound for the section count: a session stored as ending at section 50 gives a grid of 20
 * sections and is itself cut to end at 20.
 */
const sectionLimit = 20;

interface NormalizedCourseLayout {
  course: CourseItem;
  session: CourseSessionItem;
  weekday: number;
  startSection: number;
  endSection: number;
  isNonCurrentWeek: boolean;
  isCancelled: boolean;
}

function clamp(n: number, lo: number, hi: number): number {
  return n < lo ? lo : n > hi ? hi : n;
}

/**
 * Writing and reading the occupied set both go through this key, so its format can change only
 * here.
 */
function slotKey(weekday: number, section: number): string {
  return `${weekday}-${section}`;
}

/**
 * Blank text counts as absent: a replacement whose location is only spaces keeps the original
 * location. The fallback is returned as it is, untrimmed.
 */
function trimmedOr(value: string | null | undefined, fallback: string | null): string | null {
  const t = value?.trim();
  return t ? t : fallback;
}

/** What the grid draws for one week: blocks, taken cells, section count and the class times. */
export class ScheduleRenderModel {
  private constructor(
    readonly layouts: readonly VisibleCourseLayout[],
    readonly occupiedCells: ReadonlySet<string>,
    readonly maxSection: number,
    readonly sectionTimes: ReadonlyMap<number, ClassTimeSchemeItem>,
    /** The shown week this model lays out. */
    readonly week: number,
    private readonly calendar: ShownWeekCalendar,
  ) {}

  /**
   * The date of a weekday's column in this week, the one the grid header prints: the occurrence date of
   * a card there (one-off adjustments, notes and topics are keyed by it).
   */
  dateOf(weekday: number): Date {
    return this.calendar.dateOf(this.week, weekday);
  }

  /**
   * True only for occurrences that meet in this week, replacements included. A cell covered by
   * nothing but a cancelled or non-meeting block reads as free.
   */
  isCellOccupied(weekday: number, section: number): boolean {
    return this.occupiedCells.has(slotKey(weekday, section));
  }

  /** Lays out `overview.selectedWeek`; weekStart 7 means Sunday-first weeks, anything else Monday-first. */
  static fromOverview(
    overview: ScheduleOverview,
    fidelity: ScheduleRenderFidelity,
    weekStart = 1,
  ): ScheduleRenderModel {
    const W = overview.selectedWeek;
    const calendar = new ShownWeekCalendar(overview.term.startDate, weekStart);
    // Only full draws sessions that do not meet this week, and only interactiveLite goes without
    // conflict marks.
    const interactive = fidelity !== ScheduleRenderFidelity.full;
    const withConflicts = fidelity !== ScheduleRenderFidelity.interactiveLite;

    // Starting at 1 keeps a one-section grid when there are neither class times nor courses.
    let maxSection = 1;
    for (const t of overview.timeScheme) if (t.section > maxSection) maxSection = t.section;
    for (const c of overview.courses) {
      for (const s of c.sessions) if (s.endSection > maxSection) maxSection = s.endSection;
    }
    maxSection = clamp(maxSection, 1, sectionLimit);

    // Latest adjustment of each session whose source date lies in this shown week.
    const sourceAdjustments = new Map<string, TemporaryCourseAdjustmentItem>();
    const replacementsByCourse = new Map<string, TemporaryCourseAdjustmentItem[]>();
    // Source and target weeks are tested separately. A replacement from shown week 3 to shown week
    // 5 removes the usual block when W is 3 and adds the moved one when W is 5; within one week it
    // does both.
    for (const a of overview.temporaryAdjustments) {
      if (calendar.shownWeekOf(a.sourceDate) === W) {
        const existing = sourceAdjustments.get(a.sessionUid);
        // With equal update times the one later in the list wins.
        if (!existing || a.updatedAt >= existing.updatedAt) sourceAdjustments.set(a.sessionUid, a);
      }
      if (a.action === 'replace' && calendar.shownWeekOf(a.targetDate ?? a.sourceDate) === W) {
        const list = replacementsByCourse.get(a.courseUid);
        if (list) list.push(a);
        else replacementsByCourse.set(a.courseUid, [a]);
      }
    }

    const normalized: NormalizedCourseLayout[] = [];
    const occupied = new Set<string>();
    const activeRanges: ActiveSessionRange[] = [];
    // Both ends are inclusive and start must not exceed end, or nothing is added; callers swap and
    // clamp first.
    const occupy = (weekday: number, start: number, end: number) => {
      for (let s = start; s <= end; s++) occupied.add(slotKey(weekday, s));
    };

    for (const course of overview.courses) {
      for (const session of course.sessions) {
        const weekday = session.weekday;
        // A weekday outside 1 to 7 has no column to be drawn in.
        if (weekday < 1 || weekday > 7) continue;
        let start = session.startSection;
        let end = session.endSection;
        // Swapping reversed sections here is what keeps the span at 1 or more further down.
        if (end < start) [start, end] = [end, start];
        start = clamp(start, 1, maxSection);
        end = clamp(end, 1, maxSection);
        // Session week ranges count teaching weeks, not shown weeks. If the term starts on a
        // Wednesday and weeks start on Monday, the Monday of shown week 2 is still in teaching
        // week 1, so a session starting in week 1 first meets there.
        const teachingWeek = calendar.teachingWeekOf(W, weekday);
        const inRange = session.startWeek <= teachingWeek && teachingWeek <= session.endWeek;
        const adjustment = sourceAdjustments.get(session.uid);
        // Any adjustment, cancel or replace, takes the usual occurrence out of the week; what is
        // drawn instead is added separately below.
        const active = inRange && !adjustment;
        const shown = interactive ? active : !adjustment;
        if (active) occupy(weekday, start, end);
        if (shown) {
          normalized.push({
            course,
            session,
            weekday,
            startSection: start,
            endSection: end,
            isNonCurrentWeek: !active,
            isCancelled: false,
          });
        }
        // A cancelled block is drawn but takes no cells and joins no conflict range. It is not
        // flagged as non-current, so it stays visible even beside a meeting block in the same
        // slot.
        if (adjustment && adjustment.action === 'cancel' && inRange) {
          normalized.push({
            course,
            session,
            weekday,
            startSection: start,
            endSection: end,
            isNonCurrentWeek: false,
            isCancelled: true,
          });
        }
        if (active && withConflicts)
          activeRanges.push({ sessionUid: session.uid, weekday, startSection: start, endSection: end });
      }

      for (const r of replacementsByCourse.get(course.uid) ?? []) {
        const original = course.sessions.find((s) => s.uid === r.sessionUid);
        // The original session supplies whatever the adjustment leaves out, so without it there is
        // nothing to build a block from.
        if (!original) continue;
        const weekday = calendar.weekdayOf(r.targetDate ?? r.sourceDate);
        // Each missing section falls back on its own, so the resulting pair can be reversed and
        // needs the same swap and clamp as a regular session.
        let start = r.startSection ?? original.startSection;
        let end = r.endSection ?? original.endSection;
        if (end < start) [start, end] = [end, start];
        start = clamp(start, 1, maxSection);
        end = clamp(end, 1, maxSection);
        // A copy, which leaves the overview's session untouched. It keeps the original uid, the
        // key by which conflict marks are looked up below.
        const moved: CourseSessionItem = {
          ...original,
          uid: r.sessionUid,
          courseUid: course.uid,
          weekday,
          startSection: start,
          endSection: end,
          startWeek: W,
          endWeek: W,
          location: trimmedOr(r.location, original.location),
          teacher: trimmedOr(r.teacher, original.teacher),
          customStartTime: trimmedOr(r.customStartTime, original.customStartTime),
          customEndTime: trimmedOr(r.customEndTime, original.customEndTime),
        };
        normalized.push({
          course,
          session: moved,
          weekday,
          startSection: start,
          endSection: end,
          isNonCurrentWeek: false,
          isCancelled: false,
        });
        occupy(weekday, start, end);
        if (withConflicts)
          activeRanges.push({ sessionUid: r.sessionUid, weekday, startSection: start, endSection: end });
      }
    }

    const kept = chooseBlocks(normalized, W);
    // Works from the ranges gathered above rather than from the kept blocks, so cancelled and
    // non-meeting sessions cannot mark anything.
    const conflicting = withConflicts ? findConflicts(activeRanges) : new Set<string>();
    const layouts: VisibleCourseLayout[] = kept.map((n) => ({
      course: n.course,
      session: n.session,
      weekday: n.weekday,
      startSection: n.startSection,
      span: n.endSection - n.startSection + 1,
      isNonCurrentWeek: n.isNonCurrentWeek,
      hasConflict: conflicting.has(n.session.uid),
      isCancelled: n.isCancelled,
    }));

    return new ScheduleRenderModel(
      layouts,
      occupied,
      maxSection,
      sectionTimesOf(overview.timeScheme, maxSection),
      W,
      calendar,
    );
  }
}

/**
 * Keyed by the identity of the scheme array, so a changed scheme must arrive as a new array; one
 * edited in place would go on returning the old maps. Weak keys let the entries go once the array
 * is no longer in use.
 */
const sectionTimesByScheme = new WeakMap<
  readonly ClassTimeSchemeItem[],
  Map<number, ReadonlyMap<number, ClassTimeSchemeItem>>
>();

/** One section-times map per time scheme and section count, shared by every week's model of that data. */
function sectionTimesOf(
  timeScheme: readonly ClassTimeSchemeItem[],
  maxSection: number,
): ReadonlyMap<number, ClassTimeSchemeItem> {
  let bySections = sectionTimesByScheme.get(timeScheme);
  if (!bySections) sectionTimesByScheme.set(timeScheme, (bySections = new Map()));
  let times = bySections.get(maxSection);
  if (!times) {
    const built = new Map<number, ClassTimeSchemeItem>();
    // If a section is listed twice the later entry wins, and a section without class times has no
    // entry in the map.
    for (const t of timeScheme) {
      if (t.section >= 1 && t.section <= maxSection) built.set(t.section, t);
    }
    bySections.set(maxSection, (times = built));
  }
  return times;
}

/** Distance from week W to a session's week range; 0 inside it. */
function weekDistance(session: CourseSessionItem, W: number): number {
  // For a session in weeks 5 to 8, week 3 gives 2 and week 10 gives 2 as well.
  if (W < session.startWeek) return session.startWeek - W;
  if (W > session.endWeek) return W - session.endWeek;
  return 0;
}

/**
 * One slot (weekday, start, end) shows its meeting blocks and drops the non-meeting ones; a slot of only
 * non-meeting blocks shows the one nearest to this week.
 */
function chooseBlocks(normalized: NormalizedCourseLayout[], W: number): NormalizedCourseLayout[] {
  const groups = new Map<string, NormalizedCourseLayout[]>();
  for (const n of normalized) {
    // Only identical slots compete. Sections 1–2 and 2–3 on one day form two groups, and both
    // remain.
    const key = `${n.weekday}_${n.startSection}_${n.endSection}`;
    const g = groups.get(key);
    if (g) g.push(n);
    else groups.set(key, [n]);
  }
  const kept: NormalizedCourseLayout[] = [];
  for (const members of groups.values()) {
    if (members.some((m) => !m.isNonCurrentWeek)) {
      for (const m of members) if (!m.isNonCurrentWeek) kept.push(m);
      continue;
    }
    let best = members[0];
    let bestDistance = weekDistance(best.session, W);
    for (let i = 1; i < members.length; i++) {
      const d = weekDistance(members[i].session, W);
      // The strict comparison keeps the earlier candidate on a tie: in week 4, a session that
      // ended in week 2 and one that starts in week 6 are both 2 away, so the first in course
      // order is shown.
      if (d < bestDistance) {
        best = members[i];
        bestDistance = d;
      }
    }
    kept.push(best);
  }
  return kept;
}
