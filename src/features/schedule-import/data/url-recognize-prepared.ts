import { FormatError } from '@/core/network/app-failures';
import { wholeOf } from '@/features/share';
import {
  importedSessionProblem,
  readImportedSession,
  maxImportedWeek,
  ImportSourceType,
  countTimeSlots,
  type ImportValidationIssue,
  type ImportedCoursePayload,
  type ImportedSessionPayload,
  type PreparedImportPayload,
} from '@/features/timetable';

export const recognizeMissingFieldsMessage = '识别结果缺少关键字段';
export const recognizeNothingToImportMessage = '没有可导入的课程数据';

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function toDouble(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const t = value.trim();
    if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) throw new FormatError(`学分格式有误：${t}`);
    return Number.parseFloat(t);
  }
  return null;
}

function normalizeColor(text: string): string {
  const t = text.trim();
  return /^#[0-9A-Fa-f]{6}$/.test(t) ? t.toUpperCase() : '';
}

const optionalText = (v: unknown): string | null => {
  const t = textOf(v).trim();
  return t === '' ? null : t;
};

// The recognition service writes camelCase keys only.
function mapSession(json: Record<string, unknown>): ImportedSessionPayload | null {
  return readImportedSession({
    whole: ([key]) => wholeOf(json[key]),
    text: (key) => optionalText(json[key]),
  });
}

function mapCourse(json: Record<string, unknown>): ImportedCoursePayload {
  const name = textOf(json.name).trim() || '未命名课程';
  const sessions = Array.isArray(json.sessions)
    ? json.sessions
        .filter(isObject)
        .map(mapSession)
        .filter((s): s is ImportedSessionPayload => s !== null)
    : [];
  const color = normalizeColor(textOf(json.color));
  return {
    name,
    color: color === '' ? null : color,
    credit: toDouble(json.credit),
    note: optionalText(json.note),
    sessions,
  };
}

/**
 * Reads the recognition answer's "data". Sessions the schedule would refuse (weekday 9, reversed
 * sections, weeks out of range) are left out with one notice, so one bad row does not refuse the import.
 */
export function mapPrepared(data: Record<string, unknown>): PreparedImportPayload {
  const preview = data.preview;
  const rawPayloads = data.payloads;
  if (!isObject(preview) || !Array.isArray(rawPayloads)) throw new FormatError(recognizeMissingFieldsMessage);

  let dropped = 0;
  const courses: ImportedCoursePayload[] = [];
  for (const json of rawPayloads.filter(isObject)) {
    const course = mapCourse(json);
    const usable = course.sessions.filter((s) => importedSessionProblem(s, maxImportedWeek) === null);
    dropped += course.sessions.length - usable.length;
    if (usable.length > 0) courses.push(Object.freeze({ ...course, sessions: Object.freeze(usable) }));
  }
  if (courses.length === 0) throw new FormatError(recognizeNothingToImportMessage);

  const issues: ImportValidationIssue[] = [];
  if (Array.isArray(preview.issues)) {
    for (const item of preview.issues as unknown[]) {
      if (item === null || item === undefined) continue;
      const message = isObject(item) ? textOf(item.message) : textOf(item);
      if (message !== '') issues.push({ message });
    }
  }
  if (dropped > 0) issues.push({ message: `已跳过 ${dropped} 个超出范围的上课时间` });

  const sessionCount = countTimeSlots(courses);
  return Object.freeze({
    preview: Object.freeze({
      sourceType: ImportSourceType.urlRecognize,
      scheduleName:
        preview.scheduleName === undefined || preview.scheduleName === null
          ? '网址识别课表'
          : textOf(preview.scheduleName),
      // The backend's counts, unless sessions were left out here: then they no longer hold.
      courseCount: (dropped === 0 ? wholeOf(preview.courseCount) : null) ?? courses.length,
      sessionCount: (dropped === 0 ? wholeOf(preview.sessionCount) : null) ?? sessionCount,
      issues: Object.freeze(issues),
    }),
    payloads: Object.freeze(courses),
    timeScheme: null,
    scheduleSettings: null,
    termStart: null,
    totalWeeks: null,
    schoolName: null,
  });
}

/** The record renamed after the school, when the school's trimmed name is set and differs. */
export function overrideScheduleName(payload: PreparedImportPayload, name: string): PreparedImportPayload {
  const trimmed = name.trim();
  if (trimmed === '' || trimmed === payload.preview.scheduleName) return payload;
  return Object.freeze({
    preview: Object.freeze({ ...payload.preview, scheduleName: trimmed }),
    payloads: payload.payloads,
    timeScheme: payload.timeScheme,
    scheduleSettings: payload.scheduleSettings,
  });
}
