/*
 * Picks the sign-in session by platform: the system browser on a native one, otherwise a session
 * that waits for its callback address with the default two-minute timeout.
 */
import { Capacitor } from '@capacitor/core';
import { provider } from '../registry';
import type { WebAuthSession } from './web-auth-session';
import { BrowserWebAuthSession } from './web-auth-session-browser';
import { CapacitorWebAuthSession } from './web-auth-session-capacitor';

export const webAuthSessionProvider = provider<WebAuthSession>('webAuthSessionProvider', () =>
  Capacitor.isNativePlatform() ? new CapacitorWebAuthSession() : new BrowserWebAuthSession(),
);
