import { FormatError } from '@/core/network/app-failures';
import { provider } from '@/core/registry';
import {
  normalizeCourseColorHex,
  importedSessionProblem,
  maxImportedWeek,
  ImportSourceType,
  countTimeSlots,
  standardImportSettings,
  type ImportedCoursePayload,
  type ImportedSessionPayload,
  type PreparedImportPayload,
  type SharedTimeSchemePayload,
} from '@/features/timetable';

type JsonObject = Record<string, unknown>;

const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

export const jsonEmptyMessage = '请先输入JSON信息';
export const jsonMalformedMessage = 'JSON格式有误';
export const jsonNotArrayMessage = 'JSON格式有误：顶层应为课程数组';
export const jsonNothingToImportMessage = '没有可导入的课程数据';

const defaultPeriods: readonly (readonly [string, string])[] = [
  ['08:00', '08:45'],
  ['08:55', '09:40'],
  ['10:05', '10:50'],
  ['11:00', '11:45'],
  ['14:00', '14:45'],
  ['14:55', '15:40'],
  ['16:05', '16:50'],
  ['17:00', '17:45'],
  ['19:00', '19:45'],
  ['19:55', '20:40'],
  ['20:50', '21:35'],
  ['21:40', '22:25'],
];

/** The class times every JSON import brings along, so a fresh schedule made from it is usable at once. */
export const defaultJsonTimeScheme: SharedTimeSchemePayload = Object.freeze({
  name: '默认时间表',
  daySectionCount: 12,
  sections: Object.freeze(
    defaultPeriods.map(([startTime, endTime], i) => Object.freeze({ section: i + 1, startTime, endTime })),
  ),
});

const punctuation: Readonly<Record<string, string>> = {
  '“': '"',
  '”': '"',
  '‘': "'",
  '’': "'",
  '，': ',',
  '：': ':',
  '；': ';',
  '【': '[',
  '】': ']',
  '｛': '{',
  '｝': '}',
  '\u3000': ' ',
};
const punctuationPattern = new RegExp(`[${Object.keys(punctuation).join('')}]`, 'g');

/** Text from a Chinese keyboard or a chat app: full-width punctuation becomes ASCII, inside values too. */
export function normalizePunctuation(text: string): string {
  return text.replace(punctuationPattern, (c) => punctuation[c] ?? c);
}

const numberText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number, or text that reads as one after trimming; anything else is nothing. */
function pickNum(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    if (numberText.test(text)) {
      const n = Number(text);
      return Number.isFinite(n) ? n : null;
    }
  }
  return null;
}

const wholeText = /^[+-]?\d+$/;
const pickWhole = (text: string): number | null => (wholeText.test(text) ? Number.parseInt(text, 10) : null);

/** Sorted distinct weeks, and whether any week lay past what a term can hold (such weeks are never expanded). */
export interface ParsedWeeks {
  readonly weeks: readonly number[];
  readonly pastBound: boolean;
}

/**
 * An array of numbers (or numeric texts), or an expression such as "1-8,10,12"; parts that do not read
 * ("16周", "5-3", "0-2") are ignored. A week past the bound is only noted, so "1-999999999" costs nothing.
 */
export function parseWeeks(value: unknown): ParsedWeeks {
  const found = new Set<number>();
  let pastBound = false;
  const add = (n: number) => {
    if (n < 1) return;
    if (n > maxImportedWeek) pastBound = true;
    else found.add(n);
  };
  if (Array.isArray(value)) {
    for (const element of value) {
      const n = pickNum(element);
      if (n !== null) add(Math.trunc(n));
    }
  } else if (typeof value === 'string') {
    for (const raw of value.split(',')) {
      const part = raw.trim();
      if (part === '') continue;
      const dash = part.indexOf('-');
      if (dash <= 0) {
        const n = pickWhole(part);
        if (n !== null) add(n);
        continue;
      }
      const a = pickWhole(part.slice(0, dash).trim());
      const b = pickWhole(part.slice(dash + 1).trim());
      if (a === null || b === null || a < 1 || b < a) continue;
      if (b > maxImportedWeek) {
        pastBound = true;
        continue;
      }
      for (let w = a; w <= b; w++) found.add(w);
    }
  }
  return { weeks: [...found].sort((x, y) => x - y), pastBound };
}

const optionalText = (value: unknown): string | null => {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
};

const sessionLabel = (i: number, j: number) => `第 ${i + 1} 门课程的第 ${j + 1} 个时间段`;

/** What a course object says for all of its sessions: a session's own value wins. */
interface CourseDefaults {
  readonly location: string | null;
  readonly teacher: string | null;
}

/** One session object as the sessions of its runs of consecutive weeks. */
function mapSessions(
  json: JsonObject,
  i: number,
  j: number,
  course: CourseDefaults,
): ImportedSessionPayload[] {
  const whole = (v: unknown) => {
    const n = pickNum(v);
    return n === null ? null : Math.trunc(n);
  };
  const weekday = whole(json.weekday);
  const startSection = whole(json.startSection);
  const endSection = whole(json.endSection);
  const { weeks, pastBound } = parseWeeks(json.weeks);
  const missing = (key: string) => new FormatError(`${sessionLabel(i, j)}缺少 ${key}`);
  if (weekday === null) throw missing('weekday');
  if (startSection === null) throw missing('startSection');
  if (endSection === null) throw missing('endSection');
  const outOfRange = (problem: string) => new FormatError(`${sessionLabel(i, j)}超出范围：${problem}`);
  if (pastBound) {
    const problem = importedSessionProblem(
      { weekday, startSection, endSection, startWeek: 1, endWeek: maxImportedWeek + 1 },
      maxImportedWeek,
    );
    throw outOfRange(problem ?? '');
  }
  if (weeks.length === 0) throw missing('weeks');

  const location = optionalText(json.location) ?? course.location;
  const teacher = optionalText(json.teacher) ?? course.teacher;
  const sessions: ImportedSessionPayload[] = [];
  let runStart = weeks[0];
  let previous = weeks[0];
  const flushRange = () => {
    const session = {
      weekday,
      startSection,
      endSection,
      startWeek: runStart,
      endWeek: previous,
      location,
      teacher,
    };
    const problem = importedSessionProblem(session, maxImportedWeek);
    if (problem !== null) throw outOfRange(problem);
    sessions.push(session);
  };
  for (const week of weeks.slice(1)) {
    if (week !== previous + 1) {
      flushRange();
      runStart = week;
    }
    previous = week;
  }
  flushRange();
  return sessions;
}

function mapCourse(json: JsonObject, i: number): ImportedCoursePayload[] {
  const n = i + 1;
  const name = typeof json.name === 'string' ? json.name.trim() : '';
  if (name === '') throw new FormatError(`第 ${n} 门课程缺少 name`);
  if (!Array.isArray(json.sessions)) throw new FormatError(`第 ${n} 门课程缺少 sessions`);
  const defaults: CourseDefaults = {
    location: optionalText(json.location),
    teacher: optionalText(json.teacher),
  };
  const sessions: ImportedSessionPayload[] = [];
  json.sessions.forEach((element: unknown, j) => {
    if (!isObject(element)) throw new FormatError(`${sessionLabel(i, j)}格式有误`);
    sessions.push(...mapSessions(element, i, j, defaults));
  });
  if (sessions.length === 0) throw new FormatError(jsonNothingToImportMessage);

  const color = json.color;
  // A colour of another type is not a format the student can fix by reading: it fails as a reading error.
  if (color !== undefined && color !== null && typeof color !== 'string') {
    throw new TypeError(`color 应为文本，收到 ${typeof color}`);
  }
  const credit = pickNum(json.credit);
  return [
    {
      name,
      color: normalizeCourseColorHex(color ?? null, { fallbackSeed: name }),
      credit,
      note: typeof json.note === 'string' ? json.note.trim() : null,
      sessions,
    },
  ];
}

const parsed = (text: string): { value: unknown } | null => {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return null;
  }
};

/** How many "[" a pasted answer's prose may hold before its array; each is one try at parsing. */
const maxArrayStarts = 64;

/**
 * The JSON of a pasted text: the text itself, or, as an AI chat answers (prose, then the JSON in a ```
 * fence), the first fenced block that reads as an array, else the first "[" … last "]" that does. A
 * fenced object is still taken, so its own message says what is wrong with it.
 */
export function decodePastedJson(text: string): unknown {
  const whole = parsed(text);
  if (whole) return whole.value;
  const found: unknown[] = [];
  for (const fence of text.matchAll(/```[^\n`]*\n?([\s\S]*?)```/g)) {
    const block = parsed(fence[1].trim());
    if (block) found.push(block.value);
  }
  const array = found.find(Array.isArray);
  if (array !== undefined) return array;
  const end = text.lastIndexOf(']');
  let start = text.indexOf('[');
  for (let tries = 0; start >= 0 && start < end && tries < maxArrayStarts; tries++) {
    const slice = parsed(text.slice(start, end + 1));
    if (slice && Array.isArray(slice.value)) return slice.value;
    start = text.indexOf('[', start + 1);
  }
  if (found.length > 0) return found[0];
  throw new FormatError(jsonMalformedMessage);
}

/** Reads a pasted JSON timetable (often written by an AI chat app) into a record for the import preview. */
export class JsonImportService {
  async preview(text: string): Promise<PreparedImportPayload> {
    const normalized = normalizePunctuation(text.trim());
    if (normalized === '') throw new FormatError(jsonEmptyMessage);
    const decoded = decodePastedJson(normalized);
    if (!Array.isArray(decoded)) throw new FormatError(jsonNotArrayMessage);
    const courses: ImportedCoursePayload[] = [];
    decoded.forEach((element: unknown, i) => {
      if (!isObject(element)) throw new FormatError(`第 ${i + 1} 门课程格式有误`);
      courses.push(...mapCourse(element, i));
    });
    if (courses.length === 0) throw new FormatError(jsonNothingToImportMessage);

    return Object.freeze({
      preview: Object.freeze({
        sourceType: ImportSourceType.json,
        scheduleName: '我的课表',
        courseCount: courses.length,
        sessionCount: countTimeSlots(courses),
        issues: [],
      }),
      payloads: courses,
      timeScheme: defaultJsonTimeScheme,
      scheduleSettings: standardImportSettings,
      termStart: null,
      totalWeeks: null,
      schoolName: null,
    });
  }
}

export const jsonImportServiceProvider = provider('jsonImportServiceProvider', () => new JsonImportService());
