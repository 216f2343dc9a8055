/*
 * Follows a scanned share link from the camera picture to the backend lookup. The token in the
 * video is the one later expected in the request path and on the page, so both must stay the same
 * constant.
 */
import { expect, test } from '@playwright/test';
import type {} from './support/app-hooks';
import { serveBackendEachTest } from './support/backend-double';
import { cameraShowing, openShareQrScanner, qrVideo } from './support/fake-camera';

// The hub's QR road with a real camera stream: chromium's fake camera shows a share link's QR code.

const backend = serveBackendEachTest();
const token = 'KV7Q2M9X';
test.use({ launchOptions: cameraShowing(qrVideo('share-link', `https://kelvora.app/share/${token}`)) });

test('a QR code of a share link returns to the hub with its token', async ({ page, context }) => {
  await context.grantPermissions(['camera']);
  await openShareQrScanner(page);
  await page.getByRole('button', { name: '开启相机权限' }).click();
  await expect(page.getByRole('heading', { name: '扫描二维码' })).toHaveCount(0, { timeout: 10_000 });
  await expect
    .poll(() => page.evaluate(() => window.__kelvoraE2e.location()))
    .toMatch(/^\/course\/import\/share-token/);
  // Arriving at the hub is not enough: the request shows that the scanned token was passed on and
  // looked up.
  await expect
    .poll(async () =>
      (await backend.requests()).some((r) => r.method === 'GET' && r.path === `/share/${token}`),
    )
    .toBe(true);
  await expect(page.getByText(token).first()).toBeVisible();
});
