/*
 * Checks a share token, fetches the schedule behind it and maps its loosely typed JSON into the
 * payload for the import preview. Control starts in preview, which hands the raw courses down
 * through mapCourses, mapCourse and mapSession, then maps the time scheme and the settings on
 * their own. The mappers answer unreadable or missing parts with null or a default, while preview
 * decides what refuses the import: FormatError for a malformed token, StateError for an answer
 * without usable courses. Nothing is saved here; the result is handed back to the caller.
 */
import { FormatError, StateError } from '@/core/network/app-failures';
import { provider } from '@/core/registry';
import { isValidShareToken } from '@/features/share/share-link-payload';
import { shareRepositoryProvider, type ShareRepositoryImpl } from '@/features/share/share-repository';
import {
  normalizeCourseColorHex,
  readImportedSession,
  importedSessionProblem,
  maxImportedWeek,
  ImportSourceType,
  countTimeSlots,
  type ImportValidationIssue,
  type ImportedCoursePayload,
  type ImportedSessionPayload,
  type PreparedImportPayload,
  type SharedScheduleSettingsPayload,
  type SharedTimeSchemePayload,
  type SharedTimeSchemeSection,
} from '@/features/timetable';
import { asList, asMap, eitherKey, pickBool, pickNum, pickString, type JsonObject } from './lenient-json';

export const shareTokenShapeMessage = '分享口令需为 8 位大写字母或数字';
export const shareTokenUnknownMessage = '分享口令无效或已过期';
export const shareNothingToImportMessage = '分享课表中没有可导入的课程数据';
const defaultScheduleName = '分享课表';
const defaultSchemeName = '分享时间表';
const defaultCourseName = '未命名课程';

/**
 * Truncates toward zero, so 2.9 becomes 2. Null passes through, so callers can still tell a
 * missing number from 0.
 */
const whole = (n: number | null) => (n === null ? null : Math.trunc(n));
const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

/** The courses the repository can store, and how many sessions had to be left out. */
interface MappedCourses {
  readonly courses: ImportedCoursePayload[];
  readonly droppedSessions: number;
}

/** Turns a classmate's share token into a timetable ready for the import preview. */
export class ShareTokenImportService {
  constructor(private readonly repository: ShareRepositoryImpl) {}

  async preview(token: string): Promise<PreparedImportPayload> {
    const trimmed = token.trim();
    // Checked after trimming, so blanks around a pasted token do no harm, and before the lookup,
    // so a malformed token costs no request.
    if (!isValidShareToken(trimmed)) throw new FormatError(shareTokenShapeMessage);
    const answer = await this.repository.getSharedSchedule(trimmed);
    const schedule = asMap(answer.schedule);
    const rawCourses = asList(answer.courses);
    // An answer lacking the schedule or its courses is reported to the user as an unknown or
    // expired token.
    if (Object.keys(schedule).length === 0 || rawCourses.length === 0)
      throw new StateError(shareTokenUnknownMessage);

    const { courses, droppedSessions } = mapCourses(rawCourses);
    // Here courses did arrive, but none kept a usable session, hence the different message.
    if (courses.length === 0) throw new StateError(shareNothingToImportMessage);

    // The empty string marks a missing expiry and suppresses the notice below.
    const expiry = pickString(answer, ['expiresAt', 'expires_at']) ?? '';
    const timeScheme = mapSharedTimeScheme(eitherKey(answer, 'timeScheme', 'time_scheme'));
    const scheduleSettings = mapSharedScheduleSettings(
      eitherKey(answer, 'scheduleSettings', 'schedule_settings'),
    );
    // Notices for the preview; they do not stop the import here.
    const issues: ImportValidationIssue[] = [];
    if (expiry !== '') issues.push({ message: `分享有效期至 ${expiry}` });
    if (droppedSessions > 0) issues.push({ message: `已跳过 ${droppedSessions} 个超出范围的上课时间` });

    // The freeze is shallow: the issues and payloads arrays inside can still be changed. Term
    // start, week total and school name are fixed at null because this path reads none of them
    // from the answer.
    return Object.freeze({
      preview: Object.freeze({
        sourceType: ImportSourceType.shareToken,
        scheduleName: pickString(schedule, ['name']) ?? defaultScheduleName,
        courseCount: courses.length,
        sessionCount: countTimeSlots(courses),
        issues,
      }),
      payloads: courses,
      timeScheme,
      scheduleSettings,
      termStart: null,
      totalWeeks: null,
      schoolName: null,
    });
  }
}

/**
 * Sessions the schedule repository would refuse (a weekday outside 1–7, sections outside 1–20 or
 * reversed, weeks outside the import bound) are left out here, so one broken session does not refuse
 * the whole share; courses left without sessions are dropped.
 */
function mapCourses(raw: readonly JsonObject[]): MappedCourses {
  let droppedSessions = 0;
  const courses: ImportedCoursePayload[] = [];
  for (const json of raw) {
    const course = mapCourse(json);
    // With three sessions of which one falls on weekday 8, usable holds two and the count below
    // grows by one.
    const usable = course.sessions.filter((s) => importedSessionProblem(s, maxImportedWeek) === null);
    // Entries mapSession could not read at all were already removed in mapCourse, so they are not
    // part of this count.
    droppedSessions += course.sessions.length - usable.length;
    if (usable.length > 0) courses.push({ ...course, sessions: usable });
  }
  return { courses, droppedSessions };
}

function mapCourse(json: JsonObject): ImportedCoursePayload {
  const sessions = asList(json.sessions)
    .map(mapSession)
    .filter((s): s is ImportedSessionPayload => s !== null);
  // Resolved before the color, because the name seeds the fallback color; unnamed courses
  // therefore share one seed.
  const name = pickString(json, ['name']) ?? defaultCourseName;
  return {
    name,
    color: normalizeCourseColorHex(pickString(json, ['color']), { fallbackSeed: name }),
    credit: pickNum(json, ['credit']),
    note: pickString(json, ['note']),
    sessions,
  };
}

/**
 * Hands over two readers and leaves the choice of keys and the null decision to
 * readImportedSession.
 */
function mapSession(json: JsonObject): ImportedSessionPayload | null {
  return readImportedSession({
    whole: (keys) => whole(pickNum(json, keys)),
    text: (key) => pickString(json, [key]),
  });
}

function mapSharedTimeScheme(value: unknown): SharedTimeSchemePayload | null {
  const json = asMap(value);
  if (Object.keys(json).length === 0) return null;
  const sections = asList(json.sections)
    .map(mapSharedTimeSchemeSection)
    .filter((s): s is SharedTimeSchemeSection => s !== null);
  // A scheme without one readable section is treated like no scheme.
  if (sections.length === 0) return null;
  // Without a stated count, ten readable sections give 10. A stated 25 is cut to 20 and a 0 raised
  // to 1, while the sections list stays as it is.
  const count = whole(pickNum(json, ['daySectionCount', 'day_section_count'])) ?? sections.length;
  return {
    name: pickString(json, ['name']) ?? defaultSchemeName,
    daySectionCount: clamp(count, 1, 20),
    sections,
  };
}

function mapSharedTimeSchemeSection(json: JsonObject): SharedTimeSchemeSection | null {
  const section = whole(pickNum(json, ['section']));
  const startTime = pickString(json, ['startTime', 'start_time']);
  const endTime = pickString(json, ['endTime', 'end_time']);
  // A section needs its number and both times; the caller filters out the null.
  if (section === null || startTime === null || endTime === null) return null;
  return { section, startTime, endTime };
}

function mapSharedScheduleSettings(value: unknown): SharedScheduleSettingsPayload | null {
  const json = asMap(value);
  if (Object.keys(json).length === 0) return null;
  // The ?? keeps an explicit false; the fallback applies when neither spelling gives a value.
  const flag = (camel: string, snake: string, fallback: boolean) =>
    pickBool(json, [camel, snake]) ?? fallback;
  // Missing becomes 1, while a 0 is raised to 1 and a 9 lowered to 7. The section count further
  // down stays null when missing instead of getting a default.
  const weekStart = whole(pickNum(json, ['weekStart', 'week_start']));
  return {
    showWeekend: flag('showWeekend', 'show_weekend', true),
    showCourseName: flag('showCourseName', 'show_course_name', true),
    showTeacherName: flag('showTeacherName', 'show_teacher_name', true),
    showCourseLocation: flag('showCourseLocation', 'show_course_location', true),
    fadeNonCurrentCourses: flag('fadeNonCurrentCourses', 'fade_non_current_courses', true),
    compactMode: flag('compactMode', 'compact_mode', false),
    weekStart: weekStart === null ? 1 : clamp(weekStart, 1, 7),
    colorRule: pickString(json, ['colorRule', 'color_rule']) ?? '课程色',
    daySectionCount: whole(pickNum(json, ['daySectionCount', 'day_section_count'])),
  };
}

export const shareTokenImportServiceProvider = provider(
  'shareTokenImportServiceProvider',
  (ref) => new ShareTokenImportService(ref.watch(shareRepositoryProvider)),
);
