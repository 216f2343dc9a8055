/*
 * Opens the course tab through the shell's navigation and checks that the week grid, its subtitle
 * and the empty-timetable hint appear at nearly full width.
 */
import { expect, test } from '@playwright/test';

test('the course tab of the shell shows the week grid above the dock', async ({ page }) => {
  await page.goto('/test/pages/router.html');
  await expect(page.getByTestId('app-bottom-nav')).toBeVisible();
  await page.getByRole('tab', { name: '课表' }).click();
  // Restricted to visible grids, because other week pages may be mounted off screen.
  const grid = page.locator('[data-testid="schedule-grid"]:visible').first();
  await expect(grid).toBeVisible();
  await expect(page.getByTestId('course-subtitle')).toHaveText(/^第\d+周 · 周[一二三四五六日]$/);
  await expect(page.getByTestId('empty-schedule-callout').first()).toBeAttached();
  const gridBox = (await grid.boundingBox())!;
  expect(gridBox.width).toBeGreaterThan(380);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test/artifacts/course-page-in-shell.png' });
});
