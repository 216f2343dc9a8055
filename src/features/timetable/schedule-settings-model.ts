/*
 * Holds one schedule's settings and converts them to and from the JSON record stored under that
 * schedule's key. The interface and the constant share one name, so callers use
 * `ScheduleSettingsModel` both as the type and for its functions. `defaults` gives a new record,
 * `copyWith` makes changed copies, `toJson` writes and `fromJson` reads back. Range and type
 * checks happen on reading only, so a value out of range can live in memory until the record is
 * next read.
 */
import { toLocalIsoDateTime, tryParseIsoDateTime } from './schedule-dates';

/** The settings of one schedule: its class-time binding, import record, background and card opacity. */
export interface ScheduleSettingsModel {
  readonly scheduleUid: string;
  readonly showWeekend: boolean;
  readonly showCourseName: boolean;
  readonly showTeacherName: boolean;
  readonly showCourseLocation: boolean;
  readonly showNonCurrentCourses: boolean;
  readonly fadeNonCurrentCourses: boolean;
  readonly compactMode: boolean;
  readonly weekStart: number;
  readonly colorRule: string;
  /** The bound class-time profile. */
  readonly timeSchemeUid: string | null;
  /** Periods shown a day; clamped to 1..20 where it is used. */
  readonly daySectionCount: number | null;
  readonly importSource: string | null;
  readonly importedAt: Date | null;
  readonly backgroundImagePath: string | null;
  readonly showGridLines: boolean;
  /** 0.1 … 1.0. */
  readonly cardOpacity: number;
}

/**
 * The members left out can't be changed through `copyWith`: the uid ties the settings to their
 * schedule, and the other two keep whatever value was loaded.
 */
export type ScheduleSettingsChanges = Partial<
  Omit<ScheduleSettingsModel, 'scheduleUid' | 'showNonCurrentCourses' | 'showGridLines'>
> & {
  /** Wins over a backgroundImagePath given in the same call. */
  readonly clearBackgroundImage?: boolean;
};

type JsonMap = Readonly<Record<string, unknown>>;

/**
 * Applied in `fromJson` only; `copyWith` and `toJson` pass an opacity through unchanged.
 */
const cardOpacityRange = { min: 0.1, max: 1 } as const;

/**
 * The return type `never` lets the readers below call this inside a conditional expression and
 * still have a plain boolean, number or string as their result.
 */
function wrongType(key: string, expected: string): never {
  throw new TypeError(`课表设置字段 ${key} 应为${expected}`);
}

/**
 * Null and an absent member both give the fallback. Any other type throws, so 1 or 'yes' is not
 * taken for true.
 */
function readBool(json: JsonMap, key: string, fallback: boolean): boolean {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  return typeof v === 'boolean' ? v : wrongType(key, '布尔值');
}

/**
 * Returns null instead of a fallback, so the caller can tell "not stored" from a number and cut
 * fractions only when there is one.
 */
function readNumber(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'number' && Number.isFinite(v) ? v : wrongType(key, '数字');
}

function readString(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : wrongType(key, '文本');
}

/**
 * Tests for null and undefined rather than for truth, so false, 0 and '' count as given values and
 * replace the old one.
 */
function pick<T>(value: T | null | undefined, fallback: T): T {
  return value === undefined || value === null ? fallback : value;
}

export const ScheduleSettingsModel = {
  // For the uid 's1' this gives 'schedule:s1:settings'. Existing records are found by this exact
  // text, so changing the pattern would leave them unread.
  key(scheduleUid: string): string {
    return `schedule:${scheduleUid}:settings`;
  },

  // The same values stand as fallbacks in `fromJson`. Change both together, or a record that lacks
  // a member will read differently from a new one.
  defaults(scheduleUid: string): ScheduleSettingsModel {
    return {
      scheduleUid,
      showWeekend: true,
      showCourseName: true,
      showTeacherName: true,
      showCourseLocation: true,
      showNonCurrentCourses: false,
      fadeNonCurrentCourses: true,
      compactMode: false,
      weekStart: 1,
      colorRule: '课程色',
      timeSchemeUid: null,
      daySectionCount: null,
      importSource: null,
      importedAt: null,
      backgroundImagePath: null,
      showGridLines: true,
      cardOpacity: 1,
    };
  },

  /** A member of the wrong JSON type throws, except "importedAt", which then reads as none. */
  fromJson(json: JsonMap): ScheduleSettingsModel {
    const weekStart = readNumber(json, 'weekStart');
    const daySectionCount = readNumber(json, 'daySectionCount');
    // A missing opacity means fully opaque. The clamp comes later, in the returned object, where 0
    // becomes 0.1 and 1.5 becomes 1.
    const opacity = readNumber(json, 'cardOpacity') ?? 1;
    // A number such as 5 or a text such as 'yesterday' gives null, so a bad import date does not
    // make the whole record unreadable.
    const importedAt = typeof json.importedAt === 'string' ? tryParseIsoDateTime(json.importedAt) : null;
    // A record without a uid reads as '' and not as an error, so a caller that needs the uid must
    // not rely on the record having it. Week start and period count are cut to whole numbers, 7.9
    // to 7, but not checked against a range.
    return {
      scheduleUid: readString(json, 'scheduleUid') ?? '',
      showWeekend: readBool(json, 'showWeekend', true),
      showCourseName: readBool(json, 'showCourseName', true),
      showTeacherName: readBool(json, 'showTeacherName', true),
      showCourseLocation: readBool(json, 'showCourseLocation', true),
      showNonCurrentCourses: readBool(json, 'showNonCurrentCourses', false),
      fadeNonCurrentCourses: readBool(json, 'fadeNonCurrentCourses', true),
      compactMode: readBool(json, 'compactMode', false),
      weekStart: weekStart === null ? 1 : Math.trunc(weekStart),
      colorRule: readString(json, 'colorRule') ?? '课程色',
      timeSchemeUid: readString(json, 'timeSchemeUid'),
      daySectionCount: daySectionCount === null ? null : Math.trunc(daySectionCount),
      importSource: readString(json, 'importSource'),
      importedAt,
      backgroundImagePath: readString(json, 'backgroundImagePath'),
      showGridLines: readBool(json, 'showGridLines', true),
      cardOpacity: Math.min(cardOpacityRange.max, Math.max(cardOpacityRange.min, opacity)),
    };
  },

  /** All seventeen members in their stored order; absent values as null. */
  toJson(m: ScheduleSettingsModel): Record<string, unknown> {
    // The import date is written as local time without a zone, such as '2026-09-01T10:30:00.000',
    // so it reads back as the same wall-clock time. Nulls are written out and not skipped, which
    // keeps the set of keys the same for every record.
    return {
      scheduleUid: m.scheduleUid,
      showWeekend: m.showWeekend,
      showCourseName: m.showCourseName,
      showTeacherName: m.showTeacherName,
      showCourseLocation: m.showCourseLocation,
      showNonCurrentCourses: m.showNonCurrentCourses,
      fadeNonCurrentCourses: m.fadeNonCurrentCourses,
      compactMode: m.compactMode,
      weekStart: m.weekStart,
      colorRule: m.colorRule,
      timeSchemeUid: m.timeSchemeUid,
      daySectionCount: m.daySectionCount,
      importSource: m.importSource,
      importedAt: m.importedAt ? toLocalIsoDateTime(m.importedAt) : null,
      backgroundImagePath: m.backgroundImagePath,
      showGridLines: m.showGridLines,
      cardOpacity: m.cardOpacity,
    };
  },

  /**
   * An omitted or null argument keeps the old value; the background image is cleared only through
   * `clearBackgroundImage`. No clamping here.
   */
  copyWith(m: ScheduleSettingsModel, c: ScheduleSettingsChanges): ScheduleSettingsModel {
    // Because null keeps the old value, a class-time binding, period count or import record that
    // is once set can be changed here but not emptied. An opacity of 1.5 would be taken as it is
    // and become 1 only when `fromJson` next reads the record.
    return {
      scheduleUid: m.scheduleUid,
      showWeekend: pick(c.showWeekend, m.showWeekend),
      showCourseName: pick(c.showCourseName, m.showCourseName),
      showTeacherName: pick(c.showTeacherName, m.showTeacherName),
      showCourseLocation: pick(c.showCourseLocation, m.showCourseLocation),
      showNonCurrentCourses: m.showNonCurrentCourses,
      fadeNonCurrentCourses: pick(c.fadeNonCurrentCourses, m.fadeNonCurrentCourses),
      compactMode: pick(c.compactMode, m.compactMode),
      weekStart: pick(c.weekStart, m.weekStart),
      colorRule: pick(c.colorRule, m.colorRule),
      timeSchemeUid: pick(c.timeSchemeUid, m.timeSchemeUid),
      daySectionCount: pick(c.daySectionCount, m.daySectionCount),
      importSource: pick(c.importSource, m.importSource),
      importedAt: pick(c.importedAt, m.importedAt),
      backgroundImagePath: c.clearBackgroundImage ? null : pick(c.backgroundImagePath, m.backgroundImagePath),
      showGridLines: m.showGridLines,
      cardOpacity: pick(c.cardOpacity, m.cardOpacity),
    };
  },
};
