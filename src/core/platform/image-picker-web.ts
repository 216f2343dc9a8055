import type { Clock } from './clock';
import type { AppFileRef, AppFiles } from './files';
import type { ImageCompressor } from '../util/image-compressor';
import type { ImagePicker, ImagePickOptions } from './image-picker';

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

/** Opens the browser's file chooser for one picture; null when it is closed without a choice. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    input.click();
  });
}

/** The gallery of a browser: a file input, then the canvas encoder scales and re-encodes the picture. */
export class BrowserImagePicker implements ImagePicker {
  constructor(
    private readonly files: AppFiles,
    private readonly compressor: ImageCompressor,
    private readonly clock: Clock,
    private readonly choose: () => Promise<File | null> = chooseFile,
  ) {}

  async pickFromGallery(options: ImagePickOptions): Promise<AppFileRef | null> {
    const file = await this.choose();
    if (!file) return null;
    const source = new Uint8Array(await file.arrayBuffer());
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([source]), { imageOrientation: 'from-image' });
    } catch {
      throw new Error(unreadableImageMessage);
    }
    const minSide = shorterSideToFit(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    bitmap.close();
    // PNG keeps its transparency (badges and icons often have it); everything else becomes JPEG.
    const png = file.type === 'image/png';
    const bytes = await this.compressor.compress(source, {
      format: png ? 'png' : 'jpeg',
      quality: options.quality,
      minSide,
    });
    const ref: AppFileRef = {
      dir: 'temporary',
      path: `${pickedImageFolder}/pick_${this.clock.now()}.${png ? 'png' : 'jpg'}`,
    };
    await this.files.writeBytes(ref.dir, ref.path, bytes);
    return ref;
  }
}
