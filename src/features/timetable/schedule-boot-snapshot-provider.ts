import { provider } from '@/core/registry';
import type { ScheduleBootSnapshot } from './schedule-boot-snapshot';

/**
 * The stored snapshot of the last timetable, for the grid's first paint, as the start-up sequence
 * publishes it (the app registers the source when it creates the registry; null until then). The
 * schedule controller listens to it, so a snapshot that arrives after the controller was built still
 * paints before the first load ends.
 */
export const scheduleBootSnapshotProvider = provider<ScheduleBootSnapshot | null>(
  'scheduleBootSnapshotProvider',
  () => null,
);
