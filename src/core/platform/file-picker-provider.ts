/*
 * Chooses the native or browser picker by platform and wraps it so that a suppressor token is held
 * around each pick. The token outlives the pick by a grace period.
 */
import { Capacitor } from '@capacitor/core';
import { provider } from '../registry';
import { autoPullSuppressorProvider, type AutoPullSuppressor } from '../sync/auto-pull-suppressor';
import type { FilePickOptions, FilePicker, PickedFile } from './file-picker';
import { CapacitorFilePicker } from './file-picker-capacitor';
import { BrowserFilePicker } from './file-picker-web';
import { imagePickerResumeGraceMs } from './image-picker';

/** Coming back from the document picker resumes the app: that resume must not start a cloud pull. */
export class SuppressingFilePicker implements FilePicker {
  constructor(
    private readonly inner: FilePicker,
    private readonly suppressor: AutoPullSuppressor,
    private readonly graceMs = imagePickerResumeGraceMs,
  ) {}

  async pickFile(options: FilePickOptions): Promise<PickedFile | null> {
    // Taken before the picker opens, so the whole time it is on screen is covered.
    const token = this.suppressor.acquire();
    try {
      return await this.inner.pickFile(options);
    } finally {
      // Runs after a choice, a cancel or a failure alike. The result is not delayed: the caller
      // gets it at once while the token stays held for graceMs.
      setTimeout(() => token.release(), this.graceMs);
    }
  }

  readPath(path: string): Promise<Uint8Array> {
    return this.inner.readPath(path);
  }
}

export const filePickerProvider = provider<FilePicker>('filePickerProvider', (ref) => {
  const inner = Capacitor.isNativePlatform() ? new CapacitorFilePicker() : new BrowserFilePicker();
  return new SuppressingFilePicker(inner, ref.read(autoPullSuppressorProvider));
});
