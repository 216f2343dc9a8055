import { clockProvider, type Clock } from '../platform/clock';
import { fileNameOf, type AppFileRef, type AppFiles } from '../platform/files';
import { appFilesProvider } from '../platform/files-provider';
import { provider } from '../registry';
import type { ImageCompressor, ImageOutputFormat } from './image-compressor';
import { imageCompressorProvider } from './image-compressor-provider';

interface CompressionPreset {
  readonly side: number;
  readonly quality: number;
  readonly minSourceBytes: number;
}

interface CompressionTarget {
  readonly format: ImageOutputFormat;
  readonly extension: 'png' | 'jpg';
}

export interface ImageCompressionResult {
  /** The file to use: the compressed copy in the temporary directory, or the source itself. */
  readonly path: AppFileRef;
  /** Lower case, without the dot. */
  readonly extension: string;
  readonly mimeType: string;
}

const assetPreset: CompressionPreset = { side: 2048, quality: 84, minSourceBytes: 256000 };
const avatarPreset: CompressionPreset = { side: 1080, quality: 82, minSourceBytes: 81920 };

const pictureExtensions = new Set(['jpg', 'jpeg', 'png', 'heic', 'heif', 'webp']);
const mimeTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

function normalizeExt(ext: string): string {
  return ext.replace('.', '').trim().toLowerCase();
}

function extensionOf(path: string): string {
  const name = fileNameOf(path);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : normalizeExt(name.slice(dot + 1));
}

function targetFormat(ext: string): CompressionTarget {
  return ext === 'png' ? { format: 'png', extension: 'png' } : { format: 'jpeg', extension: 'jpg' };
}

function fallbackResult(source: AppFileRef): ImageCompressionResult {
  const extension = extensionOf(source.path) || 'jpg';
  return { path: source, extension, mimeType: mimeTypes[extension] ?? 'application/octet-stream' };
}

let lastStampMicros = 0;

/**
 * Shrinks pictures before they are kept or uploaded. A picture is re-encoded only when it is big
 * enough to be worth it, and the copy is used only when it came out smaller; otherwise the source is
 * handed back untouched. Copies stay in the temporary directory for the caller to move.
 */
export class ImageCompressionService {
  constructor(
    private readonly files: AppFiles,
    private readonly compressor: ImageCompressor,
    private readonly clock: Clock,
  ) {}

  /** Pictures of class notes and daily logs. */
  compressForAsset(source: AppFileRef): Promise<ImageCompressionResult> {
    return this.compress(source, assetPreset);
  }

  /** The user's and buddies' avatars. */
  compressForAvatar(source: AppFileRef): Promise<ImageCompressionResult> {
    return this.compress(source, avatarPreset);
  }

  private async compress(source: AppFileRef, preset: CompressionPreset): Promise<ImageCompressionResult> {
    if (!(await this.files.exists(source.dir, source.path))) return fallbackResult(source);
    const ext = extensionOf(source.path);
    if (!pictureExtensions.has(ext)) return fallbackResult(source);
    const bytes = await this.files.readBytes(source.dir, source.path);
    if (bytes === null) return fallbackResult(source);
    const sourceSize = bytes.length;
    if (sourceSize <= 0 || sourceSize < preset.minSourceBytes) return fallbackResult(source);

    const target = targetFormat(ext);
    const output = await this.compressor.compress(bytes, {
      format: target.format,
      quality: preset.quality,
      minSide: preset.side,
    });
    // Only a copy that is really smaller is worth keeping; a larger one is never written.
    if (!(output.length > 0 && output.length < sourceSize)) return fallbackResult(source);
    const path: AppFileRef = { dir: 'temporary', path: `img_cmp_${this.stampMicros()}.${target.extension}` };
    await this.files.writeBytes(path.dir, path.path, output);
    return { path, extension: target.extension, mimeType: mimeTypes[target.extension] };
  }

  /** Microseconds since the epoch, kept strictly increasing so two copies never share a name. */
  private stampMicros(): number {
    lastStampMicros = Math.max(this.clock.now() * 1000, lastStampMicros + 1);
    return lastStampMicros;
  }
}

export const imageCompressionServiceProvider = provider<ImageCompressionService>(
  'imageCompressionServiceProvider',
  (ref) =>
    new ImageCompressionService(
      ref.read(appFilesProvider),
      ref.read(imageCompressorProvider),
      ref.read(clockProvider),
    ),
);
