/*
 * Picks the bars service by platform: real calls on a native one, a do-nothing service in a
 * browser.
 */
import { Capacitor } from '@capacitor/core';
import { provider } from '../registry';
import type { SystemBarsService } from './system-bars';
import { CapacitorSystemBars, NoopSystemBars } from './system-bars-capacitor';

export const systemBarsProvider = provider<SystemBarsService>('systemBarsProvider', () =>
  Capacitor.isNativePlatform() ? new CapacitorSystemBars() : new NoopSystemBars(),
);
