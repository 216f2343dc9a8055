import type { AutoPullSuppressor } from '../sync/auto-pull-suppressor';
import type { AppFileRef } from './files';

/** How a picked picture is handed over: scaled to fit the box, re-encoded at this quality. */
export interface ImagePickOptions {
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** 1 to 100. */
  readonly quality: number;
}

/** Where a picture comes from. */
export type ImagePickSource = 'camera' | 'gallery';

/**
 * Lets the user take one photo or choose one picture from the gallery. The result is a copy in the
 * temporary directory (scaled and re-encoded when options are given, as picked otherwise); null when
 * the user chose nothing.
 */
export interface ImagePicker {
  pickFromGallery(options?: ImagePickOptions): Promise<AppFileRef | null>;
  pickFromCamera(options?: ImagePickOptions): Promise<AppFileRef | null>;
}

/** Asks the picker for one picture from the source. */
export function pickImageFrom(
  picker: ImagePicker,
  source: ImagePickSource,
  options?: ImagePickOptions,
): Promise<AppFileRef | null> {
  return source === 'camera' ? picker.pickFromCamera(options) : picker.pickFromGallery(options);
}

/** Returning from the gallery resumes the app; the resume arrives a moment after the pick settles. */
export const imagePickerResumeGraceMs = 1500;

/**
 * Holds an auto-pull suppression while the gallery or camera is open and for a short while after, so
 * coming back from it is not taken for an app resume that should pull cloud data.
 */
export class SuppressingImagePicker implements ImagePicker {
  constructor(
    private readonly inner: ImagePicker,
    private readonly suppressor: AutoPullSuppressor,
    private readonly graceMs = imagePickerResumeGraceMs,
  ) {}

  pickFromGallery(options?: ImagePickOptions): Promise<AppFileRef | null> {
    return this.suppressed(() => this.inner.pickFromGallery(options));
  }

  pickFromCamera(options?: ImagePickOptions): Promise<AppFileRef | null> {
    return this.suppressed(() => this.inner.pickFromCamera(options));
  }

  private async suppressed(pick: () => Promise<AppFileRef | null>): Promise<AppFileRef | null> {
    const token = this.suppressor.acquire();
    try {
      return await pick();
    } finally {
      setTimeout(() => token.release(), this.graceMs);
    }
  }
}
