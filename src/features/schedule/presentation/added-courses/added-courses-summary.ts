import type { CourseItem, CourseSessionItem } from '@/features/timetable';

const weekdayNames = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/** Weeks the course spans, "1-16周"; empty for a course without sessions. */
export function courseWeeksLabel(course: CourseItem): string {
  if (course.sessions.length === 0) return '';
  const first = Math.min(...course.sessions.map((s) => s.startWeek));
  const last = Math.max(...course.sessions.map((s) => s.endWeek));
  return `${first}-${last}周`;
}

/** The course's distinct teachers in order of first appearance, or "未填写教师". */
export function courseTeachersLine(course: CourseItem): string {
  const teachers = [...new Set(course.sessions.map((s) => s.teacher?.trim() ?? '').filter((t) => t !== ''))];
  return teachers.length > 0 ? teachers.join(' / ') : '未填写教师';
}

/** "周一 1-2节 · 教学楼A101". */
export function sessionChipLabel(session: CourseSessionItem): string {
  const day = weekdayNames[session.weekday - 1] ?? '周?';
  const place = session.location?.trim() || '未填写地点';
  return `${day} ${session.startSection}-${session.endSection}节 · ${place}`;
}

/** How many different weekdays have a class in the given week. */
export function weekdaysWithClasses(courses: readonly CourseItem[], week: number): number {
  const days = new Set<number>();
  for (const c of courses) {
    for (const s of c.sessions) if (s.startWeek <= week && week <= s.endWeek) days.add(s.weekday);
  }
  return days.size;
}
