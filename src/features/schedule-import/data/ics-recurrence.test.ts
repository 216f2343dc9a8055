/*
 * Compares the days `ruleDays` finds by walking the term with those ical.js reaches by stepping
 * from occurrence to occurrence. Both sides count days from the Monday of one shared `TermDays`,
 * so the results are plain ascending index lists. Parsing is not independent, because `ruleDays`
 * also reads the rule with ical.js; what the reference checks is the day walk. Two further tests
 * fix by hand what it does not cover: `runsPast`, and a start outside its own rule.
 */
import { describe, expect, it } from 'vitest';
import ICAL from 'ical.js';
import { TermDays, ruleDays } from './ics-recurrence';

// Runs in UTC+8 (TZ=Asia/Shanghai). The term's Monday is 2026-03-02; 30 weeks and the lookahead.

const days = new TermDays(new Date(2026, 2, 2), 210, 581);

/** The days the iCalendar library's own iterator gives within the term: the reference for plain rules. */
function libraryDays(rule: string, start: Date): number[] {
  const at = (d: Date) =>
    ICAL.Time.fromData({
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
      hour: d.getHours(),
      minute: d.getMinutes(),
      second: d.getSeconds(),
      isDate: false,
    });
  const iterator = ICAL.Recur.fromString(rule).iterator(at(start));
  const found = new Set<number>();
  for (let next = iterator.next(); next; next = iterator.next()) {
    const i = days.indexOf(new Date(next.year, next.month - 1, next.day));
    // The yearly rule has neither COUNT nor UNTIL, so this break is what ends its loop.
    if (i >= days.termDays) break;
    // The 17-hour rule can meet twice in one day, and a day is listed once.
    found.add(i);
  }
  return [...found].sort((a, b) => a - b);
}

describe('ruleDays', () => {
  it.each([
    ['FREQ=WEEKLY;COUNT=16', '20260302T080000'],
    ['FREQ=WEEKLY;INTERVAL=2;COUNT=8', '20260304T100000'],
    ['FREQ=WEEKLY;BYDAY=TU,TH;UNTIL=20260601T000000', '20260303T080000'],
    ['FREQ=WEEKLY;INTERVAL=2;BYDAY=SU,MO;WKST=SU;COUNT=9', '20260308T080000'],
    ['FREQ=WEEKLY;INTERVAL=3;BYDAY=MO,SA;COUNT=10', '20260302T080000'],
    ['FREQ=DAILY;INTERVAL=3;COUNT=20', '20260305T080000'],
    ['FREQ=DAILY;BYDAY=MO,WE,FR;UNTIL=20260420T235959', '20260302T080000'],
    ['FREQ=DAILY;BYMONTH=4,5;COUNT=40', '20260302T080000'],
    ['FREQ=MONTHLY;COUNT=5', '20260331T080000'],
    ['FREQ=MONTHLY;BYMONTHDAY=1,-1;COUNT=9', '20260331T080000'],
    ['FREQ=MONTHLY;BYDAY=-1FR;COUNT=6', '20260327T080000'],
    ['FREQ=YEARLY;BYMONTH=6;BYDAY=2TU', '20260609T080000'],
    ['FREQ=HOURLY;INTERVAL=17;COUNT=40', '20260302T080000'],
  ])('meets where the library does: %s', (rule, start) => {
    const date = new Date(
      Number(start.slice(0, 4)),
      Number(start.slice(4, 6)) - 1,
      Number(start.slice(6, 8)),
      Number(start.slice(9, 11)),
    );
    expect(ruleDays(rule, date, days).days).toEqual(libraryDays(rule, date));
  });

  it('tells a rule that goes on past the term from one that ends inside it', () => {
    const monday = new Date(2026, 2, 2, 8);
    expect(ruleDays('FREQ=WEEKLY', monday, days)).toMatchObject({ runsPast: true });
    // Lesson 30 falls on index 29 × 7 = 203, inside the 210 days; lesson 31 would fall on 210, the
    // first day past them.
    expect(ruleDays('FREQ=WEEKLY;COUNT=30', monday, days)).toMatchObject({ runsPast: false });
    expect(ruleDays('FREQ=WEEKLY;COUNT=31', monday, days)).toMatchObject({ runsPast: true });
    // 2026-09-28 is index 210, so the start itself lies past the term and no rule is needed.
    expect(ruleDays(null, new Date(2026, 8, 28, 8), days)).toEqual({ days: [], runsPast: true });
  });

  it('keeps a start the rule itself would not give as the first lesson, and counts it', () => {
    // Tuesday 2026-03-03 under a Monday rule: the file's own lesson, then two Mondays.
    expect(ruleDays('FREQ=WEEKLY;BYDAY=MO;COUNT=3', new Date(2026, 2, 3, 8), days).days).toEqual([1, 7, 14]);
  });
});
