import { provider } from '@/core/registry';

/**
 * The schedules kept for someone else (a study buddy's timetable), which the student's own schedule
 * lists leave out. The app fills this from the buddies; by default none is hidden.
 */
export const hiddenScheduleUidsProvider = provider<Promise<ReadonlySet<string>>>(
  'hiddenScheduleUidsProvider',
  () => Promise.resolve(new Set<string>()),
);
