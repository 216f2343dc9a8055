import { format } from 'date-fns';
import { tryParseCourseColor } from '@/features/timetable';
import type { ClassTimeSchemeItem, CourseSessionItem } from '@/features/timetable';
import { weekdayOf } from '@/features/timetable';
import { weekdayLabel } from '../course-page/course-page-week-math';

export { formatWeekRange, weekdayLabel } from '../course-page/course-page-week-math';

/** "3 节" for one section, "3-4 节" for a range. */
export function formatSectionRange(start: number, end: number): string {
  return start === end ? `${start} 节` : `${start}-${end} 节`;
}

/** "2026年9月7日 周一". */
export function formatChineseDate(date: Date): string {
  return `${format(date, 'yyyy年M月d日')} ${weekdayLabel(weekdayOf(date))}`.trim();
}

/** "9月7日". */
export function formatMonthDay(date: Date): string {
  return format(date, 'M月d日');
}

/**
 * The opaque colour of a course colour text ("#" and six hex digits) as [r, g, b]. Anything else is
 * drawn in the app's accent rather than failing the dialog.
 */
export function courseRgb(color: string): readonly [number, number, number] {
  // Every "#" goes before the blanks are trimmed, so "# 6366F1" still reads.
  const n = tryParseCourseColor(color.replaceAll('#', ''));
  if (n === null) return [0x63, 0x66, 0xf1];
  return [(n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
}

/** A course colour with its alpha replaced: `rgba(…)` for a style. */
export function courseColorAt(color: string, alpha = 1): string {
  const [r, g, b] = courseRgb(color);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** A "#RRGGBB" colour at an alpha, for fixed palette colours. */
export function hexAt(hex: string, alpha: number): string {
  return courseColorAt(hex, alpha);
}

/** One line of what a lesson is: when, where, with whom. */
export interface LessonFact {
  readonly kind: 'time' | 'location' | 'teacher';
  readonly text: string;
}

/**
 * The lesson's weekday, sections and clock times ("周三 3-4 节 · 10:05-11:45"; the session's own times
 * win over the schedule's), then its place and teacher when it has them.
 */
export function lessonFacts(
  session: Pick<
    CourseSessionItem,
    'weekday' | 'startSection' | 'endSection' | 'customStartTime' | 'customEndTime' | 'location' | 'teacher'
  >,
  timeScheme: readonly ClassTimeSchemeItem[],
): LessonFact[] {
  const present = (text: string | null | undefined) => (text ?? '').trim();
  const start =
    present(session.customStartTime) ||
    present(timeScheme.find((t) => t.section === session.startSection)?.startTime);
  const end =
    present(session.customEndTime) ||
    present(timeScheme.find((t) => t.section === session.endSection)?.endTime);
  const clock = start !== '' && end !== '' ? ` · ${start}-${end}` : '';
  const facts: LessonFact[] = [
    {
      kind: 'time',
      text: `${weekdayLabel(session.weekday)} ${formatSectionRange(session.startSection, session.endSection)}${clock}`,
    },
  ];
  const location = present(session.location);
  if (location !== '') facts.push({ kind: 'location', text: location });
  const teacher = present(session.teacher);
  if (teacher !== '') facts.push({ kind: 'teacher', text: teacher });
  return facts;
}
