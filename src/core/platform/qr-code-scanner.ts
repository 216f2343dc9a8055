/**
 * The camera as a QR code reader. `start` shows the live image in (or behind) the given element and
 * hands over the raw texts of every frame in which codes were found, in the order the reader saw them.
 */
export interface QrCodeScanner {
  /** Asks for the camera; false when refused or when there is none. */
  requestPermission(): Promise<boolean>;
  start(view: HTMLElement, onCodes: (texts: readonly string[]) => void): Promise<void>;
  /** Stops the camera; stopping a stopped one does nothing. */
  stop(): Promise<void>;
}
