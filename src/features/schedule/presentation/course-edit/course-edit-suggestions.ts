import type { CourseItem } from '@/features/timetable';

/** Teachers and locations already used in the schedule, offered as chips under the session fields. */
export interface CourseEditSuggestions {
  readonly teachers: readonly string[];
  readonly locations: readonly string[];
}

function distinctSorted(values: Iterable<string | null>): string[] {
  const set = new Set<string>();
  for (const v of values) {
    const trimmed = v?.trim() ?? '';
    if (trimmed !== '') set.add(trimmed);
  }
  // Plain code-unit order, as the stored texts compare.
  return [...set].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export const CourseEditSuggestions = {
  fromCourses(courses: readonly CourseItem[]): CourseEditSuggestions {
    const sessions = courses.flatMap((c) => c.sessions);
    return {
      teachers: distinctSorted(sessions.map((s) => s.teacher)),
      locations: distinctSorted(sessions.map((s) => s.location)),
    };
  },
};
