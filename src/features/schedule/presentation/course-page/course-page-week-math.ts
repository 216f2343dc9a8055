import { addDays } from 'date-fns';
import { daysSinceTermStart, weekdayOf } from '@/features/timetable';
import type { ScheduleOverview } from '@/features/timetable';
import { displayIndexOf, ShownWeekCalendar, weekdaysInShownOrder } from '@/features/timetable';
import { weekdayNames } from '../course-edit/course-conflicts';
import { ScheduleRenderFidelity } from '../render/schedule-render-fidelity';

/** Weekday numbers in column order: Sunday first for Sunday-first weeks; 1 … 5 only without the weekend. */
export function resolveVisibleWeekdays(showWeekend: boolean, weekStart: number): number[] {
  const base = weekdaysInShownOrder(weekStart);
  return showWeekend ? base : base.filter((d) => d <= 5);
}

/** Pages near the selected week get the full model; farther ones cheaper ones. */
export function fidelityForPage(pageWeek: number, selectedWeek: number): ScheduleRenderFidelity {
  const d = Math.abs(pageWeek - selectedWeek);
  if (d <= 1) return ScheduleRenderFidelity.full;
  if (d === 2) return ScheduleRenderFidelity.interactiveDetail;
  return ScheduleRenderFidelity.interactiveLite;
}

export function formatWeekRange(first: number, last: number): string {
  return first === last ? `第 ${first} 周` : `第 ${first}-${last} 周`;
}

/** The week page (display block) that holds today. */
export function displayBlockForToday(overview: ScheduleOverview, weekStart: number, today: Date): number {
  return new ShownWeekCalendar(overview.term.startDate, weekStart).pageOf(today, overview.term.totalWeeks);
}

/**
 * The term week a block is labelled with, counted from the term's first day itself (Sunday-first blocks
 * take their Monday), so a term starting mid-week labels its first two blocks alike.
 */
export function dataWeekLabelForBlock(overview: ScheduleOverview, weekStart: number, block: number): number {
  return new ShownWeekCalendar(overview.term.startDate, weekStart).labelOf(block, overview.term.totalWeeks);
}

const weekdayNumerals = ['日', '一', '二', '三', '四', '五', '六'];

export function buildSubTitle(overview: ScheduleOverview, weekStart: number, today: Date): string {
  const block = overview.selectedWeek;
  const label = dataWeekLabelForBlock(overview, weekStart, block);
  if (block === displayBlockForToday(overview, weekStart, today)) {
    return `第${label}周 · 周${weekdayNumerals[weekdayOf(today) % 7]}`;
  }
  return `第${label}周 · 本周第${overview.term.currentWeek}周`;
}

/** First shown day of week w: the term start moved back to its display week's start, plus whole weeks. */
export function firstDayOfWeek(termStart: Date, weekStart: number, week: number): Date {
  return new ShownWeekCalendar(termStart, weekStart).weekStartDate(week);
}

/** Index of today's column, or null when today is not in this week or its weekday is hidden. */
export function todayColumnIndex(
  firstDay: Date,
  visibleWeekdays: readonly number[],
  today: Date,
): number | null {
  const n = daysSinceTermStart(firstDay, today);
  if (n < 0 || n > 6) return null;
  const index = visibleWeekdays.indexOf(weekdayOf(today));
  return index < 0 ? null : index;
}

export function weekdayLabel(weekday: number): string {
  return weekdayNames[weekday] ?? '周?';
}

export interface WeekDayChipModel {
  readonly weekday: number;
  readonly label: string;
  readonly dateText: string;
  readonly isToday: boolean;
  readonly isMonthStart: boolean;
}

/** The header's chips: a month's first day (past the first column) shows the month instead of "1". */
export function buildWeekDayChips(
  firstDay: Date,
  visibleWeekdays: readonly number[],
  weekStart: number,
  todayIndex: number | null,
): WeekDayChipModel[] {
  return visibleWeekdays.map((d, i) => {
    const date = addDays(firstDay, displayIndexOf(d, weekStart));
    const isMonthStart = date.getDate() === 1 && i >= 1;
    return {
      weekday: d,
      label: weekdayLabel(d),
      dateText: isMonthStart ? `${date.getMonth() + 1}月` : String(date.getDate()),
      isToday: i === todayIndex,
      isMonthStart,
    };
  });
}
