/*
 * Maps the app's calendar calls onto the device calendar plugin and its answers back onto the
 * app's own types. Asking for permission, creating and deleting turn a failure into a normal
 * return, while a failed listing rejects and is left to the caller.
 */
import { CapacitorCalendar, EventAvailability } from '@ebarooni/capacitor-calendar';
import type {
  SystemCalendar,
  SystemCalendarEvent,
  SystemCalendarInfo,
  SystemCalendarWriteResult,
} from './system-calendar';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error ?? '')).trim();

/** The device calendar through the Capacitor calendar plugin. */
export class CapacitorSystemCalendar implements SystemCalendar {
  readonly supported = true;

  async requestPermission(): Promise<boolean> {
    try {
      const { result } = await CapacitorCalendar.requestFullCalendarAccess();
      // Any answer other than a full grant counts as refused.
      return result === 'granted';
    } catch {
      return false;
    }
  }

  async listCalendars(): Promise<SystemCalendarInfo[]> {
    const { result } = await CapacitorCalendar.listCalendars();
    // Either flag alone makes a calendar read-only; when the plugin gives neither, it counts as
    // writable.
    return result.map((c) => ({
      id: c.id ?? '',
      name: c.title ?? c.internalTitle ?? null,
      readOnly: c.allowsContentModifications === false || c.isImmutable === true,
    }));
  }

  async createEvent(event: SystemCalendarEvent): Promise<SystemCalendarWriteResult | null> {
    try {
      // Dates go over as epoch milliseconds. A weeklyOccurrences of 16 gives a weekly rule with
      // count 16, while 1 or 0 gives no rule and so a single event.
      const result = await CapacitorCalendar.createEvent({
        calendarId: event.calendarId,
        title: event.title,
        description: event.description,
        location: event.location,
        startDate: event.start.getTime(),
        endDate: event.end.getTime(),
        isAllDay: false,
        availability: EventAvailability.BUSY,
        alerts: [],
        recurrence:
          event.weeklyOccurrences >= 2
            ? { frequency: 'weekly', interval: 1, count: event.weeklyOccurrences }
            : undefined,
      });
      return { eventId: result?.id ?? null, errors: [] };
    } catch (error) {
      const text = errorText(error);
      // Blank error text leaves the list empty, so empty `errors` alone does not prove that the
      // write succeeded.
      return { eventId: null, errors: text === '' ? [] : [text] };
    }
  }

  async deleteEvent(_calendarId: string, eventId: string): Promise<void> {
    try {
      await CapacitorCalendar.deleteEvent({ id: eventId });
    } catch {
      // Already gone, or removed by the user in the calendar app.
    }
  }
}
