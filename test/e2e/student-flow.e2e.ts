import { expect, test, type Page } from '@playwright/test';
import { openCourseTab } from './support/app-entry';
import { serveBackendEachTest } from './support/backend-double';
import { longPress } from './support/touch';

// The whole app as a student first meets it: consent, the empty timetable, a course added by hand,
// then its card, its detail and its quick menu, all over the real database in the browser.
serveBackendEachTest();

/** The week's grid fills the pager exactly and the subtitle names that week. */
async function expectWeekInPlace(page: Page, week: number) {
  const offset = async () => {
    const pager = (await page.getByTestId('week-pager').boundingBox())!;
    const grid = (await page.locator(`[data-testid="schedule-grid"][data-week="${week}"]`).boundingBox())!;
    return {
      left: Math.round(grid.x - pager.x),
      right: Math.round(grid.x + grid.width - pager.x - pager.width),
    };
  };
  await expect.poll(offset).toEqual({ left: 0, right: 0 });
  await expect(page.getByTestId('course-subtitle')).toHaveText(new RegExp(`^第${week}周(?!\\d)`));
}

test('a student adds a course by hand and finds it on the grid, in its detail and in its menu', async ({
  page,
}) => {
  await openCourseTab(page);
  await expect(page.getByText('当前课表为空').first()).toBeVisible();

  await page.getByRole('button', { name: '添加', exact: true }).first().click();
  const sheet = page.getByTestId('course-edit-sheet');
  await expect(sheet.getByRole('heading', { name: '添加课程' })).toBeVisible();
  await sheet.getByLabel('名称').fill('高等数学');
  const editor = sheet.getByTestId('session-editor').first();
  await editor.getByLabel('星期').selectOption('4');
  await editor.getByLabel('开始节').selectOption('1');
  await editor.getByLabel('结束节').selectOption('2');
  await sheet.getByRole('button', { name: '保存', exact: true }).click();
  await expect(sheet).toHaveCount(0);

  const card = page.getByTestId('course-card').filter({ hasText: '高等数学' }).first();
  await expect(card).toBeVisible();
  await expect(page.getByText('当前课表为空')).toHaveCount(0);
  // The pager rests on the selected week: its grid flush with the pager's left edge, none of the next week showing.
  await expectWeekInPlace(page, 1);
  await page.screenshot({ path: 'test/artifacts/student-flow-grid.png' });

  await card.click();
  const detail = page.getByTestId('course-detail-dialog');
  await expect(detail.getByRole('heading', { name: '高等数学' })).toBeVisible();
  await page.waitForTimeout(300);
  await expectWeekInPlace(page, 1);
  await page.screenshot({ path: 'test/artifacts/student-flow-detail.png' });
  await page.keyboard.press('Escape');
  await expect(detail).toHaveCount(0);

  const box = (await card.boundingBox())!;
  await longPress(page, box.x + box.width / 2, box.y + box.height / 2);
  const menu = page.getByTestId('course-quick-menu');
  await expect(menu.getByRole('menuitem')).toHaveText(['查看详情', '本次停课']);
  await page.waitForTimeout(300);
  await expectWeekInPlace(page, 1);
  await page.screenshot({ path: 'test/artifacts/student-flow-menu.png' });

  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);

  // With a mouse the press is released over the menu, out of the pager's sight: hovering afterwards drags nothing.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(menu).toBeVisible();
  await page.mouse.up();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x - i * 15, box.y + 40);
  await expectWeekInPlace(page, 1);

  // The top bar's more button opens the more panel over the dock.
  await page.getByRole('button', { name: '更多', exact: true }).click();
  const panel = page.getByTestId('more-panel');
  await expect(panel).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test/artifacts/student-flow-more-panel.png' });
  await page.keyboard.press('Escape');
  await expect(panel).toHaveCount(0);

  // The add menu, anchored under its button: exams and club activities open their pages, a course the add sheet.
  const add = page.getByRole('button', { name: '新增', exact: true });
  const addMenu = page.getByTestId('add-options-menu');
  for (const [entry, heading] of [
    ['添加考试', '新增考试'],
    ['添加社团活动', '新增活动'],
  ] as const) {
    await add.click();
    await expect(addMenu.getByRole('menuitem')).toHaveText(['添加课程', '添加考试', '添加社团活动']);
    const button = (await add.boundingBox())!;
    const menuBox = (await addMenu.boundingBox())!;
    expect(Math.round(menuBox.y - (button.y + button.height))).toBe(4);
    if (entry === '添加考试') await page.screenshot({ path: 'test/artifacts/student-flow-add-menu.png' });
    await addMenu.getByRole('menuitem', { name: entry }).click();
    await expect(addMenu).toHaveCount(0);
    await expect(page.getByRole('banner').getByRole('heading', { name: heading })).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('course-subtitle')).toBeVisible();
  }
  await add.click();
  await addMenu.getByRole('menuitem', { name: '添加课程' }).click();
  await expect(sheet.getByRole('heading', { name: '添加课程' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // Dismissing the menu opens nothing.
  await add.click();
  await expect(addMenu).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(addMenu).toHaveCount(0);
  await expect(sheet).toHaveCount(0);

  for (const [label, heading] of [
    ['导入', '导入课表'],
    ['分享', '分享与导出'],
  ] as const) {
    await page.getByRole('button', { name: label, exact: true }).click();
    await expect(page.getByRole('banner').getByRole('heading', { name: heading })).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('course-subtitle')).toBeVisible();
  }
  await expectWeekInPlace(page, 1);

  // The course survives a reload: it was written to the database, not just drawn.
  await page.reload();
  await expect(page.getByTestId('course-card').filter({ hasText: '高等数学' }).first()).toBeVisible();
});
