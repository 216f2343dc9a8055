import { addDays } from 'date-fns';
import { parseClockMinutes } from '@/core/util/clock-text';
import {
  daysSinceTermStart,
  localDay,
  type ClassTimeSchemeItem,
  type ScheduleOverview,
} from '@/features/timetable';

/**
 * The free-time finder's arithmetic: every participant's busy minutes in one week of the student's
 * schedule, the state of each (weekday, section) cell and the runs of sections free for enough people.
 * Stored weekly timetables only: one-off adjustments are not applied. Pure; the loads live in the
 * buddy repository.
 */

export const AvailabilityMode = { common: 'common', mostPeople: 'mostPeople' } as const;
export type AvailabilityMode = (typeof AvailabilityMode)[keyof typeof AvailabilityMode];

export const availabilityModeLabels: Readonly<Record<AvailabilityMode, string>> = {
  common: '全部都空',
  mostPeople: '多数人空',
};

/** In declaration order: the result page picks its colours by position. */
export const availabilityCellStates = ['commonFree', 'selfBusy', 'partnerBusy', 'allBusy'] as const;
export type AvailabilityCellState = (typeof availabilityCellStates)[number];

export interface AvailabilityQuery {
  readonly selfScheduleUid: string;
  readonly partnerUids: readonly string[];
  readonly week: number;
  readonly minSection: number;
  readonly maxSection: number;
  readonly weekdays: ReadonlySet<number>;
  readonly mode: AvailabilityMode;
}

export const allWeekdays: ReadonlySet<number> = new Set([1, 2, 3, 4, 5, 6, 7]);

export interface AvailabilityMember {
  /** The buddy's uid, or "self". */
  readonly id: string;
  readonly isSelf: boolean;
}

export const selfMember: AvailabilityMember = Object.freeze({ id: 'self', isSelf: true });

export interface AvailabilitySlot {
  readonly weekday: number;
  readonly startSection: number;
  /** Inclusive. */
  readonly endSection: number;
  readonly members: readonly AvailabilityMember[];
  readonly totalMembers: number;
}

const weekdayLabels = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/** "周一" … "周日" for 1 … 7, "周?" for anything else. */
export function weekdayLabel(weekday: number): string {
  return weekdayLabels[weekday - 1] ?? '周?';
}

export const cellKey = (weekday: number, section: number) => `${weekday}-${section}`;

export class AvailabilityResult {
  constructor(
    readonly slots: readonly AvailabilitySlot[],
    /** By "weekday-section"; a section without class times of the compared schedule has no entry. */
    readonly cells: ReadonlyMap<string, AvailabilityCellState>,
    /** The compared schedule's own class times, by section ascending: the rows and the times shown. */
    readonly timeScheme: readonly ClassTimeSchemeItem[] = [],
  ) {}

  get totalSharedSections(): number {
    return this.slots.reduce((sum, s) => sum + (s.endSection - s.startSection + 1), 0);
  }

  /** Up to two days with their longest run, e.g. "周三下午、周一上午"; "" without slots. */
  get bestWindowText(): string {
    if (this.slots.length === 0) return '';
    const ranked = this.slots
      .map((slot, index) => ({ slot, index }))
      .sort(
        (a, b) =>
          b.slot.endSection - b.slot.startSection - (a.slot.endSection - a.slot.startSection) ||
          a.slot.weekday - b.slot.weekday ||
          a.index - b.index,
      );
    const used = new Set<number>();
    const texts: string[] = [];
    for (const { slot } of ranked) {
      if (used.has(slot.weekday)) continue;
      used.add(slot.weekday);
      texts.push(weekdayLabel(slot.weekday) + partOfDay(slot.startSection));
      if (texts.length === 2) break;
    }
    return texts.join('、');
  }
}

function partOfDay(section: number): string {
  if (section <= 4) return '上午';
  if (section <= 8) return '下午';
  return '晚上';
}

/** [start, end) minutes of a day. */
export type Interval = readonly [number, number];
/** Weekday → busy intervals; a weekday without an entry is free all day. */
export type Occupancy = ReadonlyMap<number, readonly Interval[]>;
type SectionTimes = ReadonlyMap<number, Interval>;

const wholeDay: Interval = [0, 1440];

/** Half-open: [a, b) and [b, c) do not overlap. */
export function hasIntervalOverlap(intervals: readonly (readonly number[])[], probe: Interval): boolean {
  return intervals.some((i) => i.length >= 2 && i[0] < probe[1] && probe[0] < i[1]);
}

/** Section → [start, end] of every item whose times parse and run forward; a later item wins. */
export function sectionTimesOf(scheme: readonly ClassTimeSchemeItem[]): SectionTimes {
  const table = new Map<number, Interval>();
  for (const item of scheme) {
    const start = parseClockMinutes(item.startTime);
    const end = parseClockMinutes(item.endTime);
    if (start !== null && end !== null && start < end) table.set(item.section, [start, end]);
  }
  return table;
}

/**
 * One participant's busy intervals in the compared week. The day of weekday d is my term start plus
 * (week − 1) × 7 + (d − 1) days; the participant's own week of that date decides which sessions meet.
 * `self` counts the week as given.
 */
export function buildOccupancyForUserWeek(
  myTimes: SectionTimes,
  overview: ScheduleOverview,
  myTermStart: Date,
  week: number,
  self = false,
): Occupancy {
  const ownTimes = sectionTimesOf(overview.timeScheme);
  const theirStart = localDay(overview.term.startDate);
  const occupancy = new Map<number, Interval[]>();
  const lookup = (section: number) => ownTimes.get(section) ?? myTimes.get(section) ?? null;
  for (let d = 1; d <= 7; d++) {
    const offset = (week - 1) * 7 + (d - 1);
    const count = self ? offset : daysSinceTermStart(theirStart, addDays(localDay(myTermStart), offset));
    if (count < 0) continue;
    const theirWeek = Math.floor(count / 7) + 1;
    const busy: Interval[] = [];
    for (const course of overview.courses) {
      for (const s of course.sessions) {
        if (s.weekday !== d || s.startWeek > theirWeek || theirWeek > s.endWeek) continue;
        busy.push(sessionInterval(s, lookup));
      }
    }
    if (busy.length > 0) occupancy.set(d, busy);
  }
  return occupancy;
}

function sessionInterval(
  s: {
    startSection: number;
    endSection: number;
    customStartTime: string | null;
    customEndTime: string | null;
  },
  lookup: (section: number) => Interval | null,
): Interval {
  const cs = parseClockMinutes(s.customStartTime);
  const ce = parseClockMinutes(s.customEndTime);
  if (cs !== null && ce !== null && cs < ce) return [cs, ce];
  const first = lookup(s.startSection);
  const last = lookup(s.endSection);
  const start = (first ?? last)?.[0];
  const end = (last ?? first)?.[1];
  if (start === undefined || end === undefined || start >= end) return wholeDay;
  return [start, end];
}

const memberSignature = (slot: AvailabilitySlot) => slot.members.map((m) => m.id).join('|');

/** Joins neighbouring sections of one weekday with the same free members into runs. */
export function groupAvailabilitySlots(candidates: readonly AvailabilitySlot[]): AvailabilitySlot[] {
  if (candidates.length === 0) return [];
  const sorted = [...candidates].sort((a, b) => a.weekday - b.weekday || a.startSection - b.startSection);
  const runs: AvailabilitySlot[] = [];
  let run = sorted[0];
  for (const next of sorted.slice(1)) {
    if (
      next.weekday === run.weekday &&
      run.endSection + 1 === next.startSection &&
      memberSignature(run) === memberSignature(next)
    ) {
      run = { ...run, endSection: next.endSection };
    } else {
      runs.push(run);
      run = next;
    }
  }
  runs.push(run);
  return runs;
}

export interface AvailabilityParticipant {
  readonly member: AvailabilityMember;
  /** None: the timetable could not be read, so busy all week. */
  readonly overview: ScheduleOverview | null;
}

const busyAllWeek: Occupancy = new Map([1, 2, 3, 4, 5, 6, 7].map((d) => [d, [wholeDay]]));

/** The cells and slots of one week for me (first) and the chosen buddies. */
export function computeAvailability(
  self: ScheduleOverview,
  buddies: readonly AvailabilityParticipant[],
  query: AvailabilityQuery,
): AvailabilityResult {
  const myTimes = sectionTimesOf(self.timeScheme);
  const myStart = localDay(self.term.startDate);
  const participants: { member: AvailabilityMember; occupancy: Occupancy }[] = [
    { member: selfMember, occupancy: buildOccupancyForUserWeek(myTimes, self, myStart, query.week, true) },
    ...buddies.map((b) => ({
      member: b.member,
      occupancy: b.overview
        ? buildOccupancyForUserWeek(myTimes, b.overview, myStart, query.week)
        : busyAllWeek,
    })),
  ];
  const n = participants.length;
  const required = query.mode === AvailabilityMode.common ? n : Math.min(2, n);
  const cells = new Map<string, AvailabilityCellState>();
  const candidates: AvailabilitySlot[] = [];
  const busyOn = (o: Occupancy, d: number, probe: Interval) => hasIntervalOverlap(o.get(d) ?? [], probe);

  for (let d = 1; d <= 7; d++) {
    if (!query.weekdays.has(d)) continue;
    for (let k = query.minSection; k <= query.maxSection; k++) {
      const probe = myTimes.get(k);
      if (!probe) continue;
      const selfBusy = busyOn(participants[0].occupancy, d, probe);
      const buddiesBusy = participants.slice(1).some((p) => busyOn(p.occupancy, d, probe));
      cells.set(
        cellKey(d, k),
        selfBusy ? (buddiesBusy ? 'allBusy' : 'selfBusy') : buddiesBusy ? 'partnerBusy' : 'commonFree',
      );
      const free = participants.filter((p) => !busyOn(p.occupancy, d, probe)).map((p) => p.member);
      if (free.length >= required && (query.mode !== AvailabilityMode.common || free.length === n)) {
        candidates.push({ weekday: d, startSection: k, endSection: k, members: free, totalMembers: n });
      }
    }
  }

  const grouped = groupAvailabilitySlots(candidates);
  const slots =
    query.mode === AvailabilityMode.mostPeople
      ? [...grouped].sort(
          (a, b) =>
            b.members.length - a.members.length ||
            b.endSection - b.startSection - (a.endSection - a.startSection) ||
            a.weekday - b.weekday ||
            a.startSection - b.startSection,
        )
      : grouped;
  const scheme = [...self.timeScheme].sort((a, b) => a.section - b.section);
  return new AvailabilityResult(slots, cells, scheme);
}
