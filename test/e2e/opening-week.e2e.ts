import { expect, test } from '@playwright/test';
import { enterThroughConsent } from './support/app-entry';
import { serveBackendEachTest } from './support/backend-double';

serveBackendEachTest();

const subtitle = (page: import('@playwright/test').Page) => page.getByTestId('course-subtitle');

test('the opening week holds over the boot snapshot, and a reminder moves an already open course tab', async ({
  page,
}) => {
  await enterThroughConsent(page, '/course?week=7');
  await expect(subtitle(page)).toHaveText(/^第7周/);
  // A second start paints from the stored snapshot first; the full load that follows keeps the week asked for.
  await page.goto('/course?week=5');
  await expect(subtitle(page)).toHaveText(/^第5周/);
  await page.waitForTimeout(800);
  await expect(subtitle(page)).toHaveText(/^第5周/);
  // The tab is already built when the reminder arrives.
  await page.evaluate(() => window.__kelvoraDeepLink?.('kelvora://course?week=9&courseUid=none'));
  await expect(subtitle(page)).toHaveText(/^第9周/);
  await expect(page.getByRole('status')).toHaveText('已跳转到第 9 周课程页');
});
