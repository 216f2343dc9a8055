/*
 * Chooses the haptics by platform when the provider's value is built: the Capacitor plugin on
 * native, the Vibration API elsewhere.
 */
import { Capacitor } from '@capacitor/core';
import { provider } from '../registry';
import type { HapticsService } from './haptics';
import { BrowserHaptics, CapacitorHaptics } from './haptics-capacitor';

export const hapticsProvider = provider<HapticsService>('hapticsProvider', () =>
  Capacitor.isNativePlatform() ? new CapacitorHaptics() : new BrowserHaptics(),
);
