/*
 * Puts the timer functions behind an interface served through the registry, so the code that polls
 * can be given other timers.
 */
import { provider } from '@/core/registry';

/** The timers the donation page polls with; tests step them with their clock. */
export interface DonationTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const browserDonationTimers: DonationTimers = {
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  // Handles are opaque to callers, so the cast relies on getting back what setInterval above
  // returned.
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const donationTimersProvider = provider<DonationTimers>(
  'donationTimersProvider',
  () => browserDonationTimers,
);
