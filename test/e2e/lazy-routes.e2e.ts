import { expect, test, type Page } from '@playwright/test';
import { enterThroughConsent } from './support/app-entry';
import { serveBackendEachTest } from './support/backend-double';

// Pages outside the four tabs load as their own chunks. While one is on its way the route shows the page
// frame (header and back button on the page background), whether the page was opened by its address or
// from inside the app; once the chunk arrives the page itself takes over.

serveBackendEachTest();

/** Holds every request for the schedule management page's chunk until `release` is called. */
async function holdChunk(page: Page) {
  let release: () => void = () => {};
  const released = new Promise<void>((r) => (release = r));
  let asked = 0;
  await page.route(/\/assets\/schedule-manage-page-[^/]*\.js$/, async (route) => {
    asked += 1;
    await released;
    await route.continue();
  });
  return { release, asked: () => asked };
}

const frame = (page: Page) => page.getByTestId('lazy-page-frame');
const heading = (page: Page) => page.getByRole('heading', { name: '课表管理' });

test('a lazy page opened by its address shows its frame until its chunk arrives', async ({ page }) => {
  const chunk = await holdChunk(page);
  await enterThroughConsent(page, '/schedule/manage');
  await expect(frame(page)).toBeVisible();
  await expect(frame(page).getByRole('button', { name: '返回' })).toBeVisible();
  expect(chunk.asked()).toBeGreaterThan(0);
  await page.screenshot({ path: 'test/artifacts/lazy-route-frame.png' });
  chunk.release();
  await expect(heading(page)).toBeVisible();
  await expect(frame(page)).toHaveCount(0);
});

test('a lazy page opened from the me tab shows its frame, then the page, and goes back', async ({ page }) => {
  const chunk = await holdChunk(page);
  await enterThroughConsent(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: /课表管理/ }).click();
  await expect(frame(page)).toBeVisible();
  chunk.release();
  await expect(heading(page)).toBeVisible();
  await expect(frame(page)).toHaveCount(0);
  await page.screenshot({ path: 'test/artifacts/lazy-route-loaded.png' });
  await page.getByRole('button', { name: '返回' }).click();
  await expect(heading(page)).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
});
