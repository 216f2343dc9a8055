import { provider } from '@/core/registry';

/** An exam as its reminders need it. */
export interface RemindedExam {
  readonly uid: string;
  readonly name: string;
  readonly startAt: Date;
  /** When the exam is over; a past exam gets no reminder. */
  readonly endAt: Date;
  readonly location: string | null;
  readonly seatNo: string | null;
}

/** Where the exam reminders read a schedule's exams, earliest first. */
export interface ExamReminderSource {
  listForSchedule(scheduleUid: string): Promise<readonly RemindedExam[]>;
}

/**
 * The exams live in a feature above the reminders: the app hands their repository in here. Until then
 * there is no exam to remind of.
 */
export const examReminderSourceProvider = provider<ExamReminderSource>('examReminderSourceProvider', () => ({
  listForSchedule: async () => [],
}));
