import { overrideWith, type Override } from '@/core/registry';
import { buddyScheduleUidsProvider } from '@/features/buddy/data/buddy-repository';
import { examRepositoryProvider } from '@/features/exam/data/exam-repository';
import { examReminderSourceProvider } from '@/features/reminder/exam-reminder-source';
import { hiddenScheduleUidsProvider } from '@/features/schedule/presentation/hidden-schedule-uids';

/**
 * Where a lower feature shows a higher one's piece, the lower one declares a slot and the app fills it
 * here.
 */
export function featureSlotOverrides(): Override[] {
  return [
    // The schedule lists leave out the buddies' schedules.
    overrideWith(hiddenScheduleUidsProvider, (ref) => ref.watch(buddyScheduleUidsProvider)),
    // The reminders plan the exams' reminders too.
    overrideWith(examReminderSourceProvider, (ref) => ref.read(examRepositoryProvider)),
  ] as Override[];
}
