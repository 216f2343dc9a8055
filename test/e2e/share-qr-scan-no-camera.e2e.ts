import { expect, test } from '@playwright/test';
import { serveBackendEachTest } from './support/backend-double';
import { openShareQrScanner } from './support/fake-camera';

// The scanner in a browser that gives it no camera: the refusal's settings button has no app page to
// open, so it says where a browser allows the camera.

serveBackendEachTest();

test('a refused camera in the browser: 去设置开启 says where to allow it', async ({ page }) => {
  await openShareQrScanner(page);
  await page.getByRole('button', { name: '开启相机权限' }).click();
  await expect(page.getByText('需要相机权限', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '去设置开启' }).click();
  await expect(page.getByText('请在浏览器的网站设置中允许使用相机，然后重新打开扫码页面')).toBeVisible();
  await page.screenshot({ path: 'test/artifacts/share-qr-scan-browser-settings.png' });
});
