import { maxDaySectionCount } from '@/core/db/schedule-row-rules';
import { createBusinessUid } from '@/core/util/business-uid';
import { clockPieces } from '@/core/util/clock-text';
import type { ClassTimeSchemeDraft, TimeSchemeProfileDraft } from './class-time-scheme-draft';

export const builtinProfileNames = ['默认时间 1', '默认时间 2', '默认时间 3'] as const;

type PeriodTable = readonly (readonly [string, string])[];

// prettier-ignore
export const builtinProfileTables: Readonly<Record<(typeof builtinProfileNames)[number], PeriodTable>> = {
  '默认时间 1': [
    ['08:30', '09:15'], ['09:20', '10:05'], ['10:25', '11:10'], ['11:15', '12:00'], ['13:50', '14:35'],
    ['14:40', '15:25'], ['15:45', '16:30'], ['16:35', '17:20'], ['18:20', '19:05'], ['19:10', '19:55'],
    ['20:00', '20:45'],
  ],
  '默认时间 2': [
    ['08:00', '08:45'], ['08:55', '09:40'], ['10:00', '10:45'], ['10:55', '11:40'], ['14:10', '14:55'],
    ['15:05', '15:50'], ['16:10', '16:55'], ['17:05', '17:50'], ['18:40', '19:25'], ['19:35', '20:20'],
    ['20:30', '21:15'],
  ],
  '默认时间 3': [
    ['08:00', '08:40'], ['08:50', '09:30'], ['09:40', '10:20'], ['10:30', '11:10'], ['11:20', '12:00'],
    ['14:00', '14:40'], ['14:50', '15:30'], ['15:40', '16:20'], ['16:30', '17:10'], ['19:00', '19:40'],
    ['19:50', '20:30'], ['20:40', '21:20'],
  ],
};

export const minDaySectionCount = 1;
export { maxDaySectionCount };

export function clampDaySectionCount(count: number): number {
  const n = Number.isFinite(count) ? Math.trunc(count) : minDaySectionCount;
  return Math.min(maxDaySectionCount, Math.max(minDaySectionCount, n));
}

/** Periods numbered 1..n without uids. */
export function buildSections(table: PeriodTable): ClassTimeSchemeDraft[] {
  return table.map(([startTime, endTime], i) => ({ uid: null, section: i + 1, startTime, endTime }));
}

/** Renumbered 1..n in order; a period without a uid gets a new one. */
export function reindexed(periods: readonly ClassTimeSchemeDraft[]): ClassTimeSchemeDraft[] {
  return periods.map((p, i) => ({ ...p, section: i + 1, uid: p.uid ?? createBusinessUid() }));
}

/** Same length and, pair by pair, equal section numbers and times; uids do not count. */
export function isSameSections(
  a: readonly ClassTimeSchemeDraft[],
  b: readonly ClassTimeSchemeDraft[],
): boolean {
  return (
    a.length === b.length &&
    a.every(
      (p, i) => p.section === b[i].section && p.startTime === b[i].startTime && p.endTime === b[i].endTime,
    )
  );
}

/** Minutes after midnight of "HH:mm"; unreadable parts fall back to 08:00. */
export function timeToMinutes(text: string): number {
  const pieces = clockPieces(text);
  return pieces.length === 2 ? (pieces[0] ?? 8) * 60 + (pieces[1] ?? 0) : 480;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const minutesToTime = (m: number) => {
  const wrapped = ((m % 1440) + 1440) % 1440;
  return `${pad2(Math.floor(wrapped / 60))}:${pad2(wrapped % 60)}`;
};

/**
 * The periods cut or extended to `count`. Added periods take the times of "默认时间 1" while it has
 * them, then follow the last period with 10-minute breaks and 45-minute classes.
 */
export function fitSections(periods: readonly ClassTimeSchemeDraft[], count: number): ClassTimeSchemeDraft[] {
  const list = reindexed(periods);
  if (count <= list.length) return list.slice(0, Math.max(0, count));
  const template = builtinProfileTables['默认时间 1'];
  while (list.length < count) {
    const i = list.length;
    if (i < template.length) {
      list.push({ uid: null, section: i + 1, startTime: template[i][0], endTime: template[i][1] });
    } else {
      const m = timeToMinutes(list[list.length - 1].endTime);
      list.push({
        uid: null,
        section: i + 1,
        startTime: minutesToTime(m + 10),
        endTime: minutesToTime(m + 55),
      });
    }
  }
  return reindexed(list);
}

/** Built-ins first, in the order of their names; then the rest in their own order. */
export function sortProfiles(profiles: readonly TimeSchemeProfileDraft[]): TimeSchemeProfileDraft[] {
  const rank = (p: TimeSchemeProfileDraft) => {
    const i = (builtinProfileNames as readonly string[]).indexOf(p.name);
    return i < 0 ? 3 : i;
  };
  const builtins = profiles.filter((p) => p.isBuiltin);
  const others = profiles.filter((p) => !p.isBuiltin);
  // Array.prototype.sort is stable, so equal ranks keep their order.
  return [...builtins.sort((a, b) => rank(a) - rank(b)), ...others];
}

/** The name itself, or the first of "name 2", "name 3", … that no profile has. */
export function dedupeProfileName(profiles: readonly TimeSchemeProfileDraft[], name: string): string {
  const taken = new Set(profiles.map((p) => p.name));
  if (!taken.has(name)) return name;
  for (let n = 2; ; n++) {
    const candidate = `${name} ${n}`;
    if (!taken.has(candidate)) return candidate;
  }
}
