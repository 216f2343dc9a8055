/*
 * Chooses where deep links come from: Capacitor's app events on native, the page address and
 * window hook in a browser.
 */
import { Capacitor } from '@capacitor/core';
import { provider } from '../registry';
import type { DeepLinkSource } from './deep-links';
import { BrowserDeepLinkSource } from './deep-links-browser';
import { CapacitorDeepLinkSource } from './deep-links-capacitor';

export const deepLinkSourceProvider = provider<DeepLinkSource>('deepLinkSourceProvider', () =>
  Capacitor.isNativePlatform() ? new CapacitorDeepLinkSource() : new BrowserDeepLinkSource(),
);
