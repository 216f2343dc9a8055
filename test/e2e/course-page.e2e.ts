import { expect, test, type Page } from '@playwright/test';

async function open(page: Page, search = '') {
  await page.goto(`/test/pages/course-page.html${search ? `?${search}` : ''}`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await expect(page.getByTestId('schedule-grid').first()).toBeVisible();
}

const grid = (page: Page, week: number) => page.locator(`[data-testid="schedule-grid"][data-week="${week}"]`);

test('the current week shows its courses, dates and subtitle', async ({ page }) => {
  await open(page);
  await expect(page.getByTestId('course-subtitle')).toHaveText('第5周 · 周二');
  const week5 = grid(page, 5);
  await expect(week5.getByTestId('week-day-date')).toHaveText(['5', '6', '7', '8', '9', '10', '11']);
  await expect(week5.locator('[data-today="true"]')).toContainText('周二');
  await expect(week5.getByTestId('course-card').filter({ hasText: '高等数学' })).toHaveCount(2);
  await expect(week5.getByTestId('current-time-line')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test/artifacts/course-page-current-week.png' });
});
