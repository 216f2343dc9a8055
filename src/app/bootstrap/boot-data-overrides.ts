import { overrideWith, type Override, type Provider, type StateController } from '@/core/registry';
import { buddyBootDataProvider } from '@/features/buddy/data/buddy-boot-data-provider';
import { scheduleBootSnapshotProvider } from '@/features/timetable/schedule-boot-snapshot-provider';
import { appBootstrapProvider } from './app-bootstrap-controller';

/** Makes `target` follow one value of a controller's state; its listeners hear only of changes to it. */
function selectedFrom<S, T>(
  target: Provider<T>,
  source: Provider<StateController<S>>,
  select: (state: S) => T,
): Override<T> {
  return overrideWith(target, (ref) => {
    const controller = ref.watch(source);
    const unsubscribe = controller.subscribe((next, previous) => {
      if (!Object.is(select(next), select(previous))) ref.registry.invalidate(target);
    });
    ref.onDispose(unsubscribe);
    return select(controller.state);
  });
}

/**
 * The features' start-up data, fed from the one start sequence: the grid's snapshot and the buddies'
 * home data. The features declare the slots; only the app knows where they are filled from.
 */
export function bootDataOverrides(): Override[] {
  return [
    selectedFrom(scheduleBootSnapshotProvider, appBootstrapProvider, (state) => state.scheduleBootSnapshot),
    selectedFrom(buddyBootDataProvider, appBootstrapProvider, (state) => state.buddyBootData),
  ] as Override[];
}
