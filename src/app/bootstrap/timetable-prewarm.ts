import { privacyConsentControllerProvider } from '@/core/privacy/privacy-consent-controller';
import type { Registry } from '@/core/registry';
import { scheduleControllerProvider } from '@/features/schedule/presentation/controller/schedule-controller';

/**
 * Builds the timetable's controller (and with it the start sequence and the shown week from the last
 * run's snapshot) while the start delay runs, so the first frame only draws. It waits for the stored
 * consent, like everything the consent gate holds back, and for the script's own evaluation to end.
 */
export function prewarmTimetableOnceConsented(registry: Registry): void {
  const consent = registry.read(privacyConsentControllerProvider);
  const consented = () => consent.state.status === 'data' && consent.state.data;
  const build = () =>
    setTimeout(() => {
      try {
        registry.read(scheduleControllerProvider);
      } catch {
        // A registry torn down meanwhile (a closed app): the root builds what it needs itself.
      }
    }, 0);
  if (consented()) {
    build();
    return;
  }
  const stop = consent.subscribe(() => {
    if (!consented()) return;
    stop();
    build();
  });
}
