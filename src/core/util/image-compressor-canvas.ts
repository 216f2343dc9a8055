/*
 * Re-encodes a picture by decoding it to a bitmap, drawing it scaled onto a canvas and reading the
 * canvas back as PNG or JPEG bytes. An OffscreenCanvas is preferred and a canvas element is the
 * fallback, so the availability check has to accept the same two kinds that the canvas maker can
 * produce.
 */
import type { ImageCompressor, ImageCompressorRequest } from './image-compressor';

/** The output size: the shorter side brought down to `minSide` when it is longer, never enlarged. */
export function scaledImageSize(
  width: number,
  height: number,
  minSide: number,
): { width: number; height: number } {
  // The larger ratio belongs to the shorter side: 3000×4000 with 1080 gives 0.36 and 0.27, so the
  // result is 1080×1440.
  const scale = Math.min(1, Math.max(minSide / width, minSide / height));
  if (scale >= 1) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export function canvasCompressionAvailable(): boolean {
  return (
    typeof createImageBitmap === 'function' &&
    (typeof OffscreenCanvas === 'function' ||
      (typeof document !== 'undefined' && typeof document.createElement === 'function'))
  );
}

type DrawingCanvas = OffscreenCanvas | HTMLCanvasElement;

function makeCanvas(width: number, height: number): DrawingCanvas {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function encode(canvas: DrawingCanvas, type: string, quality: number): Promise<Blob> {
  // Only OffscreenCanvas has convertToBlob. The canvas element reports through a callback, where a
  // null blob means that encoding failed and becomes a rejection.
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type, quality });
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('图片压缩失败'))), type, quality),
  );
}

/** Re-encodes pictures with the browser's own decoder and canvas encoder. */
export class CanvasImageCompressor implements ImageCompressor {
  async compress(source: Uint8Array, request: ImageCompressorRequest): Promise<Uint8Array> {
    // Camera pictures carry their rotation in EXIF; draw them upright.
    const bitmap = await createImageBitmap(new Blob([source as Uint8Array<ArrayBuffer>]), {
      imageOrientation: 'from-image',
    });
    try {
      const { width, height } = scaledImageSize(bitmap.width, bitmap.height, request.minSide);
      const canvas = makeCanvas(width, height);
      const context = canvas.getContext('2d') as
        CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
      if (!context) throw new Error('图片压缩失败');
      const type = request.format === 'png' ? 'image/png' : 'image/jpeg';
      if (request.format === 'jpeg') {
        // JPEG has no transparency: transparent pixels would turn black.
        context.fillStyle = '#FFFFFF';
        // Must come before drawImage, or the white would cover the picture.
        context.fillRect(0, 0, width, height);
      }
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, width, height);
      // Requests give quality as 0 to 100 while the canvas expects 0 to 1, so 84 becomes 0.84.
      const blob = await encode(canvas, type, request.quality / 100);
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      // Frees the decoded pixels at once, also when drawing or encoding throws, instead of leaving
      // them to the garbage collector.
      bitmap.close();
    }
  }
}
