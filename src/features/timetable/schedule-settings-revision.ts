import { stateProvider } from '@/core/registry';

/** Bumped by whoever changes a schedule's settings; the course page then reads them again. */
export const scheduleSettingsRevisionProvider = stateProvider<number>(
  'scheduleSettingsRevisionProvider',
  () => 0,
);
