import { provider } from '@/core/registry';
import type { ScheduleBootSnapshot } from '@/features/schedule/data/schedule-boot-snapshot';

/**
 * The stored snapshot of the last timetable, for the grid's first paint. The start-up sequence publishes
 * it; until that is wired here it yields none. The schedule controller listens to it, so a snapshot that
 * arrives after the controller was built still paints before the first load ends.
 */
export const scheduleBootSnapshotProvider = provider<ScheduleBootSnapshot | null>(
  'scheduleBootSnapshotProvider',
  () => null,
);
