import { addDays, getISODay, startOfDay } from 'date-fns';
import { FormatError } from '@/core/network/app-failures';
import { provider } from '@/core/registry';
import { parseClockMinutes } from '@/core/util/clock-text';
import { createTimeSlicer } from '@/core/util/time-slicer';
import {
  pickHighContrastCourseColor,
  importedSessionProblem,
  maxImportedWeek,
  ImportSourceType,
  countTimeSlots,
  standardImportSettings,
  type ImportValidationIssue,
  type ImportedCoursePayload,
  type ImportedSessionPayload,
  type PreparedImportPayload,
} from '@/features/timetable';
import { IcsEventCollector, icsLogicalLines, icsPhysicalLines, parseIcsDescription } from './ics-reader';
import { TermDays, ruleDays } from './ics-recurrence';

export const icsEmptyMessage = 'WakeUp 日历文件为空';
export const icsNotCalendarMessage = '不是 WakeUp 导出的 iCal 日历文件(应以 BEGIN:VCALENDAR 开头)';
export const icsNoEventsMessage = 'iCal 文件没有任何课程事件(VEVENT)';
export const icsNoCoursesMessage = 'iCal 解析后没有可导入的课程';

/** A whole term of a full timetable meets a few thousand times; far more is no timetable. */
export const maxIcsOccurrences = 10_000;
export const icsTooManyOccurrencesMessage = `iCal 文件中的上课时间超过 ${maxIcsOccurrences} 个,已停止读取,请确认所选文件是课程表导出的日历`;
export const icsPastTermIssue = `已略过第 ${maxImportedWeek} 周之后的上课时间`;

/** One class period of the target schedule, "HH:mm". */
export interface IcsTargetPeriod {
  readonly section: number;
  readonly startTime: string;
  readonly endTime: string;
}

export interface IcsPreviewOptions {
  /** How far the reading has come, from 0 to 1; called between slices of the work. */
  readonly onProgress?: (fraction: number) => void;
  /** Ends the reading at its next slice (the page was left). */
  readonly signal?: AbortSignal;
}

const termDayCount = maxImportedWeek * 7;
/** Days past the term a rule is looked at, only to tell whether it goes on: a yearly rule's next day. */
const lookaheadDays = 371;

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
    .map((p) => ({ section: p.section, s: parseClockMinutes(p.startTime), e: parseClockMinutes(p.endTime) }))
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
   * them from its start and end. The work runs in slices that leave the thread free between them.
   */
  async preview(
    text: string,
    periods: readonly IcsTargetPeriod[] = [],
    options: IcsPreviewOptions = {},
  ): Promise<PreparedImportPayload> {
    const slicer = createTimeSlicer({ signal: options.signal });
    const report = options.onProgress ?? (() => {});
    const breathe = async (fraction: number) => {
      if (!slicer.due()) return;
      report(Math.min(fraction, 1));
      await slicer.pause();
    };

    // String trim counts a byte-order mark as white space.
    const trimmed = text.trim();
    if (trimmed === '') throw new FormatError(icsEmptyMessage);
    if (!trimmed.startsWith('BEGIN:VCALENDAR')) throw new FormatError(icsNotCalendarMessage);
    const collector = new IcsEventCollector();
    let read = 0;
    for (const line of icsLogicalLines(icsPhysicalLines(trimmed))) {
      collector.add(line);
      read += line.length + 1;
      await breathe((0.4 * read) / trimmed.length);
    }
    const events = collector.events;
    if (events.length === 0) throw new FormatError(icsNoEventsMessage);
    events.sort((a, b) => a.start.getTime() - b.start.getTime());

    const first = events[0].start;
    const termStart = addDays(startOfDay(first), -(getISODay(first) - 1));
    const days = new TermDays(termStart, termDayCount, termDayCount + lookaheadDays);
    const weekOf = (day: number) => Math.floor(day / 7) + 1;

    let latest = days.indexOf(first);
    let occurrences = 0;
    let pastTerm = false;
    let skipped = 0;
    const courses = new Map<string, Map<string, SlotRuns>>();
    for (let e = 0; e < events.length; e++) {
      const event = events[e];
      const met = ruleDays(event.rrule, event.start, days);
      pastTerm ||= met.runsPast;
      occurrences += met.days.length;
      if (occurrences > maxIcsOccurrences) throw new FormatError(icsTooManyOccurrencesMessage);
      latest = Math.max(latest, met.days.at(-1) ?? latest);
      const name = (event.summary ?? '').trim();
      if (name !== '' && met.days.length > 0) {
        const described = parseIcsDescription(event.description ?? '');
        const timed = described.sections === null;
        const sections = described.sections ?? sectionsFromTimes(event.start, event.end, periods);
        const room = (event.location ?? '').trim() || null;
        const location = timed ? (room ?? described.location) : (described.location ?? room);
        let slots = courses.get(name);
        if (!slots) courses.set(name, (slots = new Map()));
        for (const day of met.days) {
          const slot = {
            weekday: days.weekday[day],
            startSection: sections.start,
            endSection: sections.end,
            location,
            teacher: described.teacher,
          };
          const key = JSON.stringify(slot);
          let entry = slots.get(key);
          if (!entry) slots.set(key, (entry = { slot, weeks: new Set() }));
          entry.weeks.add(weekOf(day));
        }
      }
      await breathe(0.4 + (0.55 * (e + 1)) / events.length);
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
      await breathe(0.95 + (0.05 * payloads.length) / courses.size);
    }
    if (payloads.length === 0) throw new FormatError(icsNoCoursesMessage);
    report(1);

    const issues: ImportValidationIssue[] = [
      ...(pastTerm ? [{ message: icsPastTermIssue }] : []),
      ...(skipped > 0 ? [{ message: `已略过 ${skipped} 个超出范围的上课时间` }] : []),
    ];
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
      totalWeeks: weekOf(latest),
      schoolName: null,
    });
  }
}

export const wakeupImportServiceProvider = provider(
  'wakeupImportServiceProvider',
  () => new WakeUpImportService(),
);
