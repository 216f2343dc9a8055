import { Capacitor } from '@capacitor/core';
import { provider } from '../registry';
import { CapacitorSystemBars, NoopSystemBars } from './system-bars-capacitor';

/** The app draws behind transparent status and navigation bars with dark icons. */
export interface SystemBarsService {
  /** Never fails; a platform that cannot do it keeps its bars. */
  applyEdgeToEdge(): Promise<void>;
}

export const systemBarsProvider = provider<SystemBarsService>('systemBarsProvider', () =>
  Capacitor.isNativePlatform() ? new CapacitorSystemBars() : new NoopSystemBars(),
);
