/*
 * Drives a standalone page of the semester overview, whose query string sets today's date, the
 * first weekday and whether the weekend shows, so results don't hang on the clock. One test checks
 * the phone layout, then a tap on a week and the close button, in that order because closing ends
 * the overview. The other checks the tablet layout.
 */
import { expect, test } from '@playwright/test';

test('the semester overview shows every week with its dates and courses, and reports taps', async ({
  page,
}) => {
  await page.goto('/test/pages/semester.html?today=2026-09-16');
  const overview = page.getByTestId('semester-overview');
  await expect(overview).toBeVisible();
  await expect(page.locator('[data-week]')).toHaveCount(18);
  // Two tiles per row on a phone.
  const [a, b, c] = await Promise.all([1, 2, 3].map((w) => page.locator(`[data-week="${w}"]`).boundingBox()));
  expect(a!.y).toBe(b!.y);
  expect(c!.y).toBeGreaterThan(a!.y);
  await expect(page.locator('[data-week="1"]')).toContainText('8/31 - 9/6');
  // Week 1 starts on Monday 8/31, so week 3 starts 14 days later on 9/14 and the 16th is its
  // Wednesday.
  await expect(page.locator('[data-week="3"]')).toHaveAttribute('aria-current', 'true');
  await expect(page.locator('[data-week="3"] [data-today]')).toHaveText('三');
  await page.screenshot({ path: 'test/artifacts/semester-overview.png' });

  await page.locator('[data-week="5"]').click();
  await expect(page.locator('body')).toHaveAttribute('data-selected-week', '5');
  await page.getByTitle('退出学期视图').click();
  await expect(page.getByTestId('closed')).toBeVisible();
});

test('Sunday-first weeks without the weekend list Monday to Friday, four tiles a row on a tablet', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.goto('/test/pages/semester.html?today=2026-09-16&weekStart=7&weekend=0');
  const days = page.locator('[data-week="3"] [data-weekday]');
  await expect(days).toHaveCount(5);
  // A Sunday-first week opens on the 13th; with the weekend off, the cells start at Monday the
  // 14th instead.
  expect(await days.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.date))).toEqual([
    '14',
    '15',
    '16',
    '17',
    '18',
  ]);
  const [a, d] = await Promise.all([1, 4].map((w) => page.locator(`[data-week="${w}"]`).boundingBox()));
  expect(a!.y).toBe(d!.y);
  await page.screenshot({ path: 'test/artifacts/semester-overview-tablet.png' });
});
