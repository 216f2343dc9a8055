/*
 * Generates a deterministic timetable of any size for tests, deriving each session's fields from
 * one running number, so equal arguments describe the same data.
 */
import type { CourseItem, CourseSessionItem } from '@/features/timetable';
import type { ScheduleOverview } from '@/features/timetable';
import { course, overview, session } from '@/features/timetable';

/** A full timetable: `courses` courses with `sessionsPerCourse` sessions spread over the week. */
export function fullTimetable(courses = 40, sessionsPerCourse = 3, totalWeeks = 20): ScheduleOverview {
  const list: CourseItem[] = [];
  for (let c = 0; c < courses; c++) {
    const sessions: CourseSessionItem[] = [];
    for (let s = 0; s < sessionsPerCourse; s++) {
      // Unique across all courses. With three sessions per course, c = 1 and s = 2 give n = 5:
      // weekday 6, sections 11-12, weeks 2-18 of 20.
      const n = c * sessionsPerCourse + s;
      // Stays within 1 to 11, so the two-section block ends at section 12 at the latest.
      const start = 1 + ((n * 2) % 11);
      sessions.push(
        session(`s${n}`, {
          weekday: 1 + (n % 7),
          startSection: start,
          endSection: start + 1,
          startWeek: 1 + (n % 4),
          endWeek: totalWeeks - (n % 3),
          location: `教${(n % 5) + 1}-${100 + n}`,
          teacher: `老师${c}`,
        }),
      );
    }
    list.push(course(`c${c}`, sessions));
  }
  return overview({ courses: list, totalWeeks, currentWeek: 3, selectedWeek: 3 });
}
