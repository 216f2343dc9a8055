/*
 * Tests the pickers in two layers. The suppressing wrapper is checked with a fake inner picker and
 * fake timers: the hold must cover the pick and the grace period, whatever the outcome. The
 * browser picker is checked with an injected chooser and a stubbed image decoder, next to the two
 * pure helpers that choose a file extension and a target size.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoPullSuppressor } from '../sync/auto-pull-suppressor';
import { FakeImagePicker } from './image-picker-fake';
import { SuppressingImagePicker, imagePickerResumeGraceMs, pickImageFrom } from './image-picker';
import { BrowserImagePicker, keptPictureExtension, shorterSideToFit } from './image-picker-web';
import { FakeClock } from './clock';
import { MemoryAppFiles } from './files-memory';

// The wrapper releases its hold with `setTimeout`; fake timers let the tests step over the grace
// period without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const options = { maxWidth: 1920, maxHeight: 1920, quality: 85 };

describe('the gallery holds off the automatic pull', () => {
  // Picture, null and error all have to leave the same hold behind, since the wrapper releases in
  // `finally`.
  it.each([
    ['a picture', { dir: 'temporary' as const, path: 'picked/pick_1.jpg' }],
    ['nothing', null],
    ['a failure', new Error('无法读取所选图片，请换一张试试')],
  ])('while open and for a grace period after it returns %s', async (_name, answer) => {
    const suppressor = new AutoPullSuppressor();
    const inner = new FakeImagePicker();
    inner.enqueue(answer);
    // Starts at a value the suppressor is not expected to report, so the check for 1 also proves
    // that the inner picker was called.
    let countDuringPick = -1;
    const picker = new SuppressingImagePicker(
      {
        // The count is read inside the pick, which shows that the hold is taken before the gallery
        // opens.
        pickFromGallery: async (o) => {
          countDuringPick = suppressor.count;
          return inner.pickFromGallery(o);
        },
        pickFromCamera: (o) => inner.pickFromCamera(o),
      },
      suppressor,
    );
    // `catch` turns a rejection into a plain value, so one comparison serves the picture, the null
    // and the error.
    const outcome = await picker.pickFromGallery(options).catch((e: unknown) => e);
    expect(outcome).toEqual(answer);
    expect(countDuringPick).toBe(1);
    // The pick has settled but fake time has not moved, so the hold is still there until the grace
    // period has run.
    expect(suppressor.count).toBe(1);
    await vi.advanceTimersByTimeAsync(imagePickerResumeGraceMs);
    expect(suppressor.count).toBe(0);
    expect(inner.requests).toEqual([options]);
  });
});

describe('the camera goes through the same hold', () => {
  it('holds off the pull while the camera is open and passes its photo on', async () => {
    const suppressor = new AutoPullSuppressor();
    const inner = new FakeImagePicker();
    const photo = { dir: 'temporary' as const, path: 'picked/pick_2.jpg' };
    inner.enqueue(photo);
    let countDuringPick = -1;
    const picker = new SuppressingImagePicker(
      {
        pickFromGallery: (o) => inner.pickFromGallery(o),
        pickFromCamera: async (o) => {
          countDuringPick = suppressor.count;
          return inner.pickFromCamera(o);
        },
      },
      suppressor,
    );
    expect(await pickImageFrom(picker, 'camera')).toEqual(photo);
    expect(countDuringPick).toBe(1);
    expect(inner.sources).toEqual(['camera']);
    // `pickImageFrom` was called without options, and the wrapper passes that on as undefined
    // instead of filling in defaults.
    expect(inner.requests).toEqual([undefined]);
    await vi.advanceTimersByTimeAsync(imagePickerResumeGraceMs);
    expect(suppressor.count).toBe(0);
  });
});

describe('the extension of a picture kept as picked', () => {
  // A known type wins over the name: image/jpeg with IMG_1.HEIC gives jpg. Without one, the text
  // after the last dot counts if it is a picture extension, so 'exe' and 'ex/t' fall back to jpg.
  it.each([
    ['image/png', 'a.jpg', 'png'],
    ['image/jpeg', 'IMG_1.HEIC', 'jpg'],
    ['', 'IMG_1.HEIC', 'heic'],
    ['', 'no-extension', 'jpg'],
    ['', 'weird.ex/t', 'jpg'],
    ['', 'setup.exe', 'jpg'],
    ['application/x-msdownload', 'photo.exe', 'jpg'],
    ['', 'photo.WEBP', 'webp'],
  ])('%s %s → %s', (type, name, ext) => {
    expect(keptPictureExtension(type, name)).toBe(ext);
  });
});

describe('fitting a picture into the box', () => {
  // The scale is the smallest of 1, box/width and box/height. For 4000×3000 in 1920 it is 0.48,
  // and 3000 × 0.48 = 1440; for 1080×2400 it is 0.8, giving 864. The 800×600 picture stays at 600
  // because the scale never exceeds 1.
  it.each([
    ['a large landscape photo', 4000, 3000, 1920, 1440],
    ['a tall screenshot', 1080, 2400, 1920, 864],
    ['a picture already inside the box', 800, 600, 1920, 600],
    ['a square icon', 2048, 2048, 512, 512],
  ])('%s', (_name, width, height, box, shorter) => {
    expect(shorterSideToFit(width, height, box, box)).toBe(shorter);
  });
});

describe('the browser picker without options keeps the picture as picked', () => {
  const compressor = {
    compress: vi.fn(async () => new Uint8Array([9])),
  };
  afterEach(() => vi.unstubAllGlobals());

  it('asks the chooser for the camera, writes the bytes unchanged under their own extension', async () => {
    // Stands in for the browser's decoder; resolving is enough for the picker to accept the file
    // as a picture.
    vi.stubGlobal('createImageBitmap', async () => ({ width: 4000, height: 3000, close() {} }));
    const files = new MemoryAppFiles();
    const asked: string[] = [];
    // The clock's 7 becomes part of the file name, which makes the expected path pick_7.webp.
    const picker = new BrowserImagePicker(files, compressor, new FakeClock(7), async (source) => {
      asked.push(source);
      return new File([new Uint8Array([1, 2, 3])], 'IMG_0001.webp', { type: 'image/webp' });
    });
    const ref = await picker.pickFromCamera();
    expect(asked).toEqual(['camera']);
    expect(ref).toEqual({ dir: 'temporary', path: 'picked/pick_7.webp' });
    expect(Array.from((await files.readBytes('temporary', 'picked/pick_7.webp'))!)).toEqual([1, 2, 3]);
    expect(compressor.compress).not.toHaveBeenCalled();
  });

  it('refuses a file that does not decode', async () => {
    // A rejecting decoder is how the picker learns that a file is no picture; it replaces the
    // decoder's error with its own message.
    vi.stubGlobal('createImageBitmap', async () => {
      throw new Error('bad');
    });
    const picker = new BrowserImagePicker(
      new MemoryAppFiles(),
      compressor,
      new FakeClock(7),
      async () => new File([new Uint8Array([0])], 'x.txt', { type: 'text/plain' }),
    );
    await expect(picker.pickFromGallery()).rejects.toThrow('无法读取所选图片，请换一张试试');
  });
});
