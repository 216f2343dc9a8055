/*
 * Answers every calendar call at once without touching anything, so callers can run the same code
 * in a browser.
 */
import type { SystemCalendar, SystemCalendarInfo, SystemCalendarWriteResult } from './system-calendar';

/** A browser has no system calendar: the neutral defaults. */
export class WebSystemCalendar implements SystemCalendar {
  readonly supported = false;

  async requestPermission(): Promise<boolean> {
    return false;
  }

  async listCalendars(): Promise<SystemCalendarInfo[]> {
    return [];
  }

  async createEvent(): Promise<SystemCalendarWriteResult | null> {
    // Null stands for no answer, unlike a result with `errors`, which reports a failed write.
    return null;
  }

  async deleteEvent(): Promise<void> {}
}
