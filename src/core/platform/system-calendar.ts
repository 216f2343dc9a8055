/** One calendar of the phone's calendar app. */
export interface SystemCalendarInfo {
  /** "" when the platform gave none. */
  readonly id: string;
  readonly name: string | null;
  readonly readOnly: boolean;
}

/** A timed, busy event without reminders, in the device's time zone. */
export interface SystemCalendarEvent {
  readonly calendarId: string;
  readonly title: string;
  readonly description: string;
  readonly location: string;
  readonly start: Date;
  readonly end: Date;
  /** 2 or more: a weekly series with interval 1 ending after this many occurrences. */
  readonly weeklyOccurrences: number;
}

/** What a write answered: the new event's id ("" or null when none) and the platform's error texts. */
export interface SystemCalendarWriteResult {
  readonly eventId: string | null;
  readonly errors: readonly string[];
}

/**
 * The phone's system calendar. A platform without one (a browser) answers the neutral defaults:
 * not supported, no permission, no calendars, no write.
 */
export interface SystemCalendar {
  readonly supported: boolean;
  /** False when refused or when asking failed. */
  requestPermission(): Promise<boolean>;
  listCalendars(): Promise<SystemCalendarInfo[]>;
  /** Null when the platform answered nothing. */
  createEvent(event: SystemCalendarEvent): Promise<SystemCalendarWriteResult | null>;
  /** Removes an event written earlier; a missing one is not an error. */
  deleteEvent(calendarId: string, eventId: string): Promise<void>;
}
