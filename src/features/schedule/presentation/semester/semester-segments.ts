import type { ScheduleOverview } from '@/features/timetable';
import { ShownWeekCalendar } from '@/features/timetable';
import type { DayCourseSegment } from './semester-overview-layout';

/**
 * Each session's pill for every teaching week of its range, placed in the shown week whose column carries
 * that lesson's date (a term that starts mid-week moves the days before its start weekday one tile on),
 * each day sorted by start section. One-off adjustments play no part.
 */
export function buildSemesterSegments(
  overview: ScheduleOverview,
  weekStart: number,
): (week: number, weekday: number) => readonly DayCourseSegment[] {
  const calendar = new ShownWeekCalendar(overview.term.startDate, weekStart);
  const days = new Map<string, DayCourseSegment[]>();
  for (const course of overview.courses) {
    for (const s of course.sessions) {
      if (s.weekday < 1 || s.weekday > 7) continue;
      // Shown week W holds teaching week W + shift on this weekday.
      const shift = calendar.teachingWeekOf(1, s.weekday) - 1;
      for (let t = s.startWeek; t <= s.endWeek; t++) {
        const key = `${t - shift}-${s.weekday}`;
        const list = days.get(key);
        const segment = { color: course.color, name: course.name, startSection: s.startSection };
        if (list) list.push(segment);
        else days.set(key, [segment]);
      }
    }
  }
  for (const list of days.values()) list.sort((a, b) => a.startSection - b.startSection);
  const none: readonly DayCourseSegment[] = [];
  return (week, weekday) => days.get(`${week}-${weekday}`) ?? none;
}
