/*
 * Builds a fresh overview on each call, so a test that changes one cannot affect another. Its
 * records are tied together by uid: the adjustment names schedule s1, course c1 and session x1,
 * and these must stay in step.
 */
import type { CourseItem } from './schedule-models';
import { ScheduleOverview } from './schedule-overview';

/** A small overview for tests: one course with one session and one cancelled occurrence. */
export function sampleOverview(week = 1, color = '#C51111'): ScheduleOverview {
  const course: CourseItem = {
    uid: 'c1',
    scheduleUid: 's1',
    name: '高等数学',
    color,
    credit: 4,
    note: null,
    sessions: [
      {
        uid: 'x1',
        courseUid: 'c1',
        weekday: 1,
        startSection: 1,
        endSection: 2,
        startWeek: 1,
        endWeek: 16,
        location: 'A101',
        teacher: null,
        customStartTime: null,
        customEndTime: null,
      },
    ],
  };
  // Months count from 0, so the term starts on Monday 7 September 2026 and the cancelled date, 14
  // September, is the Monday of week 2. `week` changes only the selected week; the current week
  // stays 1.
  return new ScheduleOverview({
    term: {
      uid: 't1',
      name: '2026-2027 学年',
      startDate: new Date(2026, 8, 7),
      totalWeeks: 20,
      currentWeek: 1,
    },
    schedules: [{ uid: 's1', termUid: 't1', name: '默认课表', isActive: true }],
    activeScheduleUid: 's1',
    selectedWeek: week,
    courses: [course],
    timeScheme: [{ section: 1, startTime: '08:30', endTime: '09:15' }],
    temporaryAdjustments: [
      {
        uid: 'a1',
        scheduleUid: 's1',
        courseUid: 'c1',
        sessionUid: 'x1',
        sourceDate: new Date(2026, 8, 14),
        action: 'cancel',
        targetDate: null,
        startSection: null,
        endSection: null,
        location: null,
        teacher: null,
        customStartTime: null,
        customEndTime: null,
        updatedAt: 5,
      },
    ],
  });
}
