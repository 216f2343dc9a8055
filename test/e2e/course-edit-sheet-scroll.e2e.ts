import { expect, test, type Page } from '@playwright/test';

async function swipeUp(page: Page, x: number, fromY: number, toY: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let y = fromY - 15; y >= toY; y -= 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// The sheet itself can be dragged down to close; a vertical swipe over the form must scroll the form instead.
test('a swipe over the editor sheet scrolls its form and leaves the sheet open', async ({ page }) => {
  await page.goto('/test/pages/course-edit.html?view=sheet');
  await page.evaluate(() => window.courseEditTest.ready);
  await page.getByTestId('open-sheet').click();
  const sheet = page.getByTestId('course-edit-sheet');
  await sheet.getByRole('button', { name: '添加时间段' }).click();
  await expect(sheet.getByTestId('session-editor')).toHaveCount(2);
  await page.waitForTimeout(400);
  const before = await sheet.boundingBox();
  await swipeUp(page, 195, 700, 300);
  await page.waitForTimeout(300);
  const scrolled = await sheet.evaluate((el) => Math.max(...[...el.querySelectorAll('*')].map((n) => n.scrollTop)));
  expect(scrolled).toBeGreaterThan(200);
  expect((await sheet.boundingBox())?.y).toBe(before?.y);
});
