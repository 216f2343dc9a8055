import { expect, test, type Page } from '@playwright/test';
import { serveBackendToPage, type BrowserBackend } from '../backend/playwright';

interface AppHooks {
  location(): string | null;
  setLandingPage(page: string): Promise<void>;
  setFontScale(scale: number): Promise<void>;
  syncCalls(): string[];
}
declare global {
  interface Window {
    __kelvoraE2e: AppHooks;
  }
}

let backend: BrowserBackend;
test.beforeEach(async ({ page }) => {
  backend = await serveBackendToPage(page);
});
test.afterEach(async () => {
  await backend.close();
});

const location = (page: Page) => page.evaluate(() => window.__kelvoraE2e?.location() ?? null);
const deliver = (page: Page, link: string) => page.evaluate((l) => window.__kelvoraDeepLink?.(l), link);

async function enter(page: Page, path = '/') {
  await page.goto(path);
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByRole('tab', { name: '日程' })).toBeVisible();
}

test('a first start goes from consent to the landing tab, daily by default', async ({ page }) => {
  await enter(page);
  await expect.poll(() => location(page)).toBe('/daily');
  await expect(page.getByRole('tab', { name: '日程' })).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'test/artifacts/app-start-daily.png' });
});

test('"/" leads to the course tab only when the stored landing page is "course"', async ({ page }) => {
  await enter(page);
  await page.evaluate(() => window.__kelvoraE2e.setLandingPage('course'));
  await page.goto('/');
  await expect.poll(() => location(page)).toMatch(/^\/course/);
  await page.evaluate(() => window.__kelvoraE2e.setLandingPage('daily'));
  await page.goto('/');
  await expect.poll(() => location(page)).toBe('/daily');
});

test('a reminder link opens the course tab at its week; a share link opens the import once per inviter', async ({
  page,
}) => {
  await enter(page);
  await deliver(page, 'kelvora://course?week=3&courseUid=abc');
  await expect.poll(() => location(page)).toBe('/course?week=3&courseUid=abc&source=reminder');
  await expect(page.getByRole('tab', { name: '课表' })).toHaveAttribute('aria-selected', 'true');

  await deliver(page, 'kelvora://share/ABCD2345');
  await expect.poll(() => location(page)).toBe('/course/import/share-token?token=ABCD2345');
  await deliver(page, 'kelvora://course?week=4&courseUid=abc');
  await expect.poll(() => location(page)).toContain('week=4');
  await deliver(page, 'kelvora://share/ABCD2345');
  await deliver(page, 'https://example.com/not-ours');
  await page.waitForTimeout(300);
  expect(await location(page)).toContain('week=4');
  await deliver(page, 'kelvora://share/ABCD2345/friend_1');
  await expect
    .poll(() => location(page))
    .toBe('/course/import/share-token?token=ABCD2345&inviteUid=friend_1');
});

test('the display font scale scales every text at once', async ({ page }) => {
  await enter(page);
  const label = page.getByRole('tab', { name: '日程' }).getByText('日程');
  await expect(label).toHaveCSS('font-size', '12.4px');
  await page.evaluate(() => window.__kelvoraE2e.setFontScale(1.25));
  await expect(label).toHaveCSS('font-size', '15.5px');
});

test('hiding the page asks the sync to flush', async ({ page }) => {
  await enter(page);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect
    .poll(() => page.evaluate(() => window.__kelvoraE2e.syncCalls()))
    .toContain('flushPendingIfAny');
});

test('a database that cannot start shows why, with a retry', async ({ page }) => {
  await page.addInitScript(() => {
    // The database worker cannot be started; everything else of the browser works.
    window.Worker = class {
      constructor() {
        throw new DOMException('blocked', 'SecurityError');
      }
    } as unknown as typeof Worker;
  });
  await page.goto('/');
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByRole('alert')).toContainText('本地数据打开失败');
  await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
  await page.screenshot({ path: 'test/artifacts/app-start-database-failure.png' });
});
