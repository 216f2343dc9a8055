import { expect, test } from '@playwright/test';
import { enterThroughConsent } from './support/app-entry';
import { serveBackendEachTest } from './support/backend-double';

serveBackendEachTest();

test('without persistent storage the app says plainly that nothing can be kept, and never runs on memory', async ({
  page,
}) => {
  // A browser whose workers have no OPFS sync access handles: the pool cannot start.
  await page.route(/sqlite-worker-[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    await route.fulfill({
      response,
      body: `delete FileSystemFileHandle.prototype.createSyncAccessHandle;\n${body}`,
    });
  });
  await enterThroughConsent(page);
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('本地数据打开失败', { timeout: 15_000 });
  await expect(alert).toContainText('浏览器不支持持久存储，数据无法保存');
  await page.screenshot({ path: 'test/artifacts/database-app-no-storage.png' });

  // A retry meets the same storage and says so again instead of opening a database that forgets.
  await page.getByRole('button', { name: '重试' }).click();
  await expect(alert).toContainText('浏览器不支持持久存储，数据无法保存', { timeout: 15_000 });
  await expect(page.getByRole('tab', { name: '日程' })).toHaveCount(0);
  // The app may be starting another worker as the test ends; its script's route is cut off with the page.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});
