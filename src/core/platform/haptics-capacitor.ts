import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { HapticsService } from './haptics';

/** The device's haptic engine through the Capacitor plugin. */
export class CapacitorHaptics implements HapticsService {
  async lightImpact(): Promise<void> {
    try {
      await Haptics.impact({ style: ImpactStyle.Light });
    } catch {
      // No motor or no permission: feedback is optional.
    }
  }

  async mediumImpact(): Promise<void> {
    try {
      await Haptics.impact({ style: ImpactStyle.Medium });
    } catch {
      // Optional, as above.
    }
  }

  async selectionClick(): Promise<void> {
    try {
      // The plugin plays a selection tick only inside a started selection.
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
      await Haptics.selectionEnd();
    } catch {
      // Optional, as above.
    }
  }
}

/** Short vibrations where the browser has the Vibration API, else nothing. */
export class BrowserHaptics implements HapticsService {
  constructor(private readonly nav: Pick<Navigator, 'vibrate'> | undefined = globalThis.navigator) {}

  async lightImpact(): Promise<void> {
    this.vibrate(15);
  }

  async selectionClick(): Promise<void> {
    this.vibrate(8);
  }

  async mediumImpact(): Promise<void> {
    this.vibrate(30);
  }

  private vibrate(ms: number): void {
    try {
      if (typeof this.nav?.vibrate === 'function') this.nav.vibrate(ms);
    } catch {
      // Blocked without a user gesture in some browsers.
    }
  }
}
