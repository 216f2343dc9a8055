import type { AutoPullSuppressor } from '../sync/auto-pull-suppressor';
import type { AppFileRef } from './files';

/** How a picked picture is handed over: scaled to fit the box, re-encoded at this quality. */
export interface ImagePickOptions {
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** 1 to 100. */
  readonly quality: number;
}

/**
 * Lets the user choose one picture from the gallery. The result is a copy in the temporary
 * directory, already scaled and re-encoded; null when the user chose nothing.
 */
export interface ImagePicker {
  pickFromGallery(options: ImagePickOptions): Promise<AppFileRef | null>;
}

/** Returning from the gallery resumes the app; the resume arrives a moment after the pick settles. */
export const imagePickerResumeGraceMs = 1500;

/**
 * Holds an auto-pull suppression while the gallery is open and for a short while after, so coming
 * back from it is not taken for an app resume that should pull cloud data.
 */
export class SuppressingImagePicker implements ImagePicker {
  constructor(
    private readonly inner: ImagePicker,
    private readonly suppressor: AutoPullSuppressor,
    private readonly graceMs = imagePickerResumeGraceMs,
  ) {}

  async pickFromGallery(options: ImagePickOptions): Promise<AppFileRef | null> {
    const token = this.suppressor.acquire();
    try {
      return await this.inner.pickFromGallery(options);
    } finally {
      setTimeout(() => token.release(), this.graceMs);
    }
  }
}
