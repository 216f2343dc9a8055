import type { DbExecutor } from '../db/app-database';
import { isValidWeekCount, replacementRowProblem, sessionRowProblem } from '../db/schedule-row-rules';
import { AppLogger } from '../log/app-logger';
import { createTimeSlicer, type TimeSlicer } from '../util/time-slicer';
import { showAppSnack } from '../ui/app-snack';
import type { SyncScopeSelection } from './sync-scope-selection';
import {
  isDirty,
  isJsonMap,
  type JsonMap,
  type StructuredScheduleSyncSnapshotSections,
} from './sync-snapshot';

const log = AppLogger.tag('SyncApplyChecks');

/** The length a term gets when the one it came with cannot be used and this device knows none. */
const fallbackTermWeeks = 20;

export function refusedRowsNotice(count: number): string {
  return `同步时跳过了 ${count} 条无效的云端数据`;
}

function camelCase(name: string): string {
  const [head, ...rest] = name.split('_');
  return head + rest.map((p) => (p === '' ? '' : p[0].toUpperCase() + p.slice(1))).join('');
}

/** A document row's member for a column: its own name first, else its camel-case form. */
export function memberOf(row: JsonMap, column: string): unknown {
  const value = row[column];
  if ((value === undefined || value === null) && column.includes('_')) {
    const alt = camelCase(column);
    if (alt in row) return row[alt];
  }
  return value;
}

const isLive = (row: JsonMap) => {
  const deleted = memberOf(row, 'deleted_at');
  return deleted === undefined || deleted === null;
};

/** A whole number as SQLite would store it: a number, or a text of digits. */
function wholeOf(value: unknown): unknown {
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return value;
}

function timeOf(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  // Anything but a text is no time: a text that is no "HH:mm" is refused the same way.
  return typeof value === 'string' ? value : '?';
}

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim());

function sessionProblem(row: JsonMap): string | null {
  return sessionRowProblem({
    weekday: wholeOf(memberOf(row, 'weekday')),
    startSection: wholeOf(memberOf(row, 'start_section')),
    endSection: wholeOf(memberOf(row, 'end_section')),
    startWeek: wholeOf(memberOf(row, 'start_week')),
    endWeek: wholeOf(memberOf(row, 'end_week')),
    customStartTime: timeOf(memberOf(row, 'custom_start_time')),
    customEndTime: timeOf(memberOf(row, 'custom_end_time')),
  });
}

function adjustmentProblem(row: JsonMap): string | null {
  return replacementRowProblem({
    startSection: wholeOf(memberOf(row, 'start_section') ?? null),
    endSection: wholeOf(memberOf(row, 'end_section') ?? null),
    customStartTime: timeOf(memberOf(row, 'custom_start_time')),
    customEndTime: timeOf(memberOf(row, 'custom_end_time')),
  });
}

function courseProblem(row: JsonMap): string | null {
  const name = memberOf(row, 'name');
  if (typeof name === 'number' || (typeof name === 'string' && name.trim() !== '')) return null;
  return '课程名称为空';
}

/** The schedules that are the student's own: active ones of the document, and this device's own. */
async function ownScheduleUids(tx: DbExecutor, schedules: readonly unknown[]): Promise<Set<string>> {
  const own = new Set<string>();
  for (const row of schedules) {
    if (isJsonMap(row) && isLive(row) && isDirty(memberOf(row, 'is_active'))) own.add(textOf(row.uid));
  }
  const local = await tx.query(
    `SELECT s.uid FROM schedule s WHERE s.deleted_at IS NULL
       AND NOT EXISTS (SELECT 1 FROM study_partner p WHERE p.deleted_at IS NULL AND p.schedule_uid = s.uid)`,
  );
  for (const row of local) own.add(textOf(row.uid));
  own.delete('');
  return own;
}

async function storedTermWeeks(tx: DbExecutor): Promise<Map<string, number>> {
  const weeks = new Map<string, number>();
  for (const row of await tx.query('SELECT uid, total_weeks FROM term')) {
    if (isValidWeekCount(row.total_weeks)) weeks.set(textOf(row.uid), row.total_weeks);
  }
  return weeks;
}

export interface ScreenedSections {
  readonly sections: StructuredScheduleSyncSnapshotSections;
  /** Rows left out, and rows whose week count was not taken. */
  readonly refused: number;
}

/**
 * The document's timetable rows held to the rules the course editor and the importers keep: a session,
 * course or one-off change that breaks them is left out, as is a buddy that would take over one of the
 * student's own schedules (this device's copy of such a row stays); a term or schedule keeps its week
 * count only when it is a real one (else the term keeps this device's count, the schedule its term's).
 * The rest goes in as sent.
 */
export async function screenAppliedRows(
  tx: DbExecutor,
  parsed: StructuredScheduleSyncSnapshotSections,
  selection: SyncScopeSelection,
  slicer: TimeSlicer = createTimeSlicer(),
): Promise<ScreenedSections> {
  if (!selection.scheduleBuddy) return { sections: parsed, refused: 0 };
  const problems: string[] = [];
  // A refused row gives way to this device's copy of it, when that one keeps the rules.
  const keep = async (list: readonly unknown[], table: string, problem: (row: JsonMap) => string | null) => {
    const kept: unknown[] = [];
    for (const row of list) {
      if (slicer.due()) await slicer.pause();
      const why = isJsonMap(row) && isLive(row) ? problem(row) : null;
      if (why === null) {
        kept.push(row);
        continue;
      }
      problems.push(`${table} ${textOf((row as JsonMap).uid)}: ${why}`);
      const [local] = await tx.query(`SELECT * FROM ${table} WHERE uid = ?`, [textOf((row as JsonMap).uid)]);
      if (local && (!isLive(local) || problem(local) === null)) kept.push(local);
    }
    return kept;
  };
  const withWeeks = (list: readonly unknown[], table: string, fallback: (row: JsonMap) => number | null) =>
    list.map((row) => {
      if (!isJsonMap(row) || !isLive(row)) return row;
      const weeks = wholeOf(memberOf(row, 'total_weeks'));
      const optional = table === 'schedule' && (weeks === undefined || weeks === null);
      if (optional || isValidWeekCount(weeks)) return row;
      problems.push(`${table} ${textOf(row.uid)}: 周数 ${String(weeks)}`);
      return { ...row, total_weeks: fallback(row), totalWeeks: null };
    });

  const termWeeks = await storedTermWeeks(tx);
  const own = await ownScheduleUids(tx, parsed.schedules);
  const sections: StructuredScheduleSyncSnapshotSections = {
    ...parsed,
    terms: withWeeks(parsed.terms, 'term', (row) => termWeeks.get(textOf(row.uid)) ?? fallbackTermWeeks),
    schedules: withWeeks(parsed.schedules, 'schedule', () => null),
    courses: await keep(parsed.courses, 'course', courseProblem),
    courseSessions: await keep(parsed.courseSessions, 'course_session', sessionProblem),
    temporaryAdjustments: await keep(
      parsed.temporaryAdjustments,
      'temporary_course_adjustment',
      adjustmentProblem,
    ),
    studyPartners: await keep(parsed.studyPartners, 'study_partner', (row) =>
      own.has(textOf(memberOf(row, 'schedule_uid'))) ? '指向本人的课表' : null,
    ),
  };
  for (const problem of problems) log.warn(`cloud row refused: ${problem}`);
  return { sections, refused: problems.length };
}

/** One notice for what an apply left out, once it has committed. */
export function noticeRefusedRows(count: number): void {
  if (count > 0) showAppSnack(refusedRowsNotice(count));
}
