/*
 * Checks in a browser that no app-info request leaves the page before the consent button is
 * pressed and that at least one does afterwards. A request listener collects matching URLs in an
 * array the assertions read, while routes answer from the test's backend double and a generated
 * picture. Listener, routes and backend setting must be in place before the page loads.
 */
import { expect, test } from '@playwright/test';
import { serveBackendEachTest } from './support/backend-double';
import { pngPicture } from './support/png-picture';

// Requests still in flight when a test ends are dropped, not failed.
test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));
const backend = serveBackendEachTest();
const appInfoUrl = 'https://kelvora.app/api/app-info';
const imageUrl = 'https://cdn.kelvora.app/splash/winter.png';

test('the splash banner asks for app info only after consent', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    // Matching by prefix also records a URL with a query string, which the exact comparison at the
    // end then rejects.
    if (request.url().startsWith(appInfoUrl)) asked.push(request.url());
  });
  await page.route(appInfoUrl, async (route) => {
    const response = await route.fetch({ url: `${backend.double.origin}/api/app-info` });
    await route.fulfill({ response });
  });
  await page.route(imageUrl, (route) =>
    route.fulfill({
      contentType: 'image/png',
      body: pngPicture((x) => (x < 8 ? [99, 102, 241] : [236, 72, 153])),
    }),
  );
  await backend.control('app-info/set', { splashAdImageUrl: ` ${imageUrl} ` });

  await page.goto('/');
  await expect(page.getByRole('button', { name: '同意并继续' })).toBeVisible();
  // An empty list means little right after loading, so an early request gets a second to show up.
  await page.waitForTimeout(1000);
  expect(asked).toEqual([]);
  expect((await backend.requests()).filter((r) => r.path === '/../app-info')).toEqual([]);

  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect.poll(() => asked.length).toBeGreaterThanOrEqual(1);
  await expect(page.getByTestId('kelvora-app')).toBeVisible();
  expect(asked.every((url) => url === appInfoUrl)).toBe(true);
});
