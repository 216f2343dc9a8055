/*
 * Feeds the scanner a readable QR code that is no share link and checks that it is refused while
 * scanning goes on. The camera's picture is fixed at browser launch, permission is granted before
 * the scanner opens.
 */
import { expect, test } from '@playwright/test';
import { serveBackendEachTest } from './support/backend-double';
import { cameraShowing, openShareQrScanner, qrVideo } from './support/fake-camera';

// The scanner with a real camera stream: chromium's fake camera shows the QR code of another web page.

serveBackendEachTest();
test.use({ launchOptions: cameraShowing(qrVideo('other-page', 'https://example.com/notice')) });

test('a QR code of another page is refused with a snack and the camera reads on', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['camera']);
  await openShareQrScanner(page);
  await page.screenshot({ path: 'test/artifacts/share-qr-scan-ask.png' });
  await page.getByRole('button', { name: '开启相机权限' }).click();
  await expect(page.getByTestId('qr-camera')).toBeVisible();
  await expect(page.getByText('未识别到有效分享码').first()).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: 'test/artifacts/share-qr-scan-camera.png' });
  // The code stays in view, so the pause lets further readings arrive; the camera and heading must
  // outlast them.
  await page.waitForTimeout(1500);
  await expect(page.getByTestId('qr-camera')).toBeVisible();
  await expect(page.getByRole('heading', { name: '扫描二维码' })).toBeVisible();
});
