import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import type { QrCodeScanner } from './qr-code-scanner';

/** Marks the page while the native camera shows behind the web view (the page turns transparent). */
const activeClass = 'kelvora-camera-behind';

/** The device camera through the ML Kit barcode plugin; the camera image lies behind the web view. */
export class CapacitorQrCodeScanner implements QrCodeScanner {
  private listener: PluginListenerHandle | null = null;

  async requestPermission(): Promise<boolean> {
    try {
      const { camera } = await BarcodeScanner.requestPermissions();
      return camera === 'granted' || camera === 'limited';
    } catch {
      return false;
    }
  }

  async start(_view: HTMLElement, onCodes: (texts: readonly string[]) => void): Promise<void> {
    await this.stop();
    this.listener = await BarcodeScanner.addListener('barcodesScanned', (event) =>
      onCodes(event.barcodes.map((b) => b.rawValue ?? b.displayValue ?? '')),
    );
    document.documentElement.classList.add(activeClass);
    await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
  }

  async stop(): Promise<void> {
    document.documentElement.classList.remove(activeClass);
    const listener = this.listener;
    this.listener = null;
    await listener?.remove();
    try {
      await BarcodeScanner.stopScan();
    } catch {
      // Not running.
    }
  }
}
