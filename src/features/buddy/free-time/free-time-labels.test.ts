/*
 * Pins the exact texts and row counts of the label helpers. The cases cover month borders, missing
 * class times and the order of grouped slots.
 */
import { describe, expect, it } from 'vitest';
import { maxSection, slotsByDay, weekLabel } from './free-time-labels';

describe('free-time labels', () => {
  // With the term starting on 1 September, week 5 begins 28 days later on 29 September and ends on
  // 5 October.
  it.each([
    [3, 3, '第 3 周（9.15-9.21，本周）'],
    [3, 1, '第 1 周（9.1-9.7）'],
    [3, 5, '第 5 周（9.29-10.5）'],
  ])('current week %i, shown week %i', (current, week, text) => {
    // Months count from 0, so 8 is September. The 15:30 start checks that the time of day doesn't
    // shift the dates.
    expect(weekLabel(current, new Date(2025, 8, 1, 15, 30), week)).toBe(text);
  });

  it('rows follow the largest section, 12 without class times', () => {
    expect(maxSection([])).toBe(12);
    expect(
      maxSection([
        { section: 3, startTime: '', endTime: '' },
        { section: 12, startTime: '', endTime: '' },
      ]),
    ).toBe(12);
  });

  it('groups ranges per weekday and writes sections without times as numbers', () => {
    const slot = (weekday: number, startSection: number, endSection: number) => ({
      weekday,
      startSection,
      endSection,
      members: [],
      totalMembers: 2,
    });
    const scheme = [
      { section: 1, startTime: '08:00', endTime: '08:45' },
      { section: 2, startTime: '08:55', endTime: '09:40' },
      { section: 5, startTime: '14:00', endTime: '14:45' },
    ];
    // Weekdays are sorted, but slots within one keep their input order, so 14:00 precedes 08:00.
    // Wednesday counts 1 + 2 = 3 sections.
    expect(slotsByDay([slot(3, 5, 5), slot(1, 9, 10), slot(3, 1, 2)], scheme)).toEqual([
      { weekday: 1, label: '周一', text: '9节-10节（共 2 节）' },
      { weekday: 3, label: '周三', text: '14:00-14:45、08:00-09:40（共 3 节）' },
    ]);
  });
});
