/*
 * Binds the lifecycle service to the Capacitor implementation on a native platform and to the
 * browser one elsewhere, choosing when the factory runs.
 */
import { Capacitor } from '@capacitor/core';
import { provider } from '../registry';
import type { AppLifecycleService } from './lifecycle';
import { BrowserAppLifecycle } from './lifecycle-browser';
import { CapacitorAppLifecycle } from './lifecycle-capacitor';

export const appLifecycleProvider = provider<AppLifecycleService>('appLifecycleProvider', () =>
  Capacitor.isNativePlatform() ? new CapacitorAppLifecycle() : new BrowserAppLifecycle(),
);
