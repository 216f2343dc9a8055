/*
 * Picks the calendar by platform: the plugin's on a native one, otherwise one that reports itself
 * unsupported and writes nothing.
 */
import { Capacitor } from '@capacitor/core';
import { provider } from '../registry';
import type { SystemCalendar } from './system-calendar';
import { CapacitorSystemCalendar } from './system-calendar-capacitor';
import { WebSystemCalendar } from './system-calendar-web';

export const systemCalendarProvider = provider<SystemCalendar>('systemCalendarProvider', () =>
  Capacitor.isNativePlatform() ? new CapacitorSystemCalendar() : new WebSystemCalendar(),
);
