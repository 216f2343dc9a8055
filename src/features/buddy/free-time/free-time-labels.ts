import { addDays } from 'date-fns';
import { localDay } from '@/features/timetable';
import type { ClassTimeSchemeItem } from '@/features/timetable';
import { weekdayLabel, type AvailabilitySlot } from '../data/availability';

/** "第 3 周（9.15-9.21，本周）": the week's seven calendar days from the term start, 本周 on the current one. */
export function weekLabel(currentWeek: number, startDate: Date, week: number): string {
  const first = addDays(localDay(startDate), (week - 1) * 7);
  const last = addDays(first, 6);
  const day = (d: Date) => `${d.getMonth() + 1}.${d.getDate()}`;
  return `第 ${week} 周（${day(first)}-${day(last)}${week === currentWeek ? '，本周' : ''}）`;
}

/** The rows of the grid: the largest section of the class times, 12 when there are none. */
export function maxSection(scheme: readonly ClassTimeSchemeItem[]): number {
  return scheme.length === 0 ? 12 : Math.max(...scheme.map((item) => item.section));
}

export interface DaySlots {
  readonly weekday: number;
  readonly label: string;
  /** "08:00-09:40、14:00-15:40（共 4 节）". */
  readonly text: string;
}

/** The details sheet's lines: slots by weekday ascending, ranges in result order with the class times. */
export function slotsByDay(
  slots: readonly AvailabilitySlot[],
  scheme: readonly ClassTimeSchemeItem[],
): DaySlots[] {
  const bySection = new Map(scheme.map((item) => [item.section, item]));
  const days = new Map<number, AvailabilitySlot[]>();
  for (const slot of slots) days.set(slot.weekday, [...(days.get(slot.weekday) ?? []), slot]);
  return [...days.keys()]
    .sort((a, b) => a - b)
    .map((weekday) => {
      const list = days.get(weekday)!;
      const ranges = list.map(
        (s) =>
          `${bySection.get(s.startSection)?.startTime ?? `${s.startSection}节`}-${
            bySection.get(s.endSection)?.endTime ?? `${s.endSection}节`
          }`,
      );
      const count = list.reduce((sum, s) => sum + (s.endSection - s.startSection + 1), 0);
      return { weekday, label: weekdayLabel(weekday), text: `${ranges.join('、')}（共 ${count} 节）` };
    });
}
