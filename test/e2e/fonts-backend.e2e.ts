import { expect, test } from '@playwright/test';
import { defaultApiBaseUrl } from '../../src/core/network/api-base-url';
import type {} from './support/app-hooks';
import { enterThroughConsent } from './support/app-entry';
import { serveBackendEachTest } from './support/backend-double';

// The fonts page as a student reaches it, with its list and its font file from the backend double.

const backend = serveBackendEachTest();

test('the fonts page lists the backend’s fonts and downloads one from it', async ({ page }) => {
  // The app downloads fonts over https only: the double lists its file under the build's address,
  // which the test routes to it.
  await backend.control('font-config/files-at', defaultApiBaseUrl);
  await enterThroughConsent(page);
  await expect(page.getByRole('tab', { name: '日程' })).toBeVisible();
  await page.evaluate(() => {
    history.pushState(null, '', '/app/settings/font');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await expect(page.getByRole('heading', { name: '字体样式' })).toBeVisible();

  const row = page.getByTestId('font-row-DejaVu 细体');
  await expect(row).toContainText('未下载');
  await expect(row).toContainText('纤细的西文无衬线字体');
  await page.screenshot({ path: 'test/artifacts/fonts-backend-list.png' });
  await row.click();
  await expect(row).toHaveAttribute('aria-pressed', 'true');
  await expect(row).not.toContainText('未下载');

  const state = await page.evaluate(() => window.__kelvoraE2e.fontStates().DejaVuSansLight);
  expect(state).toMatchObject({ status: 'ready', error: null });
  expect(await page.evaluate(() => document.fonts.check('16px DejaVuSansLight'))).toBe(true);
  const paths = (await backend.requests()).map((r) => `${r.method} ${r.path}`);
  expect(paths).toEqual(expect.arrayContaining(['GET /font-config', 'GET /font-files/DejaVuSansLight.ttf']));
  await page.screenshot({ path: 'test/artifacts/fonts-backend-downloaded.png' });
});
