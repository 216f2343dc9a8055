/*
 * Pins down the week arithmetic behind the course page with fixed dates in 2026. Two terms carry
 * most cases: one starts on a Wednesday, where display blocks and term weeks drift apart, and one
 * on a Monday, where they agree. Today is passed in as an argument, so no clock has to be mocked.
 */
import { describe, expect, it } from 'vitest';
import { overview } from '@/features/timetable/schedule-test-fixtures';
import {
  buildSubTitle,
  buildWeekDayChips,
  dataWeekLabelForBlock,
  displayBlockForToday,
  fidelityForPage,
  firstDayOfWeek,
  formatWeekRange,
  resolveVisibleWeekdays,
  todayColumnIndex,
} from './course-page-week-math';

/**
 * Takes the month as 1 to 12, unlike the Date constructor, so day(9, 2) is 2 September.
 */
const day = (m: number, d: number) => new Date(2026, m - 1, d);

describe('week arithmetic of the course page', () => {
  it.each([
    [true, 1, [1, 2, 3, 4, 5, 6, 7]],
    [true, 7, [7, 1, 2, 3, 4, 5, 6]],
    [false, 7, [1, 2, 3, 4, 5]],
    [false, 1, [1, 2, 3, 4, 5]],
  ])('visible weekdays with weekend %s and week start %i', (weekend, start, expected) => {
    expect(resolveVisibleWeekdays(weekend, start)).toEqual(expected);
  });

  it('gives far pages cheaper fidelities and formats week ranges', () => {
    expect([5, 6, 4, 7, 3, 8, 1].map((w) => fidelityForPage(w, 5))).toEqual([
      'full',
      'full',
      'full',
      'interactiveDetail',
      'interactiveDetail',
      'interactiveLite',
      'interactiveLite',
    ]);
    expect(formatWeekRange(3, 3)).toBe('第 3 周');
    expect(formatWeekRange(1, 16)).toBe('第 1-16 周');
  });

  // 2026-09-02 is a Wednesday.
  const midWeek = overview({ startDate: day(9, 2), totalWeeks: 20, currentWeek: 3 });
  const monday = overview({ startDate: day(9, 7), totalWeeks: 20 });

  // Monday-first blocks of the Wednesday term begin on 31 August, 7 and 14 September. The second
  // begins only five days after the start and is still week 1; the third, twelve days after it, is
  // week 2.
  it('labels blocks by term weeks counted from the first day itself', () => {
    expect([1, 2, 3].map((b) => dataWeekLabelForBlock(midWeek, 1, b))).toEqual([1, 1, 2]);
    expect([1, 2].map((b) => dataWeekLabelForBlock(monday, 7, b))).toEqual([1, 2]);
  });

  it.each([
    ['before the term', day(8, 1), 20, 1],
    ['the start week', day(9, 6), 20, 1],
    ['the next Monday', day(9, 7), 20, 2],
    ['after the last week', day(12, 31), 5, 5],
  ])("puts today's block %s", (_, today, total, block) => {
    expect(displayBlockForToday(overview({ startDate: day(9, 2), totalWeeks: total }), 1, today)).toBe(block);
  });

  // 5 October is 28 days after the start, so four whole weeks have passed and today is in block 5.
  it('does not cap today for a term without weeks', () => {
    expect(displayBlockForToday(overview({ startDate: day(9, 7), totalWeeks: 0 }), 1, day(10, 5))).toBe(5);
  });

  // The 3 in the second text is the fixture's currentWeek, while the label before it comes from
  // the selected block.
  it("writes today's weekday on today's block and the current week elsewhere", () => {
    const sunday = day(9, 13); // block 2 of the mid-week term
    expect(buildSubTitle(midWeek.copyWith({ selectedWeek: 2 }), 1, sunday)).toBe('第1周 · 周日');
    expect(buildSubTitle(midWeek.copyWith({ selectedWeek: 3 }), 1, sunday)).toBe('第2周 · 本周第3周');
  });

  it('finds the header dates, month starts and today column of a week', () => {
    const first = firstDayOfWeek(day(9, 2), 1, 5); // Monday 2026-09-28
    expect(first).toEqual(day(9, 28));
    const weekdays = resolveVisibleWeekdays(true, 1);
    // The afternoon time shows that the column depends on the date alone.
    const todayIndex = todayColumnIndex(first, weekdays, new Date(2026, 9, 1, 15, 30));
    expect(todayIndex).toBe(3);
    const chips = buildWeekDayChips(first, weekdays, 1, todayIndex);
    expect(chips.map((c) => c.dateText)).toEqual(['28', '29', '30', '10月', '2', '3', '4']);
    expect(chips.map((c) => c.label)).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日']);
    expect(chips.filter((c) => c.isToday).map((c) => c.weekday)).toEqual([4]);
    // A first of the month in the first column keeps its day number.
    expect(buildWeekDayChips(day(6, 1), weekdays, 1, null)[0]).toMatchObject({
      dateText: '1',
      isMonthStart: false,
    });
  });

  it('shows the Monday of a Sunday-first week under 周一 and no column for a hidden Saturday', () => {
    const first = firstDayOfWeek(day(9, 7), 7, 1); // Sunday 2026-09-06
    expect(first).toEqual(day(9, 6));
    const weekdays = resolveVisibleWeekdays(false, 7);
    expect(buildWeekDayChips(first, weekdays, 7, null)[0]).toMatchObject({ label: '周一', dateText: '7' });
    // Two different reasons for null: 12 September is in the week but its Saturday column is
    // hidden, and 13 September is already seven days past the first day.
    expect(todayColumnIndex(first, weekdays, day(9, 12))).toBeNull();
    expect(todayColumnIndex(first, weekdays, day(9, 13))).toBeNull();
  });
});
