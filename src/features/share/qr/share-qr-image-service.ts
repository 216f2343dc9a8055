import { toPng } from 'html-to-image';
import { StateError } from '@/core/network/app-failures';
import type { PhotoGallery } from '@/core/platform/photo-gallery';

export const shareQrAlbum = 'Pictures/Kelvora';

function dataUrlBytes(dataUrl: string): Uint8Array {
  const comma = dataUrl.indexOf(',');
  if (comma < 0) return new Uint8Array();
  const binary = atob(dataUrl.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Turns the QR card into a PNG and puts it in the gallery. */
export class ShareQrImageService {
  constructor(private readonly gallery: PhotoGallery) {}

  /** The card's element drawn at three times its size. */
  async captureBoundaryPng(element: Element | null | undefined): Promise<Uint8Array> {
    if (!element) throw new StateError('二维码卡片尚未准备完成');
    if (!(element instanceof HTMLElement)) throw new StateError('二维码卡片渲染失败');
    const rect = element.getBoundingClientRect();
    const dataUrl = await toPng(element, {
      pixelRatio: 3,
      width: Math.ceil(rect.width),
      height: Math.ceil(rect.height),
      cacheBust: false,
    });
    const bytes = dataUrlBytes(dataUrl);
    if (bytes.length === 0) throw new StateError('二维码图片导出失败');
    return bytes;
  }

  /** Saves as "kelvora-share-<token>" in the app's album once the gallery allows it. */
  async saveQrCard(bytes: Uint8Array, token: string): Promise<void> {
    if (!(await this.ensureGalleryPermission())) throw new StateError('未获得保存到相册的权限');
    const result = await this.gallery.saveImage(bytes, `kelvora-share-${token}`, shareQrAlbum);
    if (!result.saved) throw new StateError((result.error ?? '').trim() || '保存失败');
  }

  /** Photos, then add-only photos (granted or limited), then storage (granted only). */
  private async ensureGalleryPermission(): Promise<boolean> {
    const photos = await this.gallery.requestPermission('photos');
    if (photos === 'granted' || photos === 'limited') return true;
    const addOnly = await this.gallery.requestPermission('photosAddOnly');
    if (addOnly === 'granted' || addOnly === 'limited') return true;
    return (await this.gallery.requestPermission('storage')) === 'granted';
  }
}
