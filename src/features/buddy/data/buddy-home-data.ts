import type { ClassTimeSchemeItem, ScheduleItem } from '@/features/timetable';
import type { StudyPartnerItem } from './study-partner-item';

/** What the buddy screens draw from: the buddies and the student's own term context beside them. */
export interface BuddyHomeData {
  readonly partners: readonly StudyPartnerItem[];
  /** The active term's schedules, the copies of local buddies included. */
  readonly schedules: readonly ScheduleItem[];
  readonly activeScheduleUid: string;
  readonly currentWeek: number;
  readonly totalWeeks: number;
  readonly startDate: Date;
  /** The class_time_scheme table's rows by section. */
  readonly timeScheme: readonly ClassTimeSchemeItem[];
}
