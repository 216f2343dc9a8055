import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { provider } from '../registry';

/** The system clipboard; only text is put on it. */
export interface AppClipboard {
  writeText(text: string): Promise<void>;
}

/** The Capacitor plugin on device. */
export class CapacitorAppClipboard implements AppClipboard {
  writeText(text: string): Promise<void> {
    return Clipboard.write({ string: text });
  }
}

/** The browser's asynchronous clipboard; a refusal (no focus, no permission) fails the call. */
export class BrowserAppClipboard implements AppClipboard {
  async writeText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
}

/** Records what was copied, for tests. */
export class FakeAppClipboard implements AppClipboard {
  readonly copied: string[] = [];
  async writeText(text: string): Promise<void> {
    this.copied.push(text);
  }
}

export const appClipboardProvider = provider<AppClipboard>('appClipboardProvider', () =>
  Capacitor.isNativePlatform() ? new CapacitorAppClipboard() : new BrowserAppClipboard(),
);

/** Puts text on the clipboard; a refusal is an answer of false, never a failure on the screen. */
export async function copyTextSafely(clipboard: AppClipboard, text: string): Promise<boolean> {
  try {
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
