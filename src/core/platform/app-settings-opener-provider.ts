/*
 * Picks the settings opener by platform: the plugin-backed one on native, and in a browser the one
 * that answers false.
 */
import { Capacitor } from '@capacitor/core';
import { provider } from '../registry';
import type { AppSettingsOpener } from './app-settings-opener';
import { CapacitorAppSettingsOpener, WebAppSettingsOpener } from './app-settings-opener-capacitor';

export const appSettingsOpenerProvider = provider<AppSettingsOpener>('appSettingsOpenerProvider', () =>
  Capacitor.isNativePlatform() ? new CapacitorAppSettingsOpener() : new WebAppSettingsOpener(),
);
