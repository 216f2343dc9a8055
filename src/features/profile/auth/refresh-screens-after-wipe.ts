/*
 * Makes the screens' providers load afresh by running a fixed list of steps in order through the
 * registry. The controllers' loads are started without being awaited, so the function can return
 * before their data is there.
 */
import { startupReloadProvider } from '@/core/bootstrap/startup-reload';
import type { Registry } from '@/core/registry';
import { buddyControllerProvider } from '@/features/buddy/buddy-controller';
import { buddyBootDataProvider } from '@/features/buddy/data/buddy-boot-data-provider';
import { buddyScheduleUidsProvider } from '@/features/buddy/data/buddy-repository';
import { scheduleControllerProvider } from '@/features/schedule/presentation/controller/schedule-controller';

/** Reloads the timetable, the buddies and the bootstrap after the local data was wiped. */
export function refreshScreensAfterWipe(registry: Registry): void {
  // Kept as closures so that the registry reads also run inside the loop's try, not while the list
  // is built.
  const steps: (() => void)[] = [
    () => void registry.read(scheduleControllerProvider).load({ forceRefresh: true, background: true }),
    () => void registry.read(buddyControllerProvider).load(),
    () => registry.invalidate(buddyScheduleUidsProvider),
    () => registry.invalidate(buddyBootDataProvider),
    () => registry.read(startupReloadProvider)(),
  ];
  for (const step of steps) {
    try {
      step();
    } catch {
      // Every step stands on its own.
    }
  }
}
