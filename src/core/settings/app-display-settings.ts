/** App-wide display choices: landing tab, how the grid looks, and the font. */
export interface AppDisplaySettings {
  /**
   * Reading cuts off a fraction but checks no range, so 3.9 becomes 3 and 12 stays 12.
   */
  readonly weekStart: number;
  readonly showSchoolBadge: boolean;
  readonly showWeekend: boolean;
  readonly showCourseName: boolean;
  readonly showTeacherName: boolean;
  readonly showCourseLocation: boolean;
  readonly showNonCurrentCourses: boolean;
  readonly fadeNonCurrentCourses: boolean;
  /**
   * Also decides the row height when the stored settings carry none.
   */
  readonly compactMode: boolean;
  /** Height of one section row, in CSS pixels. */
  readonly courseCellHeight: number;
  /** "课程色" or "柔和色"; cards treat anything but "柔和色" as "课程色". */
  readonly colorRule: string;
  readonly showGridLines: boolean;
  /** "course" or "daily". */
  readonly landingPage: AppLandingPage;
  /** Empty for the system font, else the id of a catalogue font (also its registered family name). */
  readonly fontFamily: string;
  /**
   * Between 0.85 and 1.3 once read from storage; a value set through copyWith may lie outside
   * until then.
   */
  readonly fontScale: number;
  /**
   * A whole number from 300 to 700 once read; copyWith cannot change it.
   */
  readonly fontWeight: number;
}

/**
 * Reading maps everything except the exact text 'course' to 'daily', including other
 * capitalisation and other types.
 */
export type AppLandingPage = 'daily' | 'course';

/** The display fields the per-schedule settings carried before they became app-wide. */
export interface LegacyScheduleDisplayFields {
  readonly weekStart: number;
  readonly showWeekend: boolean;
  readonly showCourseName: boolean;
  readonly showTeacherName: boolean;
  readonly showCourseLocation: boolean;
  readonly showNonCurrentCourses: boolean;
  readonly fadeNonCurrentCourses: boolean;
  readonly compactMode: boolean;
  readonly colorRule: string;
  readonly showGridLines: boolean;
}

/**
 * Leaving out fontWeight here stops typed callers; copyWith repeats the check at run time for
 * objects whose type was cast away.
 */
export type AppDisplaySettingsChanges = Partial<Omit<AppDisplaySettings, 'fontWeight'>>;

/**
 * Both ends of these ranges are allowed values. fromJson applies them; copyWith and toJson do not,
 * so an object in memory can exceed them.
 */
export const courseCellHeightRange = { min: 36, max: 96 } as const;
export const fontScaleRange = { min: 0.85, max: 1.3 } as const;
export const fontWeightRange = { min: 300, max: 700 } as const;

/**
 * Row heights used when none is given. Both lie inside courseCellHeightRange, so clamping leaves
 * them as they are.
 */
const compactCellHeight = 48;
const regularCellHeight = 62;

/**
 * Frozen because this one object is handed to many callers, and a write to it would change the
 * fallback for all of them. Its keys also tell copyWith which fields exist.
 */
const defaults: AppDisplaySettings = Object.freeze({
  weekStart: 1,
  showSchoolBadge: false,
  showWeekend: true,
  showCourseName: true,
  showTeacherName: true,
  showCourseLocation: true,
  showNonCurrentCourses: false,
  fadeNonCurrentCourses: true,
  compactMode: false,
  courseCellHeight: regularCellHeight,
  colorRule: '课程色',
  showGridLines: true,
  landingPage: 'daily',
  fontFamily: '',
  fontScale: 1,
  fontWeight: 400,
});

/**
 * For heights, 20 gives max(36, 20) = 36 and 120 gives min(96, 120) = 96. NaN would pass through,
 * which is why readNumber rejects it beforehand.
 */
function clamp(value: number, range: { min: number; max: number }): number {
  return Math.min(range.max, Math.max(range.min, value));
}

type JsonMap = Readonly<Record<string, unknown>>;

/**
 * The never return type lets the compiler narrow the value after each check in the readers below.
 * The throw abandons the whole fromJson call, so one bad member costs all the others too; the
 * repository's load turns that into the defaults.
 */
function wrongType(key: string, expected: string): never {
  throw new TypeError(`显示设置字段 ${key} 应为${expected}`);
}

/**
 * A stored null counts as absent, here and in the other two readers; only a present value of
 * another type throws.
 */
function readBool(json: JsonMap, key: string, fallback: boolean): boolean {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') wrongType(key, '布尔值');
  return v;
}

/**
 * Gives null instead of taking a fallback, because the fallback for the row height depends on
 * another member. The finite check matters even for parsed JSON: the text 1e999 parses to
 * Infinity.
 */
function readNumber(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) wrongType(key, '数字');
  return v;
}

/**
 * Checks the type alone, so an unknown colour rule or font id survives reading and the next save.
 */
function readText(json: JsonMap, key: string, fallback: string): string {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') wrongType(key, '文本');
  return v;
}

export const AppDisplaySettings = {
  /** The constant fallback wherever the stored settings cannot be read. */
  defaults,

  /** Reads the stored form; every member is optional, a member of the wrong type throws. */
  fromJson(json: JsonMap): AppDisplaySettings {
    // Read ahead of the rest because the row height falls back on it: compactMode true without a
    // height gives 48, but with a stored height of 80 it stays 80.
    const compactMode = readBool(json, 'compactMode', defaults.compactMode);
    const weekStart = readNumber(json, 'weekStart');
    const cellHeight =
      readNumber(json, 'courseCellHeight') ?? (compactMode ? compactCellHeight : regularCellHeight);
    const fontScale = readNumber(json, 'fontScale') ?? defaults.fontScale;
    const fontWeight = readNumber(json, 'fontWeight');
    // Numbers are truncated before clamping, so a weight of 700.9 ends as 700. landingPage is the
    // one member that never throws; a wrong type there just means 'daily'.
    return Object.freeze({
      weekStart: weekStart === null ? defaults.weekStart : Math.trunc(weekStart),
      showSchoolBadge: readBool(json, 'showSchoolBadge', defaults.showSchoolBadge),
      showWeekend: readBool(json, 'showWeekend', defaults.showWeekend),
      showCourseName: readBool(json, 'showCourseName', defaults.showCourseName),
      showTeacherName: readBool(json, 'showTeacherName', defaults.showTeacherName),
      showCourseLocation: readBool(json, 'showCourseLocation', defaults.showCourseLocation),
      showNonCurrentCourses: readBool(json, 'showNonCurrentCourses', defaults.showNonCurrentCourses),
      fadeNonCurrentCourses: readBool(json, 'fadeNonCurrentCourses', defaults.fadeNonCurrentCourses),
      compactMode,
      courseCellHeight: clamp(cellHeight, courseCellHeightRange),
      colorRule: readText(json, 'colorRule', defaults.colorRule),
      showGridLines: readBool(json, 'showGridLines', defaults.showGridLines),
      landingPage: json.landingPage === 'course' ? 'course' : 'daily',
      fontFamily: readText(json, 'fontFamily', defaults.fontFamily),
      fontScale: clamp(fontScale, fontScaleRange),
      fontWeight: clamp(fontWeight === null ? defaults.fontWeight : Math.trunc(fontWeight), fontWeightRange),
    });
  },

  /** The stored form, every member in its fixed order. */
  toJson(s: AppDisplaySettings): Record<string, unknown> {
    // JSON.stringify keeps this insertion order. The snapshot notifier compares two such strings
    // to tell whether settings differ, so the order must not depend on the object passed in.
    return {
      weekStart: s.weekStart,
      showSchoolBadge: s.showSchoolBadge,
      showWeekend: s.showWeekend,
      showCourseName: s.showCourseName,
      showTeacherName: s.showTeacherName,
      showCourseLocation: s.showCourseLocation,
      showNonCurrentCourses: s.showNonCurrentCourses,
      fadeNonCurrentCourses: s.fadeNonCurrentCourses,
      compactMode: s.compactMode,
      courseCellHeight: s.courseCellHeight,
      colorRule: s.colorRule,
      showGridLines: s.showGridLines,
      fontFamily: s.fontFamily,
      fontScale: s.fontScale,
      fontWeight: s.fontWeight,
      landingPage: s.landingPage,
    };
  },

  /** Replaces the given fields; the font weight always stays. Values are clamped only when read back. */
  copyWith(s: AppDisplaySettings, changes: AppDisplaySettingsChanges): AppDisplaySettings {
    // The spread makes an unfrozen copy to write into, so s itself stays untouched. A shallow copy
    // is enough because every field is a primitive.
    const next: Record<string, unknown> = { ...s };
    for (const [key, value] of Object.entries(changes)) {
      // An undefined value means no change, so a caller can pass an optional field through without
      // erasing the current one.
      if (value !== undefined && key !== 'fontWeight' && key in defaults) next[key] = value;
    }
    return Object.freeze(next as unknown as AppDisplaySettings);
  },

  /** Takes over the display fields a schedule carried before they became app-wide. */
  fromLegacyScheduleSettings(m: LegacyScheduleDisplayFields): AppDisplaySettings {
    // The defaults come first so that the schedule's values override them; landing page, font
    // family, scale and weight are not overridden and keep their defaults. Schedules carried no
    // row height, so it is derived: 48 in compact mode, else 62. Values are copied without range
    // checks.
    return Object.freeze({
      ...defaults,
      weekStart: m.weekStart,
      showWeekend: m.showWeekend,
      showCourseName: m.showCourseName,
      showTeacherName: m.showTeacherName,
      showCourseLocation: m.showCourseLocation,
      showNonCurrentCourses: m.showNonCurrentCourses,
      fadeNonCurrentCourses: m.fadeNonCurrentCourses,
      compactMode: m.compactMode,
      colorRule: m.colorRule,
      showGridLines: m.showGridLines,
      showSchoolBadge: false,
      courseCellHeight: m.compactMode ? compactCellHeight : regularCellHeight,
    });
  },
};
