/*
 * Checks on a standalone editor page that an upward swipe moves the form's scroll position and not
 * the sheet.
 */
import { expect, test, type Page } from '@playwright/test';
import { swipeAlong } from './support/touch';

/**
 * Steps of 15 px stop before passing `toY`: from 700 to 300 the last point is 310.
 */
async function swipeUp(page: Page, x: number, fromY: number, toY: number) {
  const points = [{ x, y: fromY }];
  for (let y = fromY - 15; y >= toY; y -= 15) points.push({ x, y });
  await swipeAlong(page, points);
}

// The sheet itself can be dragged down to close; a vertical swipe over the form must scroll the form instead.
test('a swipe over the editor sheet scrolls its form and leaves the sheet open', async ({ page }) => {
  await page.goto('/test/pages/course-edit.html?view=sheet');
  await page.evaluate(() => window.courseEditTest.ready);
  await page.getByTestId('open-sheet').click();
  const sheet = page.getByTestId('course-edit-sheet');
  // A second session makes the form long enough to scroll.
  await sheet.getByRole('button', { name: '添加时间段' }).click();
  await expect(sheet.getByTestId('session-editor')).toHaveCount(2);
  await page.waitForTimeout(400);
  const before = await sheet.boundingBox();
  await swipeUp(page, 195, 700, 300);
  await page.waitForTimeout(300);
  // Takes the largest offset of any descendant, so the test needn't know which element scrolls.
  const scrolled = await sheet.evaluate((el) =>
    Math.max(...[...el.querySelectorAll('*')].map((n) => n.scrollTop)),
  );
  expect(scrolled).toBeGreaterThan(200);
  expect((await sheet.boundingBox())?.y).toBe(before?.y);
});
