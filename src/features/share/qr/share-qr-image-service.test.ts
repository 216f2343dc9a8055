/*
 * Checks the saving half of the image service against a fake gallery, which records the
 * permissions asked for and the images saved. One case covers capturing, and only its early
 * refusal, so no real element is ever drawn.
 */
import { describe, expect, it } from 'vitest';
import { FakePhotoGallery } from '@/core/platform/photo-gallery-fake';
import { ShareQrImageService } from './share-qr-image-service';

/**
 * saveQrCard hands these bytes on without looking into them, so a short array is enough.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);

describe('ShareQrImageService.saveQrCard', () => {
  // Each row holds the gallery's answers, the requests expected in order, and whether the save
  // goes through. Asking stops at the first acceptable answer; "limited" is enough for both photo
  // permissions but not for storage, which is why the last row fails.
  it.each([
    [{ photos: 'denied', photosAddOnly: 'limited', storage: 'denied' }, ['photos', 'photosAddOnly'], true],
    [{ photos: 'limited', photosAddOnly: 'denied', storage: 'denied' }, ['photos'], true],
    [
      { photos: 'denied', photosAddOnly: 'denied', storage: 'granted' },
      ['photos', 'photosAddOnly', 'storage'],
      true,
    ],
    [
      { photos: 'denied', photosAddOnly: 'denied', storage: 'limited' },
      ['photos', 'photosAddOnly', 'storage'],
      false,
    ],
  ] as const)('asks %j in turn', async (permissions, asked, saves) => {
    const gallery = new FakePhotoGallery();
    gallery.permissions = { ...permissions };
    const saving = new ShareQrImageService(gallery).saveQrCard(png, 'KV7Q2M9X');
    if (saves) {
      await saving;
      expect(gallery.saved.map((s) => [s.name, s.album])).toEqual([
        ['kelvora-share-KV7Q2M9X.png', 'Pictures/Kelvora'],
      ]);
    } else {
      await expect(saving).rejects.toThrow('未获得保存到相册的权限');
      expect(gallery.saved).toEqual([]);
    }
    expect(gallery.asked).toEqual(asked);
  });

  it('passes on the gallery error text, or "保存失败" without one', async () => {
    const gallery = new FakePhotoGallery();
    gallery.failure = { error: '存储空间不足' };
    await expect(new ShareQrImageService(gallery).saveQrCard(png, 'A')).rejects.toThrow('存储空间不足');
    // A null error becomes an empty string in the service, which then falls back to its own
    // wording.
    gallery.failure = { error: null };
    await expect(new ShareQrImageService(gallery).saveQrCard(png, 'A')).rejects.toThrow('保存失败');
  });

  it('refuses to capture a card that is not there yet', async () => {
    const service = new ShareQrImageService(new FakePhotoGallery());
    await expect(service.captureBoundaryPng(null)).rejects.toThrow('二维码卡片尚未准备完成');
  });
});
