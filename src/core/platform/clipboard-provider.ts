import { Capacitor } from '@capacitor/core';
import { provider } from '../registry';
import type { AppClipboard } from './clipboard';
import { CapacitorClipboard } from './clipboard-capacitor';
import { BrowserClipboard } from './clipboard-web';

/** The device clipboard through the plugin on native, the async clipboard API in a browser. */
export const clipboardProvider = provider<AppClipboard>('clipboardProvider', () =>
  Capacitor.isNativePlatform() ? new CapacitorClipboard() : new BrowserClipboard(),
);
