import type {
  ClassTimeSchemeItem,
  CourseItem,
  CourseSessionItem,
  TemporaryCourseAdjustmentItem,
} from '@/features/schedule/data/schedule-models';
import { ScheduleOverview } from '@/features/schedule/data/schedule-overview';

/** Small builders of timetable data for tests and benchmarks. */
export function session(uid: string, fields: Partial<CourseSessionItem> = {}): CourseSessionItem {
  return {
    uid,
    courseUid: fields.courseUid ?? `c-${uid}`,
    weekday: 1,
    startSection: 1,
    endSection: 2,
    startWeek: 1,
    endWeek: 16,
    location: null,
    teacher: null,
    customStartTime: null,
    customEndTime: null,
    ...fields,
  };
}

export function course(
  uid: string,
  sessions: CourseSessionItem[],
  fields: Partial<CourseItem> = {},
): CourseItem {
  return {
    uid,
    scheduleUid: 'sch-1',
    name: `课程${uid}`,
    color: '#4F46E5',
    credit: null,
    note: null,
    ...fields,
    sessions: sessions.map((s) => ({ ...s, courseUid: uid })),
  };
}

export function adjustment(
  uid: string,
  fields: Pick<TemporaryCourseAdjustmentItem, 'courseUid' | 'sessionUid' | 'sourceDate'> &
    Partial<TemporaryCourseAdjustmentItem>,
): TemporaryCourseAdjustmentItem {
  return {
    uid,
    scheduleUid: 'sch-1',
    action: 'cancel',
    targetDate: null,
    startSection: null,
    endSection: null,
    location: null,
    teacher: null,
    customStartTime: null,
    customEndTime: null,
    updatedAt: 0,
    ...fields,
  };
}

export const defaultTimeScheme: ClassTimeSchemeItem[] = Array.from({ length: 12 }, (_, i) => ({
  section: i + 1,
  startTime: `${String(8 + i).padStart(2, '0')}:00`,
  endTime: `${String(8 + i).padStart(2, '0')}:45`,
}));

export function overview(args: {
  courses?: CourseItem[];
  adjustments?: TemporaryCourseAdjustmentItem[];
  startDate?: Date;
  totalWeeks?: number;
  currentWeek?: number;
  selectedWeek?: number;
  timeScheme?: ClassTimeSchemeItem[];
  scheduleUid?: string;
}): ScheduleOverview {
  const scheduleUid = args.scheduleUid ?? 'sch-1';
  return new ScheduleOverview({
    term: {
      uid: 'term-1',
      name: '2026-2027 学年',
      startDate: args.startDate ?? new Date(2026, 8, 7),
      totalWeeks: args.totalWeeks ?? 20,
      currentWeek: args.currentWeek ?? 1,
    },
    schedules: [{ uid: scheduleUid, termUid: 'term-1', name: '我的课表', isActive: true }],
    activeScheduleUid: scheduleUid,
    selectedWeek: args.selectedWeek ?? 1,
    courses: args.courses ?? [],
    timeScheme: args.timeScheme ?? defaultTimeScheme,
    temporaryAdjustments: args.adjustments ?? [],
  });
}

/** A full timetable: `courses` courses with `sessionsPerCourse` sessions spread over the week. */
export function fullTimetable(courses = 40, sessionsPerCourse = 3, totalWeeks = 20): ScheduleOverview {
  const list: CourseItem[] = [];
  for (let c = 0; c < courses; c++) {
    const sessions: CourseSessionItem[] = [];
    for (let s = 0; s < sessionsPerCourse; s++) {
      const n = c * sessionsPerCourse + s;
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
