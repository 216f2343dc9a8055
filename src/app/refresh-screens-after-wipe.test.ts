/*
 * Runs the refresh with a buddy controller that throws, to show that the steps around it still
 * happen. The timetable load comes before the failing step and the invalidation after it, so both
 * sides of the failure are checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry, overrideWithValue } from '@/core/registry';
import { buddyControllerProvider } from '@/features/buddy/buddy-controller';
import { buddyScheduleUidsProvider } from '@/features/buddy/data/buddy-repository';
import { scheduleControllerProvider } from '@/features/schedule/presentation/controller/schedule-controller';
import { refreshScreensAfterWipe } from './refresh-screens-after-wipe';

describe('refreshScreensAfterWipe', () => {
  it('reloads the timetable in the background and the buddies; one failing step stops none', () => {
    const scheduleLoad = vi.fn(() => Promise.resolve());
    const registry = new Registry([
      overrideWithValue(scheduleControllerProvider, { load: scheduleLoad } as never),
      overrideWithValue(buddyControllerProvider, {
        // Throws synchronously, which the loop's catch sees; a rejected promise would pass it by.
        load: () => {
          throw new Error('buddies broke');
        },
      } as never),
      overrideWithValue(buddyScheduleUidsProvider, Promise.resolve(new Set<string>())),
    ]);
    // Built first, since `exists` would prove nothing for a provider that had not been read.
    registry.read(buddyScheduleUidsProvider);
    refreshScreensAfterWipe(registry);
    expect(scheduleLoad).toHaveBeenCalledWith({ forceRefresh: true, background: true });
    expect(registry.exists(buddyScheduleUidsProvider)).toBe(false);
  });
});
