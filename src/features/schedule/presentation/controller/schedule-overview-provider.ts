import { selectProvider } from '@/core/registry';
import type { ScheduleOverview } from '@/features/timetable';
import { scheduleControllerProvider } from './schedule-controller';

/** The same data, whichever week each shows: a week switch copies every field but the week. */
function sameData(a: ScheduleOverview | null, b: ScheduleOverview | null): boolean {
  return a === b || (a !== null && b !== null && a.sameDataApartFromWeek(b));
}

/**
 * The overview of the schedule state, replaced only when a load or a write publishes new data: the
 * lists of the active schedule (exams, club activities) and the daily page rebuild on it, not on a flag
 * change or a week switch. Its `selectedWeek` is therefore not the week on screen.
 */
export const scheduleOverviewProvider = selectProvider(
  'scheduleOverviewProvider',
  scheduleControllerProvider,
  (state) => state.overview,
  sameData,
);
