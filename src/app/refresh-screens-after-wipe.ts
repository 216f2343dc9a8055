import type { Registry } from '@/core/registry';
import { buddyControllerProvider } from '@/features/buddy/buddy-controller';
import { buddyBootDataProvider } from '@/features/buddy/data/buddy-boot-data-provider';
import { buddyScheduleUidsProvider } from '@/features/buddy/data/buddy-repository';
import { scheduleControllerProvider } from '@/features/schedule/presentation/controller/schedule-controller';

/** Reloads the timetable and the buddies after the local data was wiped; the app reruns its start-up loading. */
export function refreshScreensAfterWipe(registry: Registry): void {
  const steps: (() => void)[] = [
    () => void registry.read(scheduleControllerProvider).load({ forceRefresh: true, background: true }),
    () => void registry.read(buddyControllerProvider).load(),
    () => registry.invalidate(buddyScheduleUidsProvider),
    () => registry.invalidate(buddyBootDataProvider),
  ];
  for (const step of steps) {
    try {
      step();
    } catch {
      // Every step stands on its own.
    }
  }
}
