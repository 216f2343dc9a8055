/*
 * Chooses the QR reader by platform: the ML Kit plugin in the native app, the browser camera read
 * by jsQR elsewhere.
 */
import { Capacitor } from '@capacitor/core';
import { provider } from '../registry';
import type { QrCodeScanner } from './qr-code-scanner';
import { CapacitorQrCodeScanner } from './qr-code-scanner-capacitor';
import { WebQrCodeScanner } from './qr-code-scanner-web';

export const qrCodeScannerProvider = provider<QrCodeScanner>('qrCodeScannerProvider', () =>
  Capacitor.isNativePlatform() ? new CapacitorQrCodeScanner() : new WebQrCodeScanner(),
);
