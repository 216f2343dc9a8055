import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemBarsService } from './system-bars';

async function quietly(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // Some calls are refused on newer Android versions (edge-to-edge is already the default there).
  }
}

/** Status bar over the web view, transparent, dark icons; the navigation bar likewise. */
export class CapacitorSystemBars implements SystemBarsService {
  async applyEdgeToEdge(): Promise<void> {
    await quietly(() => StatusBar.setOverlaysWebView({ overlay: true }));
    await quietly(() => StatusBar.setBackgroundColor({ color: '#00000000' }));
    // "Light" asks for dark content on a light background.
    await quietly(() => StatusBar.setStyle({ style: Style.Light }));
    await quietly(() => SystemBars.setStyle({ style: SystemBarsStyle.Light, bar: SystemBarType.StatusBar }));
    await quietly(() =>
      SystemBars.setStyle({ style: SystemBarsStyle.Light, bar: SystemBarType.NavigationBar }),
    );
  }
}

/** Browsers own their chrome. */
export class NoopSystemBars implements SystemBarsService {
  async applyEdgeToEdge(): Promise<void> {}
}
