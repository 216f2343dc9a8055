/*
 * Runs the compression service on in-memory files with a fake encoder and a fake clock, so sizes,
 * presets and file names can be checked exactly without decoding a picture. The fake encoder sets
 * the output size by a ratio, which decides whether the service keeps the copy or hands back the
 * source. Later tests wire the service through the registry and check the size calculation of the
 * canvas encoder by itself.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, clockProvider } from '../platform/clock';
import type { AppDirectory } from '../platform/files';
import { MemoryAppFiles } from '../platform/files-memory';
import { appFilesProvider } from '../platform/files-provider';
import { Registry, overrideWithValue } from '../registry';
import { ImageCompressionService, imageCompressionServiceProvider } from './image-compression-service';
import {
  passThroughImageCompressor,
  type ImageCompressor,
  type ImageCompressorRequest,
} from './image-compressor';
import { imageCompressorProvider } from './image-compressor-provider';
import { scaledImageSize } from './image-compressor-canvas';

/** Stands in for the platform encoder: answers a picture of `ratio` times the source size. */
class SizingCompressor implements ImageCompressor {
  /**
   * Requests in call order; an empty list proves that the service returned before it reached the
   * encoder.
   */
  calls: ImageCompressorRequest[] = [];
  constructor(private readonly ratio: number) {}
  async compress(source: Uint8Array, request: ImageCompressorRequest): Promise<Uint8Array> {
    this.calls.push(request);
    // Ratio 0.5 turns 300,000 bytes into 150,000, ratio 0 gives an empty output, and a ratio of 1
    // or more gives one that is not smaller.
    return new Uint8Array(Math.floor(source.length * this.ratio)).fill(7);
  }
}

async function setup(ratio = 0.5) {
  const files = new MemoryAppFiles();
  const compressor = new SizingCompressor(ratio);
  const clock = new FakeClock(Date.UTC(2026, 2, 1));
  const service = new ImageCompressionService(files, compressor, clock);
  // Stores a file of the given size and returns the reference the service takes. The content need
  // not be a real picture, since the service itself looks only at the path and the byte count.
  const put = async (path: string, size: number, dir: AppDirectory = 'documents') => {
    await files.writeBytes(dir, path, new Uint8Array(size).fill(1));
    return { dir, path };
  };
  return { files, compressor, service, put, clock };
}

describe('ImageCompressionService', () => {
  it('compresses by preset only from its minimum size on', async () => {
    const { service, put, compressor } = await setup();
    // 200,000 bytes lie between the two thresholds, so the same file is left alone as an asset and
    // compressed as an avatar.
    const jpeg200k = await put('picked/photo.jpg', 200_000);
    expect(await service.compressForAsset(jpeg200k)).toEqual({
      path: jpeg200k,
      extension: 'jpg',
      mimeType: 'image/jpeg',
    });
    expect(compressor.calls).toEqual([]);

    const avatar = await service.compressForAvatar(jpeg200k);
    // The exact name relies on this being the first copy made in this module: the last stamp is
    // shared by all service instances, and an earlier copy at the same clock time would push this
    // one up by a microsecond.
    expect(avatar).toEqual({
      path: { dir: 'temporary', path: `img_cmp_${Date.UTC(2026, 2, 1) * 1000}.jpg` },
      extension: 'jpg',
      mimeType: 'image/jpeg',
    });
    expect(compressor.calls).toEqual([{ format: 'jpeg', quality: 82, minSide: 1080 }]);

    // The thresholds are exact byte counts: 256000 (not 256 KiB) and 81920.
    expect((await service.compressForAsset(await put('a.jpg', 255_999))).path.dir).toBe('documents');
    expect((await service.compressForAsset(await put('b.jpg', 256_000))).path.dir).toBe('temporary');
    expect((await service.compressForAvatar(await put('c.jpg', 81_919))).path.dir).toBe('documents');
    expect((await service.compressForAvatar(await put('d.jpg', 81_920))).path.dir).toBe('temporary');
    // Of the four calls above only b.jpg and d.jpg reached the encoder, so the last request but
    // one is the asset request for b.jpg.
    expect(compressor.calls.at(-2)).toEqual({ format: 'jpeg', quality: 84, minSide: 2048 });
  });

  it.each([
    ['shot.png', 'png', 'png', 'image/png'],
    ['IMG_1.HEIC', 'jpeg', 'jpg', 'image/jpeg'],
    ['x.heif', 'jpeg', 'jpg', 'image/jpeg'],
    ['x.webp', 'jpeg', 'jpg', 'image/jpeg'],
    ['x.jpeg', 'jpeg', 'jpg', 'image/jpeg'],
  ])('re-encodes %s as %s with extension %s', async (name, format, extension, mimeType) => {
    const { service, put, compressor, files } = await setup();
    const result = await service.compressForAsset(await put(name, 300_000));
    // Only a png source stays png. The others become jpeg, and their copies are named "jpg" even
    // when the source said "jpeg" or "HEIC".
    expect(compressor.calls[0].format).toBe(format);
    expect(result.extension).toBe(extension);
    expect(result.mimeType).toBe(mimeType);
    expect(result.path.path.endsWith(`.${extension}`)).toBe(true);
    expect((await files.readBytes(result.path.dir, result.path.path))?.length).toBe(150_000);
    // The source is never touched.
    expect((await files.readBytes('documents', name))?.length).toBe(300_000);
  });

  // The last column tells whether the extension is a known picture type. "photo" and "dir.png/raw"
  // have none in their file name: they are reported as jpg by default, yet never encoded, because
  // the type check sees the empty extension and not that default.
  it.each([
    ['photo.JPG', 'jpg', 'image/jpeg', true],
    ['photo', 'jpg', 'image/jpeg', false],
    ['scan.bmp', 'bmp', 'application/octet-stream', false],
    ['notes.tar.GZ', 'gz', 'application/octet-stream', false],
    ['dir.png/raw', 'jpg', 'image/jpeg', false],
  ])(
    'hands back a small %s as %s / %s; a large one is compressed: %s',
    async (name, extension, mimeType, compressed) => {
      const { service, put, compressor } = await setup();
      const source = await put(name, 1000);
      expect(await service.compressForAsset(source)).toEqual({ path: source, extension, mimeType });
      // 400,000 bytes are above the asset threshold, so from here the extension alone decides.
      const big = await put(`big/${name}`, 400_000);
      const result = await service.compressForAsset(big);
      expect(result.path.dir).toBe(compressed ? 'temporary' : 'documents');
      if (!compressed) expect(result).toEqual({ path: big, extension, mimeType });
      expect(compressor.calls.length).toBe(compressed ? 1 : 0);
    },
  );

  it('returns the source when the file is missing, empty, or re-encoding does not make it smaller', async () => {
    // The kept copy must be strictly smaller and not empty: ratio 1 gives an equal size, 1.3 gives
    // 650,000 bytes, and 0 gives nothing at all.
    for (const ratio of [1, 1.3, 0]) {
      const { service, put, files } = await setup(ratio);
      const source = await put('big.webp', 500_000);
      expect(await service.compressForAsset(source)).toEqual({
        path: source,
        extension: 'webp',
        mimeType: 'image/webp',
      });
      // The size is compared before anything is written, so a rejected copy leaves no file behind
      // to clean up.
      expect(await files.list('temporary', '')).toEqual([]);
    }
    const { service } = await setup();
    const missing = { dir: 'documents', path: 'gone.heic' } as const;
    // The type comes from the path alone, so even a file that does not exist is reported as heic.
    expect(await service.compressForAvatar(missing)).toEqual({
      path: missing,
      extension: 'heic',
      mimeType: 'image/heic',
    });
  });

  it('lets a failure of the encoder reach the caller', async () => {
    const files = new MemoryAppFiles();
    // The file has to exceed the threshold, or the service would return the source without calling
    // the failing encoder.
    await files.writeBytes('documents', 'bad.jpg', new Uint8Array(300_000));
    const failing: ImageCompressor = { compress: () => Promise.reject(new Error('decode failed')) };
    const service = new ImageCompressionService(files, failing, new FakeClock());
    await expect(service.compressForAsset({ dir: 'documents', path: 'bad.jpg' })).rejects.toThrow(
      'decode failed',
    );
  });

  it('names every copy apart, even within one clock tick', async () => {
    const { service, put } = await setup();
    const source = await put('a.jpg', 300_000);
    // While the clock has not moved past the last stamp, each new one is the last plus 1. Reading
    // and updating it happens with no await in between, so calls running side by side cannot take
    // the same value.
    const results = await Promise.all([1, 2, 3].map(() => service.compressForAsset(source)));
    expect(new Set(results.map((r) => r.path.path)).size).toBe(3);
  });

  it('passes pictures through unchanged where no encoder exists', async () => {
    const files = new MemoryAppFiles();
    await files.writeBytes('documents', 'p.jpg', new Uint8Array(300_000));
    const registry = new Registry([
      overrideWithValue(appFilesProvider, files),
      overrideWithValue(clockProvider, new FakeClock()),
    ]);
    // Holds only in a runtime without createImageBitmap or without any canvas, which is what the
    // provider tests for.
    expect(registry.read(imageCompressorProvider)).toBe(passThroughImageCompressor);
    const service = registry.read(imageCompressionServiceProvider);
    expect(registry.read(imageCompressionServiceProvider)).toBe(service);
    // The picture is big enough to be sent to the compressor, but the same bytes come back, and an
    // equal size does not count as smaller.
    expect(await service.compressForAsset({ dir: 'documents', path: 'p.jpg' })).toEqual({
      path: { dir: 'documents', path: 'p.jpg' },
      extension: 'jpg',
      mimeType: 'image/jpeg',
    });
    expect(await files.list('temporary', '')).toEqual([]);
  });
});

describe('scaledImageSize', () => {
  it.each([
    [4000, 3000, 2048, 2731, 2048],
    [3000, 4000, 1080, 1080, 1440],
    [1500, 1500, 1080, 1080, 1080],
    [1000, 5000, 1080, 1000, 5000],
    [800, 600, 2048, 800, 600],
    [2048, 2048, 2048, 2048, 2048],
  ])('%i×%i with side %i becomes %i×%i', (w, h, side, ew, eh) => {
    // For 4000×3000 and side 2048 the ratios are 0.512 and 0.683; the larger one wins and gives
    // 2731×2048. 1000×5000 stays as it is because its shorter side is already below 1080.
    expect(scaledImageSize(w, h, side)).toEqual({ width: ew, height: eh });
  });
});
