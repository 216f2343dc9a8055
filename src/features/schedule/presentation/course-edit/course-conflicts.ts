import type { CourseItem, CourseSessionDraft } from '@/features/timetable';

export const weekdayNames: Readonly<Record<number, string>> = Object.freeze({
  1: '周一',
  2: '周二',
  3: '周三',
  4: '周四',
  5: '周五',
  6: '周六',
  7: '周日',
});

function weekdayName(weekday: number): string {
  return weekdayNames[weekday] ?? `周${weekday}`;
}

/**
 * One line per overlap of a session to store with a session of another course (same weekday, sections
 * and weeks overlapping, both ends inclusive). The course being edited is skipped; lines are not merged.
 */
export function detectCourseConflicts(
  sessions: readonly CourseSessionDraft[],
  courses: readonly CourseItem[],
  editedCourseUid: string | null,
): string[] {
  const others = courses.filter((c) => c.uid !== editedCourseUid);
  const lines: string[] = [];
  for (const mine of sessions) {
    for (const course of others) {
      for (const other of course.sessions) {
        const overlaps =
          other.weekday === mine.weekday &&
          other.endSection >= mine.startSection &&
          mine.endSection >= other.startSection &&
          other.endWeek >= mine.startWeek &&
          mine.endWeek >= other.startWeek;
        if (!overlaps) continue;
        lines.push(
          `与「${course.name}」冲突：${weekdayName(other.weekday)} 第${other.startSection}-${other.endSection}节（第${other.startWeek}-${other.endWeek}周）`,
        );
      }
    }
  }
  return lines;
}
