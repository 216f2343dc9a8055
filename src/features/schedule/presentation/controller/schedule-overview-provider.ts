import { selectProvider } from '@/core/registry';
import { scheduleControllerProvider } from './schedule-controller';

/**
 * The overview of the schedule state, replaced only when a load or a week switch publishes a new one;
 * the lists of the active schedule (exams, club activities) rebuild on it, not on every flag change.
 */
export const scheduleOverviewProvider = selectProvider(
  'scheduleOverviewProvider',
  scheduleControllerProvider,
  (state) => state.overview,
);
