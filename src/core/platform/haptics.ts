import { Capacitor } from '@capacitor/core';
import { provider } from '../registry';
import { BrowserHaptics, CapacitorHaptics } from './haptics-capacitor';

/** The two strengths of touch feedback the app plays. Never throws: a missing motor is silence. */
export interface HapticsService {
  lightImpact(): Promise<void>;
  selectionClick(): Promise<void>;
}

export const hapticsProvider = provider<HapticsService>('hapticsProvider', () =>
  Capacitor.isNativePlatform() ? new CapacitorHaptics() : new BrowserHaptics(),
);
