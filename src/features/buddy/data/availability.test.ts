/*
 * Checks the free-time arithmetic on one hand-built week with three participants, then the smaller
 * rules one by one. The fixtures are compared in week 2 of my term, and the buddies' sessions aim
 * at single rules, such as custom times, a section without times or a term that starts later.
 * Results are turned into short strings, one letter per cell and one text per run, so that a whole
 * week can be compared at once.
 */
import { describe, expect, it } from 'vitest';
import { course, overview, session } from '@/features/timetable/schedule-test-fixtures';
import {
  AvailabilityMode,
  AvailabilityResult,
  allWeekdays,
  computeAvailability,
  groupAvailabilitySlots,
  hasIntervalOverlap,
  type AvailabilityCellState,
  type AvailabilityParticipant,
  type AvailabilitySlot,
} from './availability';

// My class times: a lunch gap between 4 and 5, no times for section 7.
const myScheme = [
  ['08:00', '08:45'],
  ['08:55', '09:40'],
  ['10:00', '10:45'],
  ['10:55', '11:40'],
  ['14:00', '14:45'],
  ['14:55', '15:40'],
  null,
  ['19:00', '19:45'],
].flatMap((t, i) => (t ? [{ section: i + 1, startTime: t[0], endTime: t[1] }] : []));

const me = overview({
  startDate: new Date(2026, 8, 7),
  timeScheme: myScheme,
  courses: [
    course('m1', [session('m1a', { weekday: 1, startSection: 1, endSection: 2 })]),
    course('m2', [session('m2a', { weekday: 3, startSection: 5, endSection: 6, startWeek: 2, endWeek: 2 })]),
  ],
});

// A: same term start; custom times that end where section 3 begins; its own (longer) section 4.
const buddyA = overview({
  startDate: new Date(2026, 8, 7),
  timeScheme: [{ section: 4, startTime: '11:00', endTime: '12:30' }],
  courses: [
    course('a1', [
      session('a1a', {
        weekday: 1,
        startSection: 3,
        endSection: 3,
        customStartTime: '09:40',
        customEndTime: '10:00',
      }),
      session('a1b', { weekday: 1, startSection: 4, endSection: 4 }),
      session('a1c', { weekday: 3, startSection: 1, endSection: 4 }),
      session('a1d', {
        weekday: 2,
        startSection: 8,
        endSection: 8,
        customStartTime: '24:00',
        customEndTime: '25:00',
      }),
    ]),
  ],
});

// B: its term starts on the Wednesday of my week 2, so Monday and Tuesday are before it.
const buddyB = overview({
  startDate: new Date(2026, 8, 16),
  timeScheme: [],
  courses: [
    course('b1', [
      session('b1a', { weekday: 1, startSection: 1, endSection: 8, startWeek: 1, endWeek: 20 }),
      session('b1b', { weekday: 3, startSection: 6, endSection: 6, startWeek: 1, endWeek: 1 }),
      session('b1c', { weekday: 4, startSection: 1, endSection: 2, startWeek: 2, endWeek: 2 }),
      session('b1d', { weekday: 6, startSection: 9, endSection: 9, startWeek: 1, endWeek: 1 }),
    ]),
  ],
});

const letters: Record<AvailabilityCellState, string> = {
  commonFree: 'F',
  selfBusy: 'S',
  partnerBusy: 'P',
  allBusy: 'A',
};

/** Each weekday's sections 1 … 8 as letters; "." where no cell exists. */
function cellRows(result: AvailabilityResult): string[] {
  return [1, 2, 3, 4, 5, 6, 7].map((d) =>
    [1, 2, 3, 4, 5, 6, 7, 8].map((k) => letters[result.cells.get(`${d}-${k}`)!] ?? '.').join(''),
  );
}

/**
 * For example "1:3-3[self,A,B]/3" is Monday, section 3 to 3, free for self, A and B out of 3
 * participants.
 */
const slotText = (s: AvailabilitySlot) =>
  `${s.weekday}:${s.startSection}-${s.endSection}[${s.members.map((m) => m.id).join(',')}]/${s.totalMembers}`;

/**
 * computeAvailability takes the participants from its second argument and does not read
 * selfScheduleUid or partnerUids, so passing other buddies needs no change to the query.
 * maxSection may exceed my last section because sections without times are skipped.
 */
function run(mode: AvailabilityMode, week = 2, buddies?: AvailabilityParticipant[]) {
  return computeAvailability(
    me,
    buddies ?? [
      { member: { id: 'A', isSelf: false }, overview: buddyA },
      { member: { id: 'B', isSelf: false }, overview: buddyB },
    ],
    {
      selfScheduleUid: 'sch-1',
      partnerUids: ['A', 'B'],
      week,
      minSection: 1,
      maxSection: 20,
      weekdays: allWeekdays,
      mode,
    },
  );
}

/**
 * Monday: A's custom 09:40 to 10:00 touches sections 2 and 3 without overlapping, while A's own
 * section 4, 11:00 to 12:30, hits mine at 10:55 to 11:40. B's Monday session does not count, as 14
 * September is before its term. Tuesday: 24:00 to 25:00 falls back to section 8. Wednesday: 16
 * September is in B's week 1, so section 6 is allBusy, which needs me and one buddy, not both.
 * Thursday's session waits for B's week 2. Saturday: section 9 has no times in either scheme, so
 * the whole day is busy.
 */
const expectedCells = ['SSFPFF.F', 'FFFFFF.P', 'PPPPSA.F', 'FFFFFF.F', 'FFFFFF.F', 'PPPPPP.P', 'FFFFFF.F'];

describe('computeAvailability on a fixed week', () => {
  it.each([
    {
      mode: AvailabilityMode.common,
      slots: [
        '1:3-3[self,A,B]/3',
        '1:5-6[self,A,B]/3',
        '1:8-8[self,A,B]/3',
        '2:1-6[self,A,B]/3',
        '3:8-8[self,A,B]/3',
        '4:1-6[self,A,B]/3',
        '4:8-8[self,A,B]/3',
        '5:1-6[self,A,B]/3',
        '5:8-8[self,A,B]/3',
        '7:1-6[self,A,B]/3',
        '7:8-8[self,A,B]/3',
      ],
      total: 32,
      best: '周二上午、周四上午',
    },
    {
      mode: AvailabilityMode.mostPeople,
      slots: [
        '2:1-6[self,A,B]/3',
        '4:1-6[self,A,B]/3',
        '5:1-6[self,A,B]/3',
        '7:1-6[self,A,B]/3',
        '1:5-6[self,A,B]/3',
        '1:3-3[self,A,B]/3',
        '1:8-8[self,A,B]/3',
        '3:8-8[self,A,B]/3',
        '4:8-8[self,A,B]/3',
        '5:8-8[self,A,B]/3',
        '7:8-8[self,A,B]/3',
        '6:1-6[self,A]/3',
        '3:1-4[self,B]/3',
        '1:1-2[A,B]/3',
        '1:4-4[self,B]/3',
        '2:8-8[self,B]/3',
        '3:5-5[A,B]/3',
        '6:8-8[self,A]/3',
      ],
      total: 48,
      best: '周二上午、周四上午',
    },
  ])('$mode', ({ mode, slots, total, best }) => {
    const result = run(mode);
    expect(cellRows(result)).toEqual(expectedCells);
    expect(result.slots.map(slotText)).toEqual(slots);
    // Both lists share 32 sections; mostPeople adds 16 that two of the three have free.
    // Wednesday's section 6 is in neither, with buddy A alone free.
    expect(result.totalSharedSections).toBe(total);
    // Several days tie at six sections; the earlier weekdays win, and a start at section 1 reads
    // as morning.
    expect(result.bestWindowText).toBe(best);
    expect(result.timeScheme.map((t) => t.section)).toEqual([1, 2, 3, 4, 5, 6, 8]);
  });

  it('a buddy whose timetable cannot be read is busy all week', () => {
    const result = run(AvailabilityMode.common, 2, [
      { member: { id: 'A', isSelf: false }, overview: buddyA },
      { member: { id: 'X', isSelf: false }, overview: null },
    ]);
    expect(result.slots).toEqual([]);
    expect(result.bestWindowText).toBe('');
    // The buddy without an overview is busy from minute 0 to 1440 each day, so no cell can be
    // commonFree or selfBusy.
    expect(new Set(result.cells.values())).toEqual(new Set(['partnerBusy', 'allBusy']));
  });

  it('with one buddy both modes give the same runs, most people longest first', () => {
    const one = [{ member: { id: 'A', isSelf: false }, overview: buddyA }];
    const common = run(AvailabilityMode.common, 2, one).slots.map(slotText);
    const most = run(AvailabilityMode.mostPeople, 2, one).slots.map(slotText);
    // With two participants both modes require two free members, so only the order differs;
    // sorting copies removes it.
    expect([...most].sort()).toEqual([...common].sort());
    expect(most[0]).toBe('2:1-6[self,A]/2');
    expect(common[0]).toBe('1:3-3[self,A]/2');
  });
});

describe('the clock and interval rules', () => {
  it('intervals are half-open and short entries are ignored', () => {
    expect(hasIntervalOverlap([[480, 580]], [580, 625])).toBe(false);
    expect(hasIntervalOverlap([[480, 581]], [580, 625])).toBe(true);
    expect(hasIntervalOverlap([[600]], [580, 625])).toBe(false);
  });

  it('runs break on another weekday, a gap or other members', () => {
    const slot = (weekday: number, k: number, ids: string[]): AvailabilitySlot => ({
      weekday,
      startSection: k,
      endSection: k,
      members: ids.map((id) => ({ id, isSelf: id === 'self' })),
      totalMembers: 3,
    });
    // Section 2 comes before 1 to show that the input is sorted first. Section 3 gains B, section
    // 4 is missing and section 6 is on another day, which makes three breaks and four runs.
    const runs = groupAvailabilitySlots([
      slot(1, 2, ['self', 'A']),
      slot(1, 1, ['self', 'A']),
      slot(1, 3, ['self', 'A', 'B']),
      slot(1, 5, ['self', 'A', 'B']),
      slot(2, 6, ['self', 'A', 'B']),
    ]);
    expect(runs.map(slotText)).toEqual([
      '1:1-2[self,A]/3',
      '1:3-3[self,A,B]/3',
      '1:5-5[self,A,B]/3',
      '2:6-6[self,A,B]/3',
    ]);
  });

  it('best windows: the longest run of two different days', () => {
    const s = (weekday: number, startSection: number, endSection: number) => ({
      weekday,
      startSection,
      endSection,
      members: [],
      totalMembers: 2,
    });
    // Wednesday 5 to 8 has four sections and Monday 1 to 3 has three, so they lead; the loop stops
    // at two days before reaching Wednesday 1 to 2.
    expect(new AvailabilityResult([s(1, 1, 3), s(3, 1, 2), s(3, 5, 8)], new Map()).bestWindowText).toBe(
      '周三下午、周一上午',
    );
    expect(new AvailabilityResult([s(9, 9, 12)], new Map()).bestWindowText).toBe('周?晚上');
    expect(new AvailabilityResult([s(1, 1, 2), s(2, 5, 7)], new Map()).totalSharedSections).toBe(5);
  });
});
