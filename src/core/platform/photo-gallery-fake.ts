/*
 * Stands in for the gallery with answers set by hand. Permission requests and successful saves are
 * recorded in order, so a test can check what was asked and stored.
 */
import {
  imageExtensionOf,
  type GalleryPermissionKind,
  type GalleryPermissionState,
  type PhotoGallery,
} from './photo-gallery';

/** A gallery in memory with set answers per permission. */
export class FakePhotoGallery implements PhotoGallery {
  permissions: Record<GalleryPermissionKind, GalleryPermissionState> = {
    photos: 'granted',
    photosAddOnly: 'granted',
    storage: 'granted',
  };
  /**
   * While set, each save fails with this error and records nothing; null lets saves succeed.
   */
  failure: { error: string | null } | null = null;
  readonly asked: GalleryPermissionKind[] = [];
  readonly saved: { name: string; album: string; bytes: Uint8Array }[] = [];

  async requestPermission(kind: GalleryPermissionKind): Promise<GalleryPermissionState> {
    this.asked.push(kind);
    return this.permissions[kind];
  }

  async saveImage(bytes: Uint8Array, fileName: string, album: string) {
    if (this.failure) return { saved: false, error: this.failure.error };
    // Stored under the full name: 'a' with PNG bytes becomes 'a.png', and unrecognised bytes add
    // no extension.
    this.saved.push({ name: fileName + imageExtensionOf(bytes), album, bytes });
    return { saved: true, error: null };
  }
}
