/*
 * Chooses the local notification facility: the Capacitor implementation on a native platform, the
 * browser one elsewhere. The platform is tested each time the factory runs, not on import.
 */
import { Capacitor } from '@capacitor/core';
import { provider } from '../registry';
import type { LocalNotificationFacility } from './local-notifications';
import { BrowserLocalNotifications } from './local-notifications-browser';
import { CapacitorLocalNotifications } from './local-notifications-capacitor';

export const localNotificationFacilityProvider = provider<LocalNotificationFacility>(
  'localNotificationFacilityProvider',
  () => (Capacitor.isNativePlatform() ? new CapacitorLocalNotifications() : new BrowserLocalNotifications()),
);
