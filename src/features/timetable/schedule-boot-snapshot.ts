/*
 * Keeps the last timetable as JSON so that it can be drawn before the full load. Saving turns an
 * overview into a snapshot and writes one text under the same key to the settings store and to the
 * boot mirror. Reading takes the text from either place and runs it through the same strict
 * parser, whose field readers throw on a bad value. The parser's outer entry turns any such throw
 * into null, so a snapshot is restored whole or not at all. The selected week is not stored; the
 * caller supplies it when turning a snapshot back into an overview.
 */
import { bootMirror } from '@/core/storage/boot-mirror';
import { encodePrettyJson } from '@/core/util/pretty-json';
import { localDay, parseIsoDateTime } from './schedule-dates';
import {
  ClassTimeSchemeItem,
  CourseItem,
  ScheduleItem,
  TemporaryCourseAdjustmentItem,
  TermItem,
  type CourseSessionItem,
} from './schedule-models';
import { ScheduleOverview } from './schedule-overview';

export const scheduleBootSnapshotKey = 'schedule_boot_snapshot_v1';

type JsonMap = Readonly<Record<string, unknown>>;

/**
 * Arrays are excluded by hand because typeof reports them as objects too.
 */
const isObject = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The never return type lets the readers use this as the other branch of an expression. The error
 * carries the key, but tryParse swallows it.
 */
function fail(key: string): never {
  throw new TypeError(`启动快照字段 ${key} 缺失或类型不符`);
}

function reqString(m: JsonMap, key: string): string {
  const v = m[key];
  return typeof v === 'string' ? v : fail(key);
}

/**
 * Fractions are cut toward zero, so 3.7 reads as 3, while a number held as text, such as '20', is
 * refused rather than converted.
 */
function reqInt(m: JsonMap, key: string): number {
  const v = m[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fail(key);
}

/**
 * One element that is not an object fails the whole list; nothing is skipped, so a timetable with
 * lessons silently missing cannot result.
 */
function reqObjects(m: JsonMap, key: string): JsonMap[] {
  const v = m[key];
  if (!Array.isArray(v)) return fail(key);
  return v.map((item) => (isObject(item) ? item : fail(key)));
}

/**
 * Absent and null mean the same here, but a present value of another type still throws. Optional
 * does not mean lenient.
 */
function optString(m: JsonMap, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : fail(key);
}

function optNumber(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'number' && Number.isFinite(v) ? v : fail(key);
}

function optInt(m: JsonMap, key: string): number | null {
  const v = optNumber(m, key);
  return v === null ? null : Math.trunc(v);
}

/**
 * An unparsable start date throws like a missing field. The date is not cut to midnight here,
 * unlike an adjustment's source date.
 */
function termFromMap(m: JsonMap): TermItem {
  return {
    uid: reqString(m, 'uid'),
    name: reqString(m, 'name'),
    startDate: parseIsoDateTime(reqString(m, 'startDate')),
    totalWeeks: reqInt(m, 'totalWeeks'),
    currentWeek: reqInt(m, 'currentWeek'),
  };
}

function scheduleFromMap(m: JsonMap): ScheduleItem {
  const active = m.isActive;
  // Absent or null counts as inactive, but any other non-boolean, such as 1 or 'true', rejects the
  // snapshot.
  if (active !== undefined && active !== null && typeof active !== 'boolean') fail('isActive');
  return {
    uid: reqString(m, 'uid'),
    termUid: reqString(m, 'termUid'),
    name: reqString(m, 'name'),
    isActive: active === true,
  };
}

function sessionFromMap(m: JsonMap): CourseSessionItem {
  return {
    uid: reqString(m, 'uid'),
    courseUid: reqString(m, 'courseUid'),
    weekday: reqInt(m, 'weekday'),
    startSection: reqInt(m, 'startSection'),
    endSection: reqInt(m, 'endSection'),
    startWeek: reqInt(m, 'startWeek'),
    endWeek: reqInt(m, 'endWeek'),
    location: optString(m, 'location'),
    teacher: optString(m, 'teacher'),
    customStartTime: optString(m, 'customStartTime'),
    customEndTime: optString(m, 'customEndTime'),
  };
}

/**
 * Sessions are required even when there are none: an empty array passes, a missing one throws. A
 * bad session therefore takes its course, and with it the snapshot, down.
 */
function courseFromMap(m: JsonMap): CourseItem {
  return {
    uid: reqString(m, 'uid'),
    scheduleUid: reqString(m, 'scheduleUid'),
    name: reqString(m, 'name'),
    color: reqString(m, 'color'),
    credit: optNumber(m, 'credit'),
    note: optString(m, 'note'),
    sessions: reqObjects(m, 'sessions').map(sessionFromMap),
  };
}

function timeSchemeFromMap(m: JsonMap): ClassTimeSchemeItem {
  return {
    section: reqInt(m, 'section'),
    startTime: reqString(m, 'startTime'),
    endTime: reqString(m, 'endTime'),
  };
}

/**
 * Any action other than replace, including an absent one, reads as cancel; only a value that is
 * neither text nor null throws.
 */
function adjustmentFromMap(m: JsonMap): TemporaryCourseAdjustmentItem {
  // The snapshot only ever holds what it wrote itself: the exact member name, case-sensitive.
  const action = (optString(m, 'action') ?? '').trim() === 'replace' ? 'replace' : 'cancel';
  // Absent, null and blank target dates all become null, while other text must parse or the
  // snapshot is refused.
  const target = (optString(m, 'targetDate') ?? '').trim();
  return {
    uid: reqString(m, 'uid'),
    scheduleUid: reqString(m, 'scheduleUid'),
    courseUid: reqString(m, 'courseUid'),
    sessionUid: reqString(m, 'sessionUid'),
    sourceDate: localDay(parseIsoDateTime(reqString(m, 'sourceDate'))),
    action,
    targetDate: target === '' ? null : parseIsoDateTime(target),
    startSection: optInt(m, 'startSection'),
    endSection: optInt(m, 'endSection'),
    location: optString(m, 'location'),
    teacher: optString(m, 'teacher'),
    customStartTime: optString(m, 'customStartTime'),
    customEndTime: optString(m, 'customEndTime'),
    updatedAt: optInt(m, 'updatedAt') ?? 0,
  };
}

/** The last loaded timetable, kept so the grid can draw at start-up before the full load. */
export class ScheduleBootSnapshot {
  /**
   * Checks nothing itself: values from stored text are validated in fromMap, and those from an
   * overview are taken as they are.
   */
  constructor(
    readonly term: TermItem,
    readonly schedules: readonly ScheduleItem[],
    readonly activeScheduleUid: string,
    readonly courses: readonly CourseItem[],
    readonly timeScheme: readonly ClassTimeSchemeItem[],
    readonly temporaryAdjustments: readonly TemporaryCourseAdjustmentItem[],
  ) {}

  static fromOverview(o: ScheduleOverview): ScheduleBootSnapshot {
    return new ScheduleBootSnapshot(
      o.term,
      o.schedules,
      o.activeScheduleUid,
      o.courses,
      o.timeScheme,
      o.temporaryAdjustments,
    );
  }

  /**
   * The member names must match those the readers above ask for; renaming one on a single side
   * makes every saved snapshot unreadable, and that shows only as null.
   */
  toMap(): Record<string, unknown> {
    return {
      term: TermItem.toMap(this.term),
      schedules: this.schedules.map(ScheduleItem.toMap),
      activeScheduleUid: this.activeScheduleUid,
      courses: this.courses.map(CourseItem.toMap),
      timeScheme: this.timeScheme.map(ClassTimeSchemeItem.toMap),
      temporaryAdjustments: this.temporaryAdjustments.map(TemporaryCourseAdjustmentItem.toMap),
    };
  }

  toJson(): string {
    return encodePrettyJson(this.toMap());
  }

  /** Throws on a missing required member, a wrong type or an unparsable date. */
  static fromMap(m: JsonMap): ScheduleBootSnapshot {
    const term = m.term;
    // The only top-level member that may be missing; the others are required.
    const adjustments = m.temporaryAdjustments;
    return new ScheduleBootSnapshot(
      isObject(term) ? termFromMap(term) : fail('term'),
      reqObjects(m, 'schedules').map(scheduleFromMap),
      reqString(m, 'activeScheduleUid'),
      reqObjects(m, 'courses').map(courseFromMap),
      reqObjects(m, 'timeScheme').map(timeSchemeFromMap),
      adjustments === undefined || adjustments === null
        ? []
        : reqObjects(m, 'temporaryAdjustments').map(adjustmentFromMap),
    );
  }

  /** Never throws: blank, broken or partial text gives no snapshot. */
  static tryParse(text: string | null | undefined): ScheduleBootSnapshot | null {
    if (text == null || text.trim() === '') return null;
    try {
      const decoded: unknown = JSON.parse(text);
      // Valid JSON that is not an object, such as [1] or 5, ends here without reaching the field
      // readers.
      return isObject(decoded) ? ScheduleBootSnapshot.fromMap(decoded) : null;
    } catch {
      return null;
    }
  }

  toOverview(selectedWeek: number): ScheduleOverview {
    return new ScheduleOverview({
      term: this.term,
      schedules: this.schedules,
      activeScheduleUid: this.activeScheduleUid,
      selectedWeek,
      courses: this.courses,
      timeScheme: this.timeScheme,
      temporaryAdjustments: this.temporaryAdjustments,
    });
  }
}

/**
 * Only the two calls needed here, so any object with matching methods can serve as the store.
 */
export interface BootSnapshotStore {
  getSetting(key: string): Promise<string | null>;
  setSetting(key: string, value: string): Promise<void>;
}

export async function saveScheduleBootSnapshot(
  db: BootSnapshotStore,
  overview: ScheduleOverview,
): Promise<void> {
  const text = ScheduleBootSnapshot.fromOverview(overview).toJson();
  // The mirror is written only after the store has accepted the text. If this rejects, the mirror
  // keeps its earlier copy and the caller gets the error.
  await db.setSetting(scheduleBootSnapshotKey, text);
  bootMirror.write(scheduleBootSnapshotKey, text);
}

/** The copy of the snapshot the page can read before the database opens; null when there is none. */
export function readMirroredScheduleBootSnapshot(): ScheduleBootSnapshot | null {
  return ScheduleBootSnapshot.tryParse(bootMirror.read(scheduleBootSnapshotKey));
}

/**
 * Bad text gives null, but a failing database read still rejects, because it is awaited before
 * tryParse starts.
 */
export async function loadScheduleBootSnapshot(db: BootSnapshotStore): Promise<ScheduleBootSnapshot | null> {
  return ScheduleBootSnapshot.tryParse(await db.getSetting(scheduleBootSnapshotKey));
}
