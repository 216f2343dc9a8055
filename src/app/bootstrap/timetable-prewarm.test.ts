/*
 * Drives the prewarm with fake timers while the consent goes from loading to missing to accepted.
 * A substitute consent controller pushes the states, and the overridden timetable provider counts
 * its builds, so the test can tell a build that is merely scheduled from one that has run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PrivacyConsentController } from '@/core/privacy/privacy-consent-controller';
import { privacyConsentControllerProvider } from '@/core/privacy/privacy-consent-controller';
import { Registry, StateController, overrideWith, overrideWithValue } from '@/core/registry';
import type { AsyncValue } from '@/core/registry';
import type { ScheduleController } from '@/features/schedule/presentation/controller/schedule-controller';
import { scheduleControllerProvider } from '@/features/schedule/presentation/controller/schedule-controller';
import { prewarmTimetableOnceConsented } from './timetable-prewarm';

class StoredConsent extends StateController<AsyncValue<boolean>> {
  constructor() {
    super({ status: 'loading' });
  }
  /**
   * Assigning `state` is what notifies the subscriber the prewarm left waiting.
   */
  settle(accepted: boolean) {
    this.state = { status: 'data', data: accepted };
  }
}

afterEach(() => vi.useRealTimers());

describe('prewarmTimetableOnceConsented', () => {
  it('builds the timetable only once the stored consent is confirmed, after the running script', () => {
    vi.useFakeTimers();
    const consent = new StoredConsent();
    const built = vi.fn(() => ({}) as ScheduleController);
    const registry = new Registry([
      overrideWithValue(privacyConsentControllerProvider, consent as unknown as PrivacyConsentController),
      overrideWith(scheduleControllerProvider, built),
    ]);
    prewarmTimetableOnceConsented(registry);
    // Flushes a build scheduled too early; without it the check would pass just because time stood
    // still.
    vi.runAllTimers();
    expect(built).not.toHaveBeenCalled();

    // Consent still missing (a newer version to agree to): nothing is built ahead of the consent screen.
    consent.settle(false);
    vi.runAllTimers();
    expect(built).not.toHaveBeenCalled();

    consent.settle(true);
    // Consent only queues a zero-delay timer, so nothing is built until the timers run.
    expect(built).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(built).toHaveBeenCalledTimes(1);
  });
});
