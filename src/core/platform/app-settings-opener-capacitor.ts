import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import type { AppSettingsOpener } from './app-settings-opener';

/** The app's settings page, opened through the barcode plugin's settings call. */
export class CapacitorAppSettingsOpener implements AppSettingsOpener {
  async open(): Promise<boolean> {
    try {
      await BarcodeScanner.openSettings();
      return true;
    } catch {
      return false;
    }
  }
}

/** A browser has no settings page of its own for a site. */
export class WebAppSettingsOpener implements AppSettingsOpener {
  async open(): Promise<boolean> {
    return false;
  }
}
