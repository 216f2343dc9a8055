import type { ImportedCoursePayload, ImportedSessionPayload } from './prepared-import-payload';
import { maxDaySectionCount } from './class-time-scheme-fitting';

/** The longest term the term settings offer; imports may raise a shorter term up to it. */
export const maxImportedWeek = 30;

const nameKey = (name: string) => name.trim().replace(/\s+/g, ' ');
const blankToEmpty = (text: string | null | undefined) => (text ?? '').trim();

function sessionKey(s: ImportedSessionPayload): string {
  return JSON.stringify([
    s.weekday,
    s.startSection,
    s.endSection,
    s.startWeek,
    s.endWeek,
    blankToEmpty(s.location),
    blankToEmpty(s.teacher),
  ]);
}

/**
 * Courses of equal name (trimmed, inner white space folded) become one: the first payload gives the
 * name and colour, the first present credit and note win, sessions are appended, repeats dropped and
 * the rest sorted by weekday, start section and start week.
 */
export function mergeImportedPayloads(payloads: readonly ImportedCoursePayload[]): ImportedCoursePayload[] {
  const merged = new Map<
    string,
    {
      name: string;
      color: string | null;
      credit: number | null;
      note: string | null;
      sessions: ImportedSessionPayload[];
    }
  >();
  for (const p of payloads) {
    const key = nameKey(p.name);
    let acc = merged.get(key);
    if (!acc) {
      acc = {
        name: p.name.trim(),
        color: p.color ?? null,
        credit: p.credit ?? null,
        note: p.note ?? null,
        sessions: [],
      };
      merged.set(key, acc);
    } else {
      acc.credit ??= p.credit ?? null;
      acc.note ??= p.note ?? null;
    }
    acc.sessions.push(...p.sessions);
  }
  return [...merged.values()].map((acc) => {
    const seen = new Set<string>();
    const unique = acc.sessions.filter((s) => {
      const key = sessionKey(s);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    unique.sort(
      (a, b) => a.weekday - b.weekday || a.startSection - b.startSection || a.startWeek - b.startWeek,
    );
    return { name: acc.name, color: acc.color, credit: acc.credit, note: acc.note, sessions: unique };
  });
}

const isWhole = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n);

/** Why a session cannot be stored, or null when it can. */
export function importedSessionProblem(s: ImportedSessionPayload, maxWeek: number): string | null {
  if (!isWhole(s.weekday) || s.weekday < 1 || s.weekday > 7) return '星期须为 1 至 7';
  if (
    !isWhole(s.startSection) ||
    !isWhole(s.endSection) ||
    s.startSection < 1 ||
    s.endSection > maxDaySectionCount ||
    s.startSection > s.endSection
  ) {
    return `节次须在 1 至 ${maxDaySectionCount} 之间，且开始节次不晚于结束节次`;
  }
  if (
    !isWhole(s.startWeek) ||
    !isWhole(s.endWeek) ||
    s.startWeek < 1 ||
    s.endWeek > maxWeek ||
    s.startWeek > s.endWeek
  ) {
    return `周数须在 1 至 ${maxWeek} 之间，且开始周不晚于结束周`;
  }
  return null;
}

/** Refuses the whole import, before anything is written, when any session is out of bounds. */
export function validateImportedCourses(courses: readonly ImportedCoursePayload[], termWeeks: number): void {
  const maxWeek = Math.max(maxImportedWeek, termWeeks);
  for (const c of courses) {
    if (c.name.trim() === '') throw new Error('导入的课程名称不能为空，未导入任何课程');
    for (const s of c.sessions) {
      const problem = importedSessionProblem(s, maxWeek);
      if (problem) {
        throw new Error(
          `课程「${c.name.trim()}」有无效的上课时间（星期 ${s.weekday}，第 ${s.startSection}-${s.endSection} 节，第 ${s.startWeek}-${s.endWeek} 周）：${problem}。未导入任何课程`,
        );
      }
    }
  }
}
