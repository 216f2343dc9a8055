import { expect, test } from '@playwright/test';

test('the built app loads in chromium', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
});
