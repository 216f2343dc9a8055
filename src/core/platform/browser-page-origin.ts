import { Capacitor } from '@capacitor/core';

/**
 * The web origin the app is served from in a browser build, which anyone may open; null inside the
 * phone app, whose page origin is the app's own and reaches nobody else.
 */
export function browserPageOrigin(): string | null {
  if (Capacitor.isNativePlatform()) return null;
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && /^https?:\/\/[^/]+$/i.test(origin) ? origin : null;
}
