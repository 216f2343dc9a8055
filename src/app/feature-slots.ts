import { overrideWith, type Override } from '@/core/registry';
import { onDemandModule } from '@/core/util/on-demand-module';
import { examRepositoryProvider } from '@/features/exam/data/exam-repository';
import { examReminderSourceProvider } from '@/features/reminder/exam-reminder-source';
import { hiddenScheduleUidsProvider } from '@/features/schedule/presentation/hidden-schedule-uids';

/** The buddies' data draws nothing on the first screen: it arrives on demand. */
const buddyData = onDemandModule(() => import('@/features/buddy/data/buddy-repository'));

/**
 * Where a lower feature shows a higher one's piece, the lower one declares a slot and the app fills it
 * here.
 */
export function featureSlotOverrides(): Override[] {
  return [
    // The schedule lists leave out the buddies' schedules.
    overrideWith(hiddenScheduleUidsProvider, (ref) => {
      const buddies = buddyData.loaded;
      if (buddies) return ref.watch(buddies.buddyScheduleUidsProvider);
      // Read before the buddies' code is here: once it is, the slot is built again, watching their list.
      return buddyData().then(({ buddyScheduleUidsProvider }) => {
        queueMicrotask(() => ref.registry.invalidate(hiddenScheduleUidsProvider));
        return ref.registry.read(buddyScheduleUidsProvider);
      });
    }),
    // The reminders plan the exams' reminders too.
    overrideWith(examReminderSourceProvider, (ref) => ref.read(examRepositoryProvider)),
  ] as Override[];
}
