import type {
  SystemCalendar,
  SystemCalendarEvent,
  SystemCalendarInfo,
  SystemCalendarWriteResult,
} from './system-calendar';

/** A calendar in memory: what is stored, what was asked, and knobs to refuse or fail. */
export class FakeSystemCalendar implements SystemCalendar {
  readonly supported = true;
  permission = true;
  calendars: SystemCalendarInfo[] = [{ id: 'cal-1', name: '我的日历', readOnly: false }];
  /** The write with this 1-based number (counted over the calendar's life) fails. */
  failAtWrite: number | null = null;
  failWith: SystemCalendarWriteResult | null = { eventId: null, errors: ['日历已满'] };
  readonly events = new Map<string, SystemCalendarEvent>();
  writes = 0;
  private nextId = 1;

  async requestPermission(): Promise<boolean> {
    return this.permission;
  }

  async listCalendars(): Promise<SystemCalendarInfo[]> {
    return this.calendars.map((c) => ({ ...c }));
  }

  async createEvent(event: SystemCalendarEvent): Promise<SystemCalendarWriteResult | null> {
    this.writes += 1;
    if (this.failAtWrite === this.writes) return this.failWith;
    const id = `ev-${this.nextId++}`;
    this.events.set(id, event);
    return { eventId: id, errors: [] };
  }

  async deleteEvent(_calendarId: string, eventId: string): Promise<void> {
    this.events.delete(eventId);
  }
}
