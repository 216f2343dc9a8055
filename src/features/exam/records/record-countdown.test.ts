/*
 * Checks the countdown rules as tables of day counts and expected texts or colours. The rows sit
 * on both sides of each limit, so moving a limit by one day makes a row fail.
 */
import { describe, expect, it } from 'vitest';
import {
  _daysAway,
  _styleFor,
  activityBadgeColor,
  examBadgeColor,
  recordBadgeText,
} from './record-countdown';

/**
 * A local time in September 2025, as month 8 counts from zero.
 */
const at = (day: number, h: number, m = 0) => new Date(2025, 8, day, h, m);

describe('_daysAway', () => {
  // Dates decide, not hours: 23:59 to 08:00 is about eight hours yet counts 1, while 22 September
  // 08:00 is under 120 hours from the 17th at 09:50 and still counts 5.
  it.each([
    ['tomorrow 08:00 seen at 23:59', at(18, 8), at(17, 23, 59), 1],
    ['tomorrow 08:00 seen just after midnight', at(18, 8), at(18, 0, 1), 0],
    ['yesterday 23:30 seen at 00:30', at(16, 23, 30), at(17, 0, 30), -1],
    ['five days on, earlier in the day', at(22, 8), at(17, 9, 50), 5],
    ['later today', at(17, 23, 59), at(17, 0, 0), 0],
    ['across the month end', new Date(2025, 9, 1, 7), at(30, 22), 1],
  ])('%s is %d', (_, start, now, days) => {
    expect(_daysAway(start, now)).toBe(days);
  });
});

describe('list badges', () => {
  // The last two rows share a day count: an ended record reads 已结束 however many days it shows.
  it.each([
    [0, false, '今天'],
    [1, false, '明天'],
    [-1, false, '已开始 · 1 天前'],
    [-3, false, '已开始 · 3 天前'],
    [5, false, 'D-5'],
    [5, true, '已结束'],
  ])('%d days (ended %s) reads %s', (days, ended, text) => {
    expect(recordBadgeText(days, ended)).toBe(text);
  });

  // Exams change colour after 3 and 7 days, activities after 1 and 7.
  it.each([
    [-1, false, '#EF4444', '#16A34A'],
    [0, false, '#EF4444', '#16A34A'],
    [1, false, '#EF4444', '#16A34A'],
    [2, false, '#EF4444', '#22C55E'],
    [3, false, '#EF4444', '#22C55E'],
    [4, false, '#F59E0B', '#22C55E'],
    [7, false, '#F59E0B', '#22C55E'],
    [8, false, '#6469FF', '#10B981'],
    [8, true, '#D0D5DD', '#D0D5DD'],
  ])('%d days (ended %s): exam %s, activity %s', (days, ended, exam, activity) => {
    expect(examBadgeColor(days, ended)).toBe(exam);
    expect(activityBadgeColor(days, ended)).toBe(activity);
  });
});

// Below zero the banner says 进行中, where the list badge counts the days since the start.
describe('_styleFor', () => {
  it.each([
    [-1, '进行中', '#EF4444', '#FEE2E2'],
    [0, '今天', '#EF4444', '#FEE2E2'],
    [1, '明天', '#EF4444', '#FEE2E2'],
    [2, 'D-2', '#EF4444', '#FEE2E2'],
    [3, 'D-3', '#EF4444', '#FEE2E2'],
    [4, 'D-4', '#B45309', '#FEF3C7'],
    [7, 'D-7', '#B45309', '#FEF3C7'],
    [8, 'D-8', '#4338CA', '#E0E7FF'],
    [14, 'D-14', '#4338CA', '#E0E7FF'],
  ])('%d days: %s in %s on %s', (days, label, accent, background) => {
    expect(_styleFor(days)).toEqual({ label, accent, background });
  });
});
