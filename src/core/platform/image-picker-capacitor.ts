import { AppLogger } from '../log/app-logger';
import type { Clock } from './clock';
import type { AppFileRef, AppFiles } from './files';
import type { ImagePicker, ImagePickOptions } from './image-picker';
import { pickedImageFolder, unreadableImageMessage } from './image-picker-web';

const log = AppLogger.tag('ImagePicker');

// The plugin's module (with its web part) arrives with the first pick, not with the app's start.
const cameraPlugin = () => import('@capacitor/camera');

/**
 * The device gallery and camera: with options the plugin scales and re-encodes, without them the
 * picture comes at full quality; the copy lands in the temporary directory.
 */
export class CapacitorImagePicker implements ImagePicker {
  constructor(
    private readonly files: AppFiles,
    private readonly clock: Clock,
  ) {}

  async pickFromGallery(options?: ImagePickOptions): Promise<AppFileRef | null> {
    let webPath: string | undefined;
    try {
      const { Camera, MediaTypeSelection } = await cameraPlugin();
      const picked = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        limit: 1,
        ...pluginSizing(options),
        correctOrientation: true,
      });
      webPath = picked.results[0]?.webPath;
    } catch (error) {
      // Closing the gallery without a choice rejects; so does a refused permission.
      log.debug(`gallery closed without a picture (${error instanceof Error ? error.message : 'unknown'})`);
      return null;
    }
    return webPath ? this.copyToTemporary(webPath) : null;
  }

  async pickFromCamera(options?: ImagePickOptions): Promise<AppFileRef | null> {
    let webPath: string | undefined;
    try {
      const { Camera } = await cameraPlugin();
      const taken = await Camera.takePhoto({
        ...pluginSizing(options),
        correctOrientation: true,
        saveToGallery: false,
      });
      webPath = taken.webPath;
    } catch (error) {
      // Leaving the camera without a photo rejects; so does a refused permission.
      log.debug(`camera closed without a photo (${error instanceof Error ? error.message : 'unknown'})`);
      return null;
    }
    return webPath ? this.copyToTemporary(webPath) : null;
  }

  private async copyToTemporary(webPath: string): Promise<AppFileRef> {
    const response = await fetch(webPath);
    if (!response.ok) throw new Error(unreadableImageMessage);
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.byteLength === 0) throw new Error(unreadableImageMessage);
    const png = (response.headers.get('content-type') ?? '').includes('png');
    const ref: AppFileRef = {
      dir: 'temporary',
      path: `${pickedImageFolder}/pick_${this.clock.now()}.${png ? 'png' : 'jpg'}`,
    };
    await this.files.writeBytes(ref.dir, ref.path, bytes);
    return ref;
  }
}

function pluginSizing(options?: ImagePickOptions): {
  quality?: number;
  targetWidth?: number;
  targetHeight?: number;
} {
  if (!options) return { quality: 100 };
  return { quality: options.quality, targetWidth: options.maxWidth, targetHeight: options.maxHeight };
}
