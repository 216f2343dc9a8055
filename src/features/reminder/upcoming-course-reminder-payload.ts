import { tryParseIsoDateTime } from '@/features/timetable';

export type ReminderLiveActivityPhase = 'preClass' | 'inProgress' | 'handoff';

export const ReminderLiveActivityPhase = {
  preClass: 'preClass',
  inProgress: 'inProgress',
  handoff: 'handoff',
} as const satisfies Record<ReminderLiveActivityPhase, ReminderLiveActivityPhase>;

const phases: readonly string[] = Object.values(ReminderLiveActivityPhase);

/** Where a tap on the reminder leads: the course page at that week with that course. */
export interface ReminderDeepLinkTarget {
  readonly week: number;
  readonly courseUid: string;
}

/** The class after the one a reminder shows. */
export interface UpcomingCourseReminderPreview {
  readonly courseUid: string;
  readonly courseName: string;
  readonly startAtMillis: number;
  readonly endAtMillis: number;
}

/** The class in progress, or else the next to start, as the lock-screen reminder shows it. */
export interface UpcomingCourseReminderPayload {
  readonly phase: ReminderLiveActivityPhase;
  readonly courseUid: string;
  readonly courseName: string;
  readonly colorHex: string;
  readonly location: string;
  readonly teacher: string;
  readonly startAtMillis: number;
  readonly endAtMillis: number;
  readonly startTimeText: string;
  readonly endTimeText: string;
  readonly startSection: number;
  readonly endSection: number;
  /** "第 1-2 节". */
  readonly startSectionText: string;
  readonly week: number;
  readonly weekday: number;
  readonly deepLink: ReminderDeepLinkTarget;
  readonly nextCourse: UpcomingCourseReminderPreview | null;
}

type JsonMap = Readonly<Record<string, unknown>>;

const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function optionalText(map: JsonMap, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`提醒数据字段 ${key} 应为文本`);
  return value;
}

function optionalInt(map: JsonMap, key: string, fallback: number): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number') throw new TypeError(`提醒数据字段 ${key} 应为数字`);
  return Number.isFinite(value) ? Math.trunc(value) : fallback;
}

const integerPattern = /^[+-]?\d+$/;

/**
 * One instant as epoch milliseconds: a number's integer part, a text of digits, or an ISO-8601
 * date-time (local without a zone); blank or anything else reads as 0.
 */
export function parseEpochMillis(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  if (text === '') return 0;
  if (integerPattern.test(text)) {
    const n = Number.parseInt(text, 10);
    return Number.isSafeInteger(n) ? n : 0;
  }
  const date = tryParseIsoDateTime(text);
  return date === null ? 0 : Math.floor(date.getTime());
}

/** `millisKey`, or the alternative key when that is absent or null. */
function readInstant(map: JsonMap, millisKey: string, altKey: string): number {
  const value = map[millisKey];
  return parseEpochMillis(value === undefined || value === null ? map[altKey] : value);
}

export const ReminderDeepLinkTarget = {
  fromMap(map: JsonMap): ReminderDeepLinkTarget {
    return { week: optionalInt(map, 'week', 1), courseUid: optionalText(map, 'courseUid') };
  },
};

export const UpcomingCourseReminderPreview = {
  fromMap(map: JsonMap): UpcomingCourseReminderPreview {
    return {
      courseUid: optionalText(map, 'courseUid'),
      courseName: optionalText(map, 'courseName'),
      startAtMillis: readInstant(map, 'startAtMillis', 'startAt'),
      endAtMillis: readInstant(map, 'endAtMillis', 'endAt'),
    };
  },
};

export const UpcomingCourseReminderPayload = {
  /**
   * Absent keys take empty texts, 0 and week 1; an unknown phase is `preClass`. A value of the wrong
   * kind (a number for a text, a text for a number or map) throws a TypeError for the whole read.
   */
  fromMap(map: JsonMap): UpcomingCourseReminderPayload {
    const phaseValue = map.phase;
    if (phaseValue !== undefined && phaseValue !== null && typeof phaseValue !== 'string') {
      throw new TypeError('提醒数据字段 phase 应为文本');
    }
    const phase = typeof phaseValue === 'string' && phases.includes(phaseValue) ? phaseValue : 'preClass';
    const deepLinkValue = map.deepLink ?? {};
    if (!isMap(deepLinkValue)) throw new TypeError('提醒数据字段 deepLink 应为对象');
    const next = map.nextCourse;
    return {
      phase: phase as ReminderLiveActivityPhase,
      courseUid: optionalText(map, 'courseUid'),
      courseName: optionalText(map, 'courseName'),
      colorHex: optionalText(map, 'colorHex'),
      location: optionalText(map, 'location'),
      teacher: optionalText(map, 'teacher'),
      startAtMillis: readInstant(map, 'startAtMillis', 'startAt'),
      endAtMillis: readInstant(map, 'endAtMillis', 'endAt'),
      startTimeText: optionalText(map, 'startTimeText'),
      endTimeText: optionalText(map, 'endTimeText'),
      startSection: optionalInt(map, 'startSection', 0),
      endSection: optionalInt(map, 'endSection', 0),
      startSectionText: optionalText(map, 'startSectionText'),
      week: optionalInt(map, 'week', 0),
      weekday: optionalInt(map, 'weekday', 0),
      deepLink: ReminderDeepLinkTarget.fromMap(deepLinkValue),
      nextCourse: isMap(next) ? UpcomingCourseReminderPreview.fromMap(next) : null,
    };
  },
};
