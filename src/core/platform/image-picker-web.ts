import { chooseBrowserFile } from './browser-file-input';
import type { Clock } from './clock';
import type { AppFileRef, AppFiles } from './files';
import type { ImageCompressor } from '../util/image-compressor';
import { pictureExtension } from '../util/picture-extension';
import type { ImagePicker, ImagePickOptions, ImagePickSource } from './image-picker';

/** Where picked copies wait until the caller moves or reads them. */
export const pickedImageFolder = 'picked';

export const unreadableImageMessage = '无法读取所选图片，请换一张试试';

/**
 * The shorter side that makes the picture fit inside the box: the compressor scales by its
 * shorter side, the picker by the box.
 */
export function shorterSideToFit(width: number, height: number, maxWidth: number, maxHeight: number): number {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return Math.max(1, Math.round(Math.min(width, height) * scale));
}

/**
 * Opens the browser's file chooser for one picture; null when it is closed without a choice. For the
 * camera the input asks for the rear camera, which mobile browsers open directly.
 */
function chooseFile(source: ImagePickSource): Promise<File | null> {
  return chooseBrowserFile({ accept: 'image/*', capture: source === 'camera' ? 'environment' : undefined });
}

const extensionByType: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/bmp': 'bmp',
};

/** The extension a picture kept as picked is stored under: by its type, else by its name, else jpg. */
export function keptPictureExtension(type: string, name: string): string {
  const byType = extensionByType[type.toLowerCase()];
  if (byType) return byType;
  const dot = name.lastIndexOf('.');
  return pictureExtension(dot >= 0 ? name.slice(dot + 1) : '') ?? 'jpg';
}

/**
 * The gallery and camera of a browser: a file input; with options the canvas encoder scales and
 * re-encodes the picture, without them it is kept as picked (once it is known to decode).
 */
export class BrowserImagePicker implements ImagePicker {
  constructor(
    private readonly files: AppFiles,
    private readonly compressor: ImageCompressor,
    private readonly clock: Clock,
    private readonly choose: (source: ImagePickSource) => Promise<File | null> = chooseFile,
  ) {}

  pickFromGallery(options?: ImagePickOptions): Promise<AppFileRef | null> {
    return this.pick('gallery', options);
  }

  pickFromCamera(options?: ImagePickOptions): Promise<AppFileRef | null> {
    return this.pick('camera', options);
  }

  private async pick(from: ImagePickSource, options?: ImagePickOptions): Promise<AppFileRef | null> {
    const file = await this.choose(from);
    if (!file) return null;
    const source = new Uint8Array(await file.arrayBuffer());
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([source]), { imageOrientation: 'from-image' });
    } catch {
      throw new Error(unreadableImageMessage);
    }
    let bytes: Uint8Array = source;
    let ext: string;
    if (options) {
      const minSide = shorterSideToFit(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
      // PNG keeps its transparency (badges and icons often have it); everything else becomes JPEG.
      const png = file.type === 'image/png';
      bitmap.close();
      bytes = await this.compressor.compress(source, {
        format: png ? 'png' : 'jpeg',
        quality: options.quality,
        minSide,
      });
      ext = png ? 'png' : 'jpg';
    } else {
      bitmap.close();
      ext = keptPictureExtension(file.type, file.name);
    }
    const ref: AppFileRef = {
      dir: 'temporary',
      path: `${pickedImageFolder}/pick_${this.clock.now()}.${ext}`,
    };
    await this.files.writeBytes(ref.dir, ref.path, bytes);
    return ref;
  }
}
