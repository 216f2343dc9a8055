import type { QrCodeScanner } from './qr-code-scanner';

/** A camera that shows nothing and reads what the test hands it. */
export class FakeQrCodeScanner implements QrCodeScanner {
  permission = true;
  running = false;
  starts = 0;
  private onCodes: ((texts: readonly string[]) => void) | null = null;

  async requestPermission(): Promise<boolean> {
    return this.permission;
  }

  async start(_view: HTMLElement, onCodes: (texts: readonly string[]) => void): Promise<void> {
    this.starts += 1;
    this.running = true;
    this.onCodes = onCodes;
  }

  async stop(): Promise<void> {
    this.running = false;
  }

  /** One frame with these codes; ignored while stopped, as a real camera would see nothing. */
  see(...texts: string[]): void {
    if (this.running) this.onCodes?.(texts);
  }
}
