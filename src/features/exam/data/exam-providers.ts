import { provider, type Provider, type Registry } from '@/core/registry';
import { scheduleOverviewProvider } from '@/features/schedule';
import type { ExamItem } from './exam-item';
import { examRepositoryProvider } from './exam-repository';

/** The active schedule's exams, earliest first; empty without an active schedule (no query then). */
export const examsForActiveScheduleProvider = provider<Promise<ExamItem[]>>(
  'examsForActiveScheduleProvider',
  (ref) => {
    const uid = ref.watch(scheduleOverviewProvider)?.activeScheduleUid ?? '';
    if (uid === '') return Promise.resolve([]);
    return ref.watch(examRepositoryProvider).listForSchedule(uid);
  },
);

const upcomingByWindow = new Map<number, Provider<Promise<ExamItem[]>>>();

/**
 * The active schedule's exams from six hours ago to `windowMs` ahead, one cached value per window.
 * It follows the schedule state only; screens that changed exams call `refreshExamLists`.
 */
export function upcomingExamsProvider(windowMs: number): Provider<Promise<ExamItem[]>> {
  let existing = upcomingByWindow.get(windowMs);
  if (!existing) {
    existing = provider<Promise<ExamItem[]>>(`upcomingExamsProvider(${windowMs})`, (ref) => {
      const uid = ref.watch(scheduleOverviewProvider)?.activeScheduleUid ?? '';
      if (uid === '') return Promise.resolve([]);
      return ref.watch(examRepositoryProvider).listUpcoming(uid, windowMs);
    });
    upcomingByWindow.set(windowMs, existing);
  }
  return existing;
}

/** After a save or delete: the active list and every upcoming window read the table again. */
export function refreshExamLists(registry: Registry): void {
  registry.invalidate(examsForActiveScheduleProvider);
  for (const window of upcomingByWindow.values()) registry.invalidate(window);
}
