/*
 * Picks the connectivity source by platform: the Capacitor plugin on a native platform, the
 * browser's own events otherwise. Callers see only the shared interface.
 */
import { Capacitor } from '@capacitor/core';
import { provider } from '../registry';
import type { NetworkConnectivity } from './network';
import { BrowserNetworkConnectivity } from './network-browser';
import { CapacitorNetworkConnectivity } from './network-capacitor';

export const networkConnectivityProvider = provider<NetworkConnectivity>('networkConnectivityProvider', () =>
  Capacitor.isNativePlatform() ? new CapacitorNetworkConnectivity() : new BrowserNetworkConnectivity(),
);
