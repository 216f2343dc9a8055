import { addDays, differenceInCalendarDays, getISODay, startOfDay } from 'date-fns';
import ICAL from 'ical.js';
import { FormatError } from '@/core/network/app-failures';
import { provider } from '@/core/registry';
import { pickHighContrastCourseColor } from '../course-colors';
import { importedSessionProblem, maxImportedWeek } from '../schedule-import-merge';
import {
  icsExtractEvents,
  icsParseDateTime,
  icsUnfold,
  parseIcsDescription,
  type IcsEvent,
} from './ics-reader';
import {
  ImportSourceType,
  countTimeSlots,
  standardImportSettings,
  type ImportValidationIssue,
  type ImportedCoursePayload,
  type ImportedSessionPayload,
  type PreparedImportPayload,
} from './prepared-import-payload';

export const icsEmptyMessage = 'WakeUp 日历文件为空';
export const icsNotCalendarMessage = '不是 WakeUp 导出的 iCal 日历文件(应以 BEGIN:VCALENDAR 开头)';
export const icsNoEventsMessage = 'iCal 文件没有任何课程事件(VEVENT)';
export const icsNoCoursesMessage = 'iCal 解析后没有可导入的课程';

/** One class period of the target schedule, "HH:mm". */
export interface IcsTargetPeriod {
  readonly section: number;
  readonly startTime: string;
  readonly endTime: string;
}

/** How far one rule is walked, whatever it says: far more than a term holds. */
const maxRuleSteps = 1000;

const floatingTime = (d: Date) =>
  ICAL.Time.fromData({
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
    isDate: false,
  });

const localDate = (t: ICAL.Time) => new Date(t.year, t.month - 1, t.day, t.hour, t.minute, t.second);

/** The rule's own UNTIL as the reader reads dates: a date alone runs to the end of that day. */
function ruleUntil(rule: string): Date | null | undefined {
  for (const piece of rule.split(';')) {
    const eq = piece.indexOf('=');
    if (eq < 0 || piece.slice(0, eq).trim().toUpperCase() !== 'UNTIL') continue;
    const value = piece.slice(eq + 1).trim();
    const until = icsParseDateTime(value);
    if (until && value.length === 8) until.setHours(23, 59, 59);
    return until;
  }
  return undefined;
}

/** Occurrences before the bound, and how many a finite rule has past it. */
interface Occurrences {
  readonly dates: Date[];
  readonly pastBound: number;
}

/**
 * Every start of the event before `bound`. The rule (UNTIL, COUNT, INTERVAL, any frequency) is walked by
 * the iCalendar library; a rule it cannot read leaves the event's own start alone.
 */
function occurrencesOf(event: IcsEvent, bound: Date): Occurrences {
  const single = (): Occurrences =>
    event.start < bound ? { dates: [event.start], pastBound: 0 } : { dates: [], pastBound: 1 };
  if (!event.rrule) return single();
  let iterator: ICAL.RecurIterator;
  let finite: boolean;
  try {
    const recur = ICAL.Recur.fromString(event.rrule);
    const until = ruleUntil(event.rrule);
    if (until === null) return single();
    // UNTIL is read like every other date here ("Z" in device time), so it compares with the floating start.
    if (until !== undefined) recur.until = floatingTime(until);
    finite = recur.isFinite();
    iterator = recur.iterator(floatingTime(event.start));
  } catch {
    return single();
  }
  const dates: Date[] = [];
  let pastBound = 0;
  try {
    for (let step = 0; step < maxRuleSteps; step++) {
      const next = iterator.next();
      if (!next) break;
      const date = localDate(next);
      if (date < bound) dates.push(date);
      else if (!finite) break;
      else pastBound += 1;
    }
  } catch {
    // A rule the library gives up on midway keeps what it gave.
  }
  // A rule that ends before it starts still leaves the event itself.
  return dates.length === 0 && pastBound === 0 ? single() : { dates, pastBound };
}

const minutesOf = (hhmm: string): number | null => {
  const m = /^(\d{1,2}):(\d{2})$/.exec(hhmm.trim());
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
};

/**
 * The periods an event's times cover: those at least half inside start–end, else the one that starts
 * nearest the start. Without periods, the first one.
 */
export function sectionsFromTimes(
  start: Date,
  end: Date | null,
  periods: readonly IcsTargetPeriod[],
): { start: number; end: number } {
  const from = start.getHours() * 60 + start.getMinutes();
  const to = end && end > start ? from + Math.round((end.getTime() - start.getTime()) / 60000) : from;
  const usable = periods
    .map((p) => ({ section: p.section, s: minutesOf(p.startTime), e: minutesOf(p.endTime) }))
    .filter((p): p is { section: number; s: number; e: number } => p.s !== null && p.e !== null && p.e > p.s);
  const inside = usable.filter((p) => 2 * (Math.min(p.e, to) - Math.max(p.s, from)) >= p.e - p.s);
  if (inside.length > 0) {
    const sections = inside.map((p) => p.section);
    return { start: Math.min(...sections), end: Math.max(...sections) };
  }
  let nearest: { section: number; gap: number } | null = null;
  for (const p of usable) {
    const gap = Math.abs(p.s - from);
    if (!nearest || gap < nearest.gap) nearest = { section: p.section, gap };
  }
  return nearest ? { start: nearest.section, end: nearest.section } : { start: 1, end: 1 };
}

interface SlotRuns {
  readonly slot: Omit<ImportedSessionPayload, 'startWeek' | 'endWeek'>;
  readonly weeks: Set<number>;
}

/** Sorted weeks as runs of consecutive numbers. */
function runsOf(weeks: Iterable<number>): [number, number][] {
  const sorted = [...weeks].sort((a, b) => a - b);
  const runs: [number, number][] = [];
  for (const w of sorted) {
    const last = runs.at(-1);
    if (last && w === last[1] + 1) last[1] = w;
    else runs.push([w, w]);
  }
  return runs;
}

/** Reads another timetable app's iCalendar export into a record for the import preview. */
export class WakeUpImportService {
  /**
   * `periods` are the target schedule's class times: an event whose description names no periods gets
   * them from its start and end.
   */
  async preview(text: string, periods: readonly IcsTargetPeriod[] = []): Promise<PreparedImportPayload> {
    const trimmed = text.replace(/^[\s\uFEFF]+|[\s\uFEFF]+$/g, '');
    if (trimmed === '') throw new FormatError(icsEmptyMessage);
    if (!trimmed.startsWith('BEGIN:VCALENDAR')) throw new FormatError(icsNotCalendarMessage);
    const events = icsExtractEvents(icsUnfold(trimmed));
    if (events.length === 0) throw new FormatError(icsNoEventsMessage);
    events.sort((a, b) => a.start.getTime() - b.start.getTime());

    const first = events[0].start;
    const termStart = addDays(startOfDay(first), -(getISODay(first) - 1));
    const bound = addDays(termStart, maxImportedWeek * 7);
    const weekOf = (date: Date) => Math.floor(differenceInCalendarDays(date, termStart) / 7) + 1;

    let latest = first;
    let skipped = 0;
    const courses = new Map<string, Map<string, SlotRuns>>();
    for (const event of events) {
      const { dates, pastBound } = occurrencesOf(event, bound);
      skipped += pastBound;
      for (const date of dates) if (date > latest) latest = date;
      const name = (event.summary ?? '').trim();
      if (name === '') continue;
      const described = parseIcsDescription(event.description ?? '');
      const timed = described.sections === null;
      const sections = described.sections ?? sectionsFromTimes(event.start, event.end, periods);
      const room = (event.location ?? '').trim() || null;
      const location = timed ? (room ?? described.location) : (described.location ?? room);
      let slots = courses.get(name);
      if (!slots) courses.set(name, (slots = new Map()));
      for (const date of dates) {
        const slot = {
          weekday: getISODay(date),
          startSection: sections.start,
          endSection: sections.end,
          location,
          teacher: described.teacher,
        };
        const key = JSON.stringify(slot);
        let entry = slots.get(key);
        if (!entry) slots.set(key, (entry = { slot, weeks: new Set() }));
        entry.weeks.add(weekOf(date));
      }
    }

    const payloads: ImportedCoursePayload[] = [];
    for (const [name, slots] of courses) {
      const sessions: ImportedSessionPayload[] = [];
      for (const { slot, weeks } of slots.values()) {
        for (const [startWeek, endWeek] of runsOf(weeks)) {
          const session = { ...slot, startWeek, endWeek };
          if (importedSessionProblem(session, maxImportedWeek) === null) sessions.push(session);
          else skipped += endWeek - startWeek + 1;
        }
      }
      if (sessions.length > 0) {
        payloads.push({
          name,
          color: pickHighContrastCourseColor(name),
          credit: null,
          note: null,
          sessions,
        });
      }
    }
    if (payloads.length === 0) throw new FormatError(icsNoCoursesMessage);

    const issues: ImportValidationIssue[] =
      skipped > 0 ? [{ message: `已略过 ${skipped} 个超出范围的上课时间` }] : [];
    return Object.freeze({
      preview: Object.freeze({
        sourceType: ImportSourceType.wakeup,
        scheduleName: '我的课表',
        courseCount: payloads.length,
        sessionCount: countTimeSlots(payloads),
        issues,
      }),
      payloads,
      timeScheme: null,
      scheduleSettings: standardImportSettings,
      termStart,
      totalWeeks: Math.min(weekOf(latest), maxImportedWeek),
      schoolName: null,
    });
  }
}

export const wakeupImportServiceProvider = provider(
  'wakeupImportServiceProvider',
  () => new WakeUpImportService(),
);
