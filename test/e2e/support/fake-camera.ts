import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, type Page } from '@playwright/test';
import QRCode from 'qrcode';
import { chromiumArgs, chromiumPath } from '../../../scripts/chromium-path.mjs';
import { enterThroughConsent } from './app-entry';

/** A looping YUV4MPEG2 video (grey only) of the QR code of `text`, for chromium's fake camera. */
export function qrVideo(name: string, text: string): string {
  const size = 480;
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const modules = qr.modules.size;
  const scale = Math.floor((size - 80) / modules);
  const offset = Math.floor((size - modules * scale) / 2);
  const luma = Buffer.alloc(size * size, 235);
  for (let y = 0; y < modules * scale; y += 1) {
    for (let x = 0; x < modules * scale; x += 1) {
      if (qr.modules.get(Math.floor(y / scale), Math.floor(x / scale)))
        luma[(offset + y) * size + offset + x] = 16;
    }
  }
  const chroma = Buffer.alloc((size / 2) * (size / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const dir = resolve('test-results', 'fake-camera');
  mkdirSync(dir, { recursive: true });
  const file = resolve(dir, `${name}.y4m`);
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${size} H${size} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]),
  );
  return file;
}

/** Launch options whose camera plays the given video, granted without a prompt. */
export function cameraShowing(file: string) {
  return {
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ],
  };
}

/** From the import hub to the scanner, which asks nothing before its button is pressed. */
export async function openShareQrScanner(page: Page): Promise<void> {
  await enterThroughConsent(page, '/course/import/share-token');
  await page.getByRole('button', { name: '扫码导入' }).click();
  await expect(page.getByText('开启相机权限以扫码')).toBeVisible();
  await expect(page.getByText('将分享二维码放入框内')).toBeVisible();
}
