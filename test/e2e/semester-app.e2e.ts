import { expect, test, type CDPSession, type Page } from '@playwright/test';
import type {} from './support/app-hooks';
import { openCourseTab } from './support/app-entry';
import { serveBackendEachTest } from './support/backend-double';
import { pinchPaths, touchGesture } from './support/touch';

// The semester overview inside the running app, over the browser's own database: a course saved by
// hand shows on every week of its range, a tapped week becomes the grid's week, and the timetable
// comes back from the start-up snapshot after a reload.
serveBackendEachTest();

const pinchIn = (cdp: CDPSession, cx: number, cy: number) =>
  touchGesture(cdp, pinchPaths(cx, cy, [120, 110, 100, 90, 80, 70, 60]));

async function addCourse(page: Page, name: string, weekday: string, startWeek: string, endWeek: string) {
  await page.getByRole('button', { name: '添加', exact: true }).first().click();
  const sheet = page.getByTestId('course-edit-sheet');
  await expect(sheet.getByRole('heading', { name: '添加课程' })).toBeVisible();
  await sheet.getByLabel('名称').fill(name);
  const editor = sheet.getByTestId('session-editor').first();
  await editor.getByLabel('星期').selectOption(weekday);
  await editor.getByRole('textbox', { name: '开始周' }).fill(startWeek);
  await editor.getByRole('textbox', { name: '结束周' }).fill(endWeek);
  await sheet.getByRole('button', { name: '保存', exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

const syncCalls = (page: Page) => page.evaluate(() => window.__kelvoraE2e.syncCalls());

test('a saved course fills its weeks in the semester overview, and a tapped week opens on the grid', async ({
  page,
}) => {
  await openCourseTab(page);
  await expect(page.getByText('当前课表为空').first()).toBeVisible();

  const before = (await syncCalls(page)).filter((c) => c === 'autoSyncScopeIfEligible').length;
  await addCourse(page, '高等数学', '4', '2', '5');
  // The save reloaded the week and asked for the automatic sync of the timetable.
  await expect
    .poll(async () => (await syncCalls(page)).filter((c) => c === 'autoSyncScopeIfEligible').length)
    .toBe(before + 1);

  const pager = (await page.getByTestId('week-pager').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await pinchIn(cdp, pager.x + pager.width / 2, pager.y + pager.height / 2);
  const overview = page.getByTestId('semester-overview');
  await expect(overview).toBeVisible();
  const tiles = overview.locator('[data-week]');
  expect(await tiles.count()).toBeGreaterThanOrEqual(5);
  // Weeks 2 to 5 carry the course on Thursday, week 1 does not.
  for (const week of [1, 2, 5, 6]) {
    const thursday = overview.locator(`[data-week="${week}"] [data-weekday="4"]`);
    await expect(thursday.getByText('高等数学')).toHaveCount(week >= 2 && week <= 5 ? 1 : 0);
  }
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test/artifacts/semester-app-overview.png' });

  await overview.locator('[data-week="3"]').click();
  await expect(page.getByTestId('semester-overlay')).toHaveCount(0);
  await expect(page.getByTestId('course-subtitle')).toHaveText(/^第3周(?!\d)/);
  const week3 = page.locator('[data-testid="schedule-grid"][data-week="3"]');
  await expect(week3.getByTestId('course-card').filter({ hasText: '高等数学' })).toHaveCount(1);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test/artifacts/semester-app-week3.png' });

  // After a reload the grid comes back with the course: from the stored snapshot first, then the full load.
  await page.reload();
  await page.getByRole('tab', { name: '课表' }).click();
  // The tab's screen may still be arriving as its chunk: the pinch waits for the grid itself.
  await expect(page.getByTestId('week-pager')).toBeVisible();
  await expect(page.getByText('当前课表为空')).toHaveCount(0);
  await pinchIn(
    await page.context().newCDPSession(page),
    pager.x + pager.width / 2,
    pager.y + pager.height / 2,
  );
  await expect(
    page
      .locator('[data-testid="semester-overview"] [data-week="4"] [data-weekday="4"]')
      .getByText('高等数学'),
  ).toHaveCount(1);
});
