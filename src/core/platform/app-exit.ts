import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { provider } from '../registry';

/** Closes the application (the process leaves to the home screen). */
export interface AppExit {
  exit(): Promise<void>;
}

declare global {
  interface Window {
    /** Set when the app asked to close in a browser, where a page cannot close itself. */
    __kelvoraExited?: boolean;
  }
}

/** Fired on window when the app closed itself in a browser; the entry routine shows a closed state. */
export const appExitedEvent = 'kelvora:app-exited';

export class CapacitorAppExit implements AppExit {
  async exit(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await App.exitApp();
      return;
    }
    window.__kelvoraExited = true;
    window.dispatchEvent(new Event(appExitedEvent));
  }
}

/** Counts exits, for tests. */
export class FakeAppExit implements AppExit {
  exits = 0;

  async exit(): Promise<void> {
    this.exits += 1;
  }
}

export const appExitProvider = provider<AppExit>('appExitProvider', () => new CapacitorAppExit());
