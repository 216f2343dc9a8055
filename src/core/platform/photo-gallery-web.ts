import { downloadInBrowser } from './browser-download';
import { imageExtensionOf, type GalleryPermissionState, type PhotoGallery } from './photo-gallery';

/** A browser has no gallery: the picture is downloaded under its name. */
export class WebPhotoGallery implements PhotoGallery {
  async requestPermission(): Promise<GalleryPermissionState> {
    return 'granted';
  }

  async saveImage(bytes: Uint8Array, fileName: string) {
    const extension = imageExtensionOf(bytes);
    downloadInBrowser(bytes, fileName + extension, extension === '.jpg' ? 'image/jpeg' : 'image/png');
    return { saved: true, error: null };
  }
}
