export type GalleryPermissionKind = 'photos' | 'photosAddOnly' | 'storage';
export type GalleryPermissionState = 'granted' | 'limited' | 'denied';

/** The phone's photo gallery, add-only: pictures go in, nothing is read. */
export interface PhotoGallery {
  requestPermission(kind: GalleryPermissionKind): Promise<GalleryPermissionState>;
  /**
   * Saves a picture as `fileName` plus the extension its bytes show, in the album folder. Answers
   * whether it was saved and the gallery's error text when it was not.
   */
  saveImage(
    bytes: Uint8Array,
    fileName: string,
    album: string,
  ): Promise<{ saved: boolean; error: string | null }>;
}

/** ".png", ".jpg" or "" from the bytes' signature. */
export function imageExtensionOf(bytes: Uint8Array): string {
  if (bytes.length >= 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47)
    return '.png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return '.jpg';
  return '';
}
