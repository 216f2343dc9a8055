/*
 * Turns the cached JSON text of a buddy's schedule into a ScheduleOverview, and can also pull out
 * just the schedule's name. The text is parsed and unwrapped first, then rows pass through small
 * typed readers that tell an absent value (null or an empty list) from one of the wrong type
 * (TypeError). The uid of the first live schedule then selects the courses, adjustments and class
 * times, and the surviving courses in turn select the sessions. Nothing is kept between calls, and
 * the current time is passed in, so the same input gives the same week.
 */
import {
  currentTeachingWeek,
  localDay,
  toLocalIsoDateTime,
  todayOf,
  tryParseIsoDateTime,
} from '@/features/timetable';
import {
  TemporaryCourseAdjustmentAction,
  type ClassTimeSchemeItem,
  type CourseItem,
  type CourseSessionItem,
  type TemporaryCourseAdjustmentItem,
  type TermItem,
} from '@/features/timetable';
import { ScheduleOverview } from '@/features/timetable';

/**
 * A linked buddy's pinned schedule as cached on the phone: the sync snapshot's shape (rows keyed by
 * column names), read-only. Absent data gives no overview; a value of the wrong JSON type is a
 * TypeError for the caller.
 */

type Json = Record<string, unknown>;

/**
 * Arrays and null also report typeof "object", so both are ruled out explicitly.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Gives the text as stored, blanks included; callers that compare or require a uid trim it or
 * check it themselves.
 */
function text(row: Json, key: string): string | null {
  const v = row[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`“${key}” 应为文本`);
  return v;
}

/**
 * The finite check matters even for parsed JSON: a literal such as 1e999 parses to Infinity.
 */
function num(row: Json, key: string): number | null {
  const v = row[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`“${key}” 应为数字`);
  return v;
}

/**
 * Fractions are cut toward zero, so 2.9 reads as 2.
 */
function int(row: Json, key: string): number | null {
  const v = num(row, key);
  return v === null ? null : Math.trunc(v);
}

function list(row: Json, key: string): unknown[] {
  const v = row[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`“${key}” 应为列表`);
  return v;
}

/**
 * Entries that are not objects are skipped silently, unlike a table that is not a list, which
 * fails in `list`. The copies are shallow.
 */
const objects = (items: unknown[]): Json[] => items.filter(isObject).map((o) => ({ ...o }));
/**
 * Any value other than null marks a row as deleted, even 0.
 */
const live = (row: Json) => row.deleted_at === undefined || row.deleted_at === null;
const nonEmpty = (v: string | null): v is string => v !== null && v !== '';

/** Used whenever the payload names no usable class times. */
export const builtInBuddyTimeScheme: readonly ClassTimeSchemeItem[] = [
  ['08:30', '09:15'],
  ['09:20', '10:05'],
  ['10:25', '11:10'],
  ['11:15', '12:00'],
  ['13:50', '14:35'],
  ['14:40', '15:25'],
  ['15:30', '16:15'],
  ['16:20', '17:05'],
  ['18:20', '19:05'],
  ['19:10', '19:55'],
  ['20:00', '20:45'],
].map(([startTime, endTime], i) => ({ section: i + 1, startTime, endTime }));

/** The snapshot object: the root, or the object under "pinnedSchedule". Null when the text is no object. */
function snapshotOf(payload: string | null): Json | null {
  if (payload === null || payload.trim() === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(payload);
  } catch {
    return null;
  }
  if (!isObject(decoded)) return null;
  // A "pinnedSchedule" that is not an object is ignored and the root itself is taken as the
  // snapshot.
  return isObject(decoded.pinnedSchedule) ? { ...decoded.pinnedSchedule } : decoded;
}

/**
 * The name of the first live schedule with a name in a cached payload; "伙伴课表" when there is none
 * or the payload cannot be read. Never fails.
 */
export function scheduleNameFromPayload(payload: string): string {
  // Checks types by hand instead of using `text` and `list`, so a wrong type counts as missing
  // here and does not throw.
  try {
    const snapshot = snapshotOf(payload);
    const entities = snapshot && isObject(snapshot.entities) ? snapshot.entities : null;
    const schedules = entities && Array.isArray(entities.schedules) ? entities.schedules : [];
    for (const row of schedules) {
      // Nameless live schedules are passed over, whereas the overview stays with the first live
      // one. For a nameless row followed by one named "B", this gives "B" and the overview shows
      // its default name.
      if (!isObject(row) || !live(row)) continue;
      const name = typeof row.name === 'string' ? row.name.trim() : '';
      if (name !== '') return name;
    }
  } catch {
    // Falls back below.
  }
  return '伙伴课表';
}

/** The week rule of the buddy screens: today's teaching week, 1 … totalWeeks; no weeks keep the stored one. */
export function resolveCurrentWeekRelative(
  storedWeek: number,
  startDate: Date,
  totalWeeks: number,
  nowMs: number,
): number {
  return currentTeachingWeek(storedWeek, localDay(startDate), totalWeeks, todayOf(nowMs));
}

/**
 * The schedule's values take precedence over the term's, but the stored week comes from the term
 * alone.
 */
function termFromSnapshotRow(term: Json, schedule: Json, nowMs: number): TermItem {
  const own = (text(schedule, 'start_date') ?? '').trim();
  const termStart = text(term, 'start_date');
  const startText =
    own !== '' ? own : termStart !== null ? termStart.trim() : toLocalIsoDateTime(new Date(nowMs));
  // The source is chosen before it is parsed: an unreadable start on the schedule leads to the
  // current time, not to the term's start.
  const startDate = tryParseIsoDateTime(startText) ?? new Date(nowMs);
  // Only null falls through, so a stored 0 stays 0 and reaches the week rule as "no weeks".
  const totalWeeks = int(schedule, 'total_weeks') ?? int(term, 'total_weeks') ?? 20;
  const storedWeek = int(term, 'current_week') ?? 1;
  return {
    uid: text(term, 'uid') ?? '',
    name: text(term, 'name') ?? '当前学期',
    startDate,
    totalWeeks,
    currentWeek: resolveCurrentWeekRelative(storedWeek, startDate, totalWeeks, nowMs),
  };
}

function sessionFromSnapshotRow(row: Json): CourseSessionItem | null {
  const uid = text(row, 'uid');
  const courseUid = text(row, 'course_uid');
  const numbers = ['weekday', 'start_section', 'end_section', 'start_week', 'end_week'].map((k) =>
    int(row, k),
  );
  // All five numbers are required, but 0 passes because the test is for null. They were read
  // before this check, so a wrong type throws even in a row that would be dropped.
  if (!nonEmpty(uid) || !nonEmpty(courseUid) || numbers.some((n) => n === null)) return null;
  const [weekday, startSection, endSection, startWeek, endWeek] = numbers as number[];
  return {
    uid,
    courseUid,
    weekday,
    startSection,
    endSection,
    startWeek,
    endWeek,
    location: text(row, 'location'),
    teacher: text(row, 'teacher'),
    customStartTime: text(row, 'custom_start_time'),
    customEndTime: text(row, 'custom_end_time'),
  };
}

/**
 * All four uids and a readable source date are required, or the row is dropped. The target date is
 * optional: blank or unreadable text becomes null and the row stays.
 */
function adjustmentFromSnapshotRow(row: Json): TemporaryCourseAdjustmentItem | null {
  const [uid, scheduleUid, courseUid, sessionUid] = ['uid', 'schedule_uid', 'course_uid', 'session_uid'].map(
    (k) => (text(row, k) ?? '').trim(),
  );
  if ([uid, scheduleUid, courseUid, sessionUid].some((v) => v === '')) return null;
  const source = tryParseIsoDateTime((text(row, 'source_date') ?? '').trim());
  if (source === null) return null;
  const target = (text(row, 'target_date') ?? '').trim();
  return {
    uid,
    scheduleUid,
    courseUid,
    sessionUid,
    sourceDate: localDay(source),
    action: TemporaryCourseAdjustmentAction.fromStored(text(row, 'action')),
    targetDate: target === '' ? null : tryParseIsoDateTime(target),
    startSection: int(row, 'start_section'),
    endSection: int(row, 'end_section'),
    location: text(row, 'location'),
    teacher: text(row, 'teacher'),
    customStartTime: text(row, 'custom_start_time'),
    customEndTime: text(row, 'custom_end_time'),
    updatedAt: num(row, 'updated_at') ?? 0,
  };
}

/**
 * Returns the first value that is not null, in key order and without a type check; an empty string
 * counts as found.
 */
function firstText(row: Json, keys: string[]): unknown {
  for (const key of keys) if (row[key] !== undefined && row[key] !== null) return row[key];
  return null;
}

/**
 * Looks up the profile bound to the schedule, then the first profile, then the built-in times.
 */
function timeSchemeFromSnapshot(root: Json, scheduleUid: string): readonly ClassTimeSchemeItem[] {
  const preferences = root.preferences;
  if (!isObject(preferences)) return builtInBuddyTimeScheme;
  let bound: string | null = null;
  if (scheduleUid !== '' && Array.isArray(preferences.schedule_settings)) {
    const setting = preferences.schedule_settings
      .filter(isObject)
      .find((s) => firstText(s, ['scheduleUid', 'schedule_uid']) === scheduleUid);
    if (setting) {
      const uid = firstText(setting, ['timeSchemeUid', 'time_scheme_uid']);
      // A blank binding counts as none, which leads to the first profile.
      bound = typeof uid === 'string' && uid.trim() !== '' ? uid.trim() : null;
    }
  }
  const profiles = preferences.time_scheme_profiles;
  if (!Array.isArray(profiles) || profiles.length === 0) return builtInBuddyTimeScheme;
  const candidates = profiles.filter(isObject);
  // Only one profile is tried: if it has no list of sections, the built-in times are used and
  // later profiles are not consulted.
  const profile = (bound !== null ? candidates.find((p) => p.uid === bound) : undefined) ?? candidates[0];
  if (!profile || !Array.isArray(profile.sections)) return builtInBuddyTimeScheme;
  const periods: ClassTimeSchemeItem[] = [];
  for (const period of profile.sections.filter(isObject)) {
    const section = period.section;
    const start = firstText(period, ['startTime', 'start_time']);
    const end = firstText(period, ['endTime', 'end_time']);
    // Incomplete periods are skipped before the type check, so a section of the wrong type throws
    // only when both times are present.
    if (section === undefined || section === null || start === null || end === null) continue;
    if (typeof section !== 'number') throw new TypeError('“section” 应为数字');
    periods.push({ section: Math.trunc(section), startTime: String(start), endTime: String(end) });
  }
  return periods.length === 0 ? builtInBuddyTimeScheme : periods;
}

/**
 * The cached payload as a read-only overview of its one pinned schedule; null when there is nothing
 * to show (no JSON object, no entities, no live schedule, no term). The week is `selectedWeek` as
 * given, else the term's current week.
 */
export function overviewFromCachedPayload(
  payload: string | null,
  selectedWeek: number | null,
  nowMs: number,
): ScheduleOverview | null {
  const root = snapshotOf(payload);
  if (root === null || !isObject(root.entities)) return null;
  const entities: Json = { ...root.entities };

  // Deleted rows go first, so the first entry left is the pinned schedule; any further live ones
  // are ignored.
  const schedules = objects(list(entities, 'schedules')).filter(live);
  if (schedules.length === 0) return null;
  const schedule = schedules[0];
  const scheduleUid = (text(schedule, 'uid') ?? '').trim();
  if (scheduleUid === '') return null;

  const terms = objects(list(entities, 'terms'));
  const termUid = (text(schedule, 'term_uid') ?? '').trim();
  // The empty object stands in when there are no terms, so the next check covers both that case
  // and a term row without fields.
  const termRow = terms.find((t) => t.uid === termUid) ?? terms[0] ?? {};
  if (Object.keys(termRow).length === 0) return null;
  const term = termFromSnapshotRow(termRow, schedule, nowMs);

  // `live` is tested first, so a deleted course is not type-checked.
  const courseRows = objects(list(entities, 'courses')).filter(
    (c) => live(c) && text(c, 'schedule_uid') === scheduleUid,
  );
  // Leaving out empty uids also drops sessions without a course, since they are looked up below as
  // "".
  const courseUids = new Set(courseRows.map((c) => text(c, 'uid') ?? '').filter((u) => u !== ''));
  const sessionsByCourse = new Map<string, CourseSessionItem[]>();
  for (const row of objects(list(entities, 'course_sessions'))) {
    if (!live(row) || !courseUids.has(text(row, 'course_uid') ?? '')) continue;
    const session = sessionFromSnapshotRow(row);
    if (!session) continue;
    // Sessions keep their payload order within each course.
    const group = sessionsByCourse.get(session.courseUid) ?? [];
    group.push(session);
    sessionsByCourse.set(session.courseUid, group);
  }
  const courses: CourseItem[] = [];
  for (const row of courseRows) {
    const uid = text(row, 'uid');
    if (!nonEmpty(uid)) continue;
    courses.push({
      uid,
      scheduleUid,
      name: text(row, 'name') ?? '未命名课程',
      color: text(row, 'color') ?? '#7AA7FF',
      credit: num(row, 'credit'),
      note: text(row, 'note'),
      sessions: sessionsByCourse.get(uid) ?? [],
    });
  }

  const timeScheme = timeSchemeFromSnapshot(root, scheduleUid);
  const temporaryAdjustments = objects(list(entities, 'temporary_adjustments'))
    .filter((a) => live(a) && text(a, 'schedule_uid') === scheduleUid)
    .map(adjustmentFromSnapshotRow)
    .filter((a): a is TemporaryCourseAdjustmentItem => a !== null);

  // `??` keeps any week the caller passes, even 0 or one past the end. The schedule is marked
  // inactive although its uid is the overview's active one.
  return new ScheduleOverview({
    term,
    schedules: [
      { uid: scheduleUid, termUid: term.uid, name: text(schedule, 'name') ?? '伙伴课表', isActive: false },
    ],
    activeScheduleUid: scheduleUid,
    selectedWeek: selectedWeek ?? term.currentWeek,
    courses,
    timeScheme,
    temporaryAdjustments,
  });
}
