// What a stored timetable row may hold. The course editor, the importers and the sync apply check
// their rows against these same rules, so no writer stores what the editor would refuse.

/** The longest day a schedule may have, in sections. */
export const maxDaySectionCount = 20;

/** No schedule counts more weeks than this, whatever a term or a typed range says. */
export const maxCourseWeek = 60;

export const sessionRangeMessage = '请检查时间段中的节次与周数范围';
export const sessionWeekdayMessage = '星期须为 1 至 7';
export const sessionTimeMessage = '请输入有效时间';

export function weekLimitMessage(limit: number): string {
  return `周数超出范围：本学期共 ${limit} 周，请填写 1 到 ${limit} 之间的周数`;
}

const isWhole = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n);
const clockTime = /^([01]\d|2[0-3]):[0-5]\d$/;

/** A 24-hour "HH:mm" time, or none. */
export function isValidSessionTime(time: string | null): boolean {
  return time === null || clockTime.test(time);
}

/** Sections of one day in order, within the longest day a schedule may have. */
export function isValidSectionRange(start: unknown, end: unknown): boolean {
  return isWhole(start) && isWhole(end) && start >= 1 && end <= maxDaySectionCount && start <= end;
}

/** A term's or a schedule's number of weeks. */
export function isValidWeekCount(weeks: unknown): weeks is number {
  return isWhole(weeks) && weeks >= 1 && weeks <= maxCourseWeek;
}

/** The fields of a weekly session that decide where it shows. */
export interface SessionPlacement {
  readonly weekday: unknown;
  readonly startSection: unknown;
  readonly endSection: unknown;
  readonly startWeek: unknown;
  readonly endWeek: unknown;
  readonly customStartTime: string | null;
  readonly customEndTime: string | null;
}

/** Why a session cannot be stored, or null when it can. */
export function sessionRowProblem(s: SessionPlacement, weekLimit: number = maxCourseWeek): string | null {
  if (!isWhole(s.weekday) || s.weekday < 1 || s.weekday > 7) return sessionWeekdayMessage;
  if (!isValidSectionRange(s.startSection, s.endSection)) return sessionRangeMessage;
  if (!isWhole(s.startWeek) || !isWhole(s.endWeek) || s.startWeek < 1 || s.startWeek > s.endWeek) {
    return sessionRangeMessage;
  }
  if (s.endWeek > weekLimit) return weekLimitMessage(weekLimit);
  if (!isValidSessionTime(s.customStartTime) || !isValidSessionTime(s.customEndTime))
    return sessionTimeMessage;
  return null;
}

/** Why a one-off replacement's own sections or times cannot be stored (none given is fine), or null. */
export function replacementRowProblem(r: {
  readonly startSection: unknown;
  readonly endSection: unknown;
  readonly customStartTime: string | null;
  readonly customEndTime: string | null;
}): string | null {
  const given = (r.startSection ?? null) !== null || (r.endSection ?? null) !== null;
  if (given && !isValidSectionRange(r.startSection, r.endSection)) return sessionRangeMessage;
  if (!isValidSessionTime(r.customStartTime) || !isValidSessionTime(r.customEndTime))
    return sessionTimeMessage;
  return null;
}
