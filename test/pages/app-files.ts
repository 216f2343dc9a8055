// Exposes the browser file store and the picture encoder to the end-to-end test.
import { FakeClock } from '@/core/platform/clock';
import { CapacitorAppFiles } from '@/core/platform/files-capacitor';
import { OpfsAppFiles } from '@/core/platform/files-opfs';
import { ImageCompressionService } from '@/core/util/image-compression-service';
import { CanvasImageCompressor } from '@/core/util/image-compressor-canvas';

declare global {
  interface Window {
    appFilesCheck: {
      files: OpfsAppFiles;
      /** The device store, here over the plugin's own browser implementation. */
      capacitorFiles: CapacitorAppFiles;
      compression: ImageCompressionService;
      /** A noisy picture of the given size, encoded by the browser, so it compresses like a photo. */
      makePicture(width: number, height: number, type: string): Promise<Uint8Array>;
      pictureSize(bytes: Uint8Array): Promise<{ width: number; height: number }>;
    };
  }
}

const files = new OpfsAppFiles();

window.appFilesCheck = {
  files,
  capacitorFiles: new CapacitorAppFiles(),
  compression: new ImageCompressionService(files, new CanvasImageCompressor(), new FakeClock()),
  async makePicture(width, height, type) {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d')!;
    const image = context.createImageData(width, height);
    for (let i = 0; i < image.data.length; i += 1)
      image.data[i] = (i % 4 === 3 ? 255 : Math.random() * 255) | 0;
    context.putImageData(image, 0, 0);
    const blob = await canvas.convertToBlob({ type, quality: 1 });
    return new Uint8Array(await blob.arrayBuffer());
  },
  async pictureSize(bytes) {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  },
};
document.body.dataset.ready = 'true';
