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

/** Fails every request for a chunk whose file matches `file` until `arrive` is called. */
async function failFetches(page: Page, file: RegExp) {
  let failing = true;
  let failed = 0;
  await page.route(file, async (route) => {
    if (!failing) return route.continue();
    failed += 1;
    await route.abort('internetdisconnected');
  });
  return { arrive: () => (failing = false), failed: () => failed };
}

for (const [what, file] of [
  ['its own chunk', /\/assets\/schedule-manage-page-[^/]*\.js$/],
  ['a chunk it imports', /\/assets\/settings-controls-[^/]*\.js$/],
] as const) {
  test(`a page whose ${what} fails to arrive says so in its frame and opens on 重试`, async ({ page }) => {
    const chunk = await failFetches(page, file);
    await enterThroughConsent(page, '/schedule/manage');
    const alert = frame(page).getByRole('alert');
    await expect(alert).toContainText('页面加载失败，请检查网络后重试');
    expect(chunk.failed()).toBeGreaterThan(0);
    await expect(frame(page).getByRole('button', { name: '返回' })).toBeVisible();
    await page.screenshot({ path: 'test/artifacts/lazy-route-failed.png' });
    chunk.arrive();
    await alert.getByRole('button', { name: '重试' }).click();
    await expect(heading(page)).toBeVisible();
    await expect(frame(page)).toHaveCount(0);
  });
}

test('without the pushed pages’ animation code a page still opens, unanimated, and goes back', async ({
  page,
}) => {
  await page.route(/\/assets\/app-page-layers-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
  await enterThroughConsent(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: /课表管理/ }).click();
  await expect(heading(page)).toBeVisible();
  await expect(page.locator('[data-location="/schedule/manage"]')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(heading(page)).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
});
