/*
 * Saves pictures to the Android gallery by handing the media plugin a base64 data URL and an album
 * path. Failures of either plugin come back as answers, not as rejections.
 */
import { Media } from '@capacitor-community/media';
import { Filesystem } from '@capacitor/filesystem';
import {
  imageExtensionOf,
  type GalleryPermissionKind,
  type GalleryPermissionState,
  type PhotoGallery,
} from './photo-gallery';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Converted in blocks of 32768 bytes, since spreading a large picture into one call can exceed
  // the engine's argument limit. Encoding happens once at the end, so block borders add no
  // padding.
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * The Android gallery through the community media plugin. The photo permissions are asked by the
 * plugin itself when it saves; the storage permission (old Android) through the file system plugin.
 */
export class CapacitorPhotoGallery implements PhotoGallery {
  async requestPermission(kind: GalleryPermissionKind): Promise<GalleryPermissionState> {
    try {
      if (kind !== 'storage') return 'granted';
      const { publicStorage } = await Filesystem.requestPermissions();
      // Any answer but 'granted' counts as denied, 'prompt' included.
      return publicStorage === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  }

  async saveImage(bytes: Uint8Array, fileName: string, album: string) {
    try {
      const extension = imageExtensionOf(bytes);
      const mime = extension === '.jpg' ? 'image/jpeg' : 'image/png';
      const { path: albumsPath } = await Media.getAlbumsPath();
      // Only the last segment names the album: 'Pictures/Trips' becomes 'Trips' under the albums
      // path.
      const folder = album.split('/').pop() ?? album;
      await Media.savePhoto({
        path: `data:${mime};base64,${toBase64(bytes)}`,
        albumIdentifier: `${albumsPath}/${folder}`,
        fileName,
      });
      return { saved: true, error: null };
    } catch (error) {
      // A blank message becomes null, so the caller can tell that there is no text to show.
      const text = error instanceof Error ? error.message.trim() : '';
      return { saved: false, error: text === '' ? null : text };
    }
  }
}
