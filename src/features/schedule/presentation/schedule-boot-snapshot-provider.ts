import { appBootstrapProvider } from '@/app/bootstrap/app-bootstrap-controller';
import { selectProvider } from '@/core/registry';

/**
 * The stored snapshot of the last timetable, for the grid's first paint, as the start-up sequence
 * publishes it. The schedule controller listens to it, so a snapshot that arrives after the controller
 * was built still paints before the first load ends.
 */
export const scheduleBootSnapshotProvider = selectProvider(
  'scheduleBootSnapshotProvider',
  appBootstrapProvider,
  (state) => state.scheduleBootSnapshot,
);
