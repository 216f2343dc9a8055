/*
 * Builds timetable objects for tests from a few overrides, filling the remaining fields with fixed
 * defaults. Sessions go into courses, and courses, adjustments and a time scheme go into a
 * `ScheduleOverview`. The default uids agree with each other, so a caller that changes the
 * schedule uid in `overview` must also pass it to its courses and adjustments, as `sampleOverview`
 * does.
 */
import type {
  ClassTimeSchemeItem,
  CourseItem,
  CourseSessionItem,
  TemporaryCourseAdjustmentItem,
} from './schedule-models';
import { ScheduleOverview } from './schedule-overview';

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
  // `sessions` comes after the spread, so the argument wins over `fields.sessions`, and each
  // session is copied with this course's uid in place of its own `c-…` default.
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
  // Defaults to a cancellation, which needs no target; a replacement must pass its action, target
  // date and sections through `fields`.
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

/**
 * Twelve 45-minute sections starting on the hour: index 0 gives section 1 at 08:00–08:45, index 11
 * gives section 12 at 19:00–19:45. Overviews share this one array, so a test must not mutate it.
 */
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
  termUid?: string;
  scheduleName?: string;
}): ScheduleOverview {
  const scheduleUid = args.scheduleUid ?? 'sch-1';
  const termUid = args.termUid ?? 'term-1';
  // `currentWeek` and `selectedWeek` are independent, and neither is worked out from `startDate`,
  // which defaults to Monday 7 September 2026.
  return new ScheduleOverview({
    term: {
      uid: termUid,
      name: '2026-2027 学年',
      startDate: args.startDate ?? new Date(2026, 8, 7),
      totalWeeks: args.totalWeeks ?? 20,
      currentWeek: args.currentWeek ?? 1,
    },
    schedules: [{ uid: scheduleUid, termUid, name: args.scheduleName ?? '我的课表', isActive: true }],
    activeScheduleUid: scheduleUid,
    selectedWeek: args.selectedWeek ?? 1,
    courses: args.courses ?? [],
    timeScheme: args.timeScheme ?? defaultTimeScheme,
    temporaryAdjustments: args.adjustments ?? [],
  });
}

/** A small overview for tests: one course with one session and one cancelled occurrence. */
export function sampleOverview(week = 1, color = '#C51111'): ScheduleOverview {
  // `week` moves only the selected week. The cancelled date, 14 September, is seven days after the
  // default term start, so it falls in week 2 and not in the week selected by default.
  return overview({
    termUid: 't1',
    scheduleUid: 's1',
    scheduleName: '默认课表',
    selectedWeek: week,
    courses: [
      course('c1', [session('x1', { location: 'A101' })], {
        scheduleUid: 's1',
        name: '高等数学',
        color,
        credit: 4,
      }),
    ],
    timeScheme: [{ section: 1, startTime: '08:30', endTime: '09:15' }],
    adjustments: [
      adjustment('a1', {
        scheduleUid: 's1',
        courseUid: 'c1',
        sessionUid: 'x1',
        sourceDate: new Date(2026, 8, 14),
        updatedAt: 5,
      }),
    ],
  });
}
