/*
 * Walks two user journeys through the running app and checks results both on screen and in the
 * stored sessions. The first goes from the grid to the added-courses page and back, the second
 * works mainly on that page and its editor. Both enter on week 1, which the swipe counting relies
 * on. Each step builds on courses saved earlier in the same test, so the order matters: counts,
 * conflicts and metrics would all change if steps were moved. Hook calls come after an editor has
 * opened.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type {} from './support/app-hooks';
import { openCourseTab } from './support/app-entry';
import { serveBackendEachTest } from './support/backend-double';
import { swipeAlong } from './support/touch';

// Course editing inside the whole app, over the worker database: the grid's add selection, the
// added-courses page on its route, odd and even weeks, conflicts and a save that fails.

serveBackendEachTest();

// The editor installs these when it first opens.
const stored = (page: Page, name: string) =>
  page.evaluate((n) => window.__kelvoraCourseEditE2e.courseSessions(n), name);
/**
 * The setting holds until it is called again with `false`, so a test that wants a later save to
 * succeed has to switch it back itself.
 */
const failSessionWrites = (page: Page, on: boolean) =>
  page.evaluate((o) => window.__kelvoraCourseEditE2e.failSessionWrites(o), on);
/**
 * Several week pages can be mounted at the same time, so a grid is picked by its week number and
 * not by test id alone.
 */
const grid = (page: Page, week: number) => page.locator(`[data-testid="schedule-grid"][data-week="${week}"]`);
/**
 * `hasText` matches part of the text, so the name finds a card that also shows a place or teacher.
 * A name contained in another course's name would match both.
 */
const card = (page: Page, week: number, name: string) =>
  grid(page, week).getByTestId('course-card').filter({ hasText: name });

/**
 * The pause lets running transitions finish, so the picture shows a resting state. It is not a
 * check and replaces none.
 */
async function shoot(page: Page, name: string) {
  await page.waitForTimeout(350);
  await page.screenshot({ path: `test/artifacts/${name}.png` });
}

/**
 * Waiting for the week 1 grid fixes the starting point that `goToWeek` counts from.
 */
async function enterCourseTab(page: Page) {
  await openCourseTab(page);
  await expect(grid(page, 1)).toBeVisible();
}

/**
 * Thirteen points 20 px apart run from x = 320 to x = 80 at a constant height, a purely horizontal
 * drag to the left.
 */
const swipeToNextWeek = (page: Page) =>
  swipeAlong(
    page,
    Array.from({ length: 13 }, (_, i) => ({ x: 320 - i * 20, y: 640, id: 0 })),
  );

/**
 * Expects the pager to stand on week 1 and swipes once per week: week 7 takes six swipes, week 1
 * none. Each swipe waits for its subtitle before the next begins, so no swipe starts before the
 * previous one has been counted.
 */
async function goToWeek(page: Page, week: number) {
  for (let w = 2; w <= week; w++) {
    await swipeToNextWeek(page);
    await expect(page.getByTestId('course-subtitle')).toContainText(`第${w}周`);
  }
  // The page slides into place after the week is chosen.
  await expect.poll(async () => Math.round((await grid(page, week).boundingBox())?.x ?? -1)).toBe(0);
}

/** Centre of a cell of a week page: a 40-wide section axis, seven day columns, rows 62 high. */
async function cellCentre(page: Page, week: number, weekday: number, section: number) {
  // `boundingBox` gives null for an element that is not visible, so the week has to be on screen
  // before this is called.
  const box = (await grid(page, week).getByTestId('grid-hit-layer').boundingBox())!;
  const width = (await grid(page, week).boundingBox())!.width;
  const column = (width - 44) / 7;
  // Weekday and section count from 1, and subtracting 0.5 lands in the middle of the cell. With a
  // grid 394 wide a column is 50, so Wednesday section 5 lies 40 + 2.5 × 50 = 165 right of the hit
  // layer's edge and 4.5 × 62 = 279 below its top.
  return { x: box.x + 40 + (weekday - 0.5) * column, y: box.y + (section - 0.5) * 62 };
}

/**
 * Touches only the fields that are given; the others keep what the editor already shows. The
 * strings are option values, so weekday '2' is Tuesday.
 */
async function fillSession(
  editor: Locator,
  s: { weekday?: string; start?: string; end?: string; parity?: string },
) {
  if (s.weekday) await editor.getByLabel('星期').selectOption(s.weekday);
  if (s.start) await editor.getByLabel('开始节').selectOption(s.start);
  if (s.end) await editor.getByLabel('结束节').selectOption(s.end);
  if (s.parity) await editor.getByLabel('单双周').selectOption(s.parity);
}

test('from the add selection to the grid, then listed, counted and deleted on the added-courses page', async ({
  page,
}) => {
  await enterCourseTab(page);
  // A first course by the empty timetable's own button, so the grid is no longer empty.
  await page.getByRole('button', { name: '添加', exact: true }).first().click();
  // A locator is looked up anew at each use, so this one serves both the first sheet and the one
  // opened later from the grid.
  const sheet = page.getByTestId('course-edit-sheet');
  // Only the name is typed. The session keeps its default, Monday sections 1–2 in weeks 1–16,
  // which the metrics and the week 7 check further down depend on.
  await sheet.getByLabel('名称').fill('高等数学');
  await sheet.getByRole('button', { name: '保存', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(card(page, 1, '高等数学')).toHaveCount(1);

  await goToWeek(page, 7);
  // Wednesday section 5 is clear of the Monday lesson, so the tap meets an empty cell.
  const cell = await cellCentre(page, 7, 3, 5);
  await page.touchscreen.tap(cell.x, cell.y);
  await expect(grid(page, 7).getByTestId('pending-add-selection')).toBeVisible();
  // The first tap only marks the cell; the second one on the same spot opens the sheet.
  await page.touchscreen.tap(cell.x, cell.y);
  await expect(sheet.getByRole('heading', { name: '添加课程' })).toBeVisible();
  const editors = sheet.getByTestId('session-editor');
  await expect(editors).toHaveCount(1);
  await expect(editors.locator('select[aria-label="星期"] option:checked')).toHaveText('周三');
  await expect(editors.getByLabel('开始节')).toHaveValue('5');
  await expect(editors.getByLabel('结束节')).toHaveValue('5');
  // Both week fields hold 7 because the selection covers just the week it was made in, not the
  // whole term.
  await expect(editors.getByRole('textbox', { name: '开始周' })).toHaveValue('7');
  await expect(editors.getByRole('textbox', { name: '结束周' })).toHaveValue('7');
  await sheet.getByLabel('名称').fill('线性代数');
  await editors.getByLabel('地点').fill('教学楼B203');
  await shoot(page, 'course-edit-app-sheet');
  await sheet.getByRole('button', { name: '保存', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(card(page, 7, '线性代数')).toHaveCount(1);
  // The string reads weekday/sections/weeks: Wednesday, section 5 to 5, week 7 to 7.
  expect(await stored(page, '线性代数')).toEqual(['3/5-5/7-7']);
  await shoot(page, 'course-edit-app-grid');

  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '课表课程' }).click();
  await expect(page.getByRole('heading', { name: '课表课程' })).toBeVisible();
  const tiles = page.getByTestId('course-tile');
  await expect(tiles).toHaveCount(2);
  // The current week is week 1: only 高等数学 (Monday, weeks 1-16) meets in it.
  await expect(page.getByTestId('course-metric')).toHaveText([
    '2门总课程数',
    '1天本周有课',
    /^\d+周总学期周$/,
  ]);
  const algebra = tiles.filter({ hasText: '线性代数' });
  await expect(algebra.getByText('7-7周')).toBeVisible();
  await expect(algebra.getByText('周三 5-5节 · 教学楼B203')).toBeVisible();
  await expect(algebra.getByText('未填写教师')).toBeVisible();
  await shoot(page, 'course-edit-app-added-courses');

  await algebra.getByRole('button', { name: '删除线性代数' }).click();
  const confirm = page.getByRole('dialog').filter({ hasText: '删除课程？' });
  await expect(confirm.getByText('将删除“线性代数”及其所有时间段。')).toBeVisible();
  // The button is sought inside the dialog because names match by substring: on the whole page, 删除
  // would also match the tiles' own delete buttons.
  await confirm.getByRole('button', { name: '删除' }).click();
  await expect(tiles).toHaveCount(1);
  await expect(page.getByTestId('course-metric').first()).toHaveText('1门总课程数');
  // The tile disappearing shows only the list; this shows that the sessions left the database too.
  expect(await stored(page, '线性代数')).toEqual([]);

  await page.getByRole('button', { name: '返回' }).first().click();
  // The pager still stands on week 7 after the detour, so both cards can be checked without
  // swiping again.
  await expect(grid(page, 7)).toBeVisible();
  await expect(card(page, 7, '线性代数')).toHaveCount(0);
  await expect(card(page, 7, '高等数学')).toHaveCount(1);
});

test('odd and even weeks, a conflict and a failed save on the course editor page', async ({ page }) => {
  await enterCourseTab(page);
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '课表课程' }).click();
  const list = page.getByTestId('added-courses-empty');
  await expect(list).toBeVisible();
  await expect(page.getByTestId('course-metric')).toHaveText([
    '0门总课程数',
    '0天本周有课',
    /^\d+周总学期周$/,
  ]);

  // 高等数学 on Monday 1–2 of weeks 1–16 (the default session).
  await list.getByRole('button', { name: '添加新课程' }).click();
  // Reassigned later because the form's accessible name differs between adding and editing.
  let editor = page.getByRole('form', { name: '添加课程' });
  await editor.getByLabel('名称').fill('高等数学');
  await page.getByRole('button', { name: '保存课程' }).click();
  await expect(page.getByTestId('course-tile')).toHaveCount(1);

  // An odd-week Tuesday and an even-week Thursday are stored one week at a time.
  await page.getByRole('button', { name: '添加课程' }).click();
  editor = page.getByRole('form', { name: '添加课程' });
  await editor.getByLabel('名称').fill('大学物理');
  await fillSession(editor.getByTestId('session-editor').first(), {
    weekday: '2',
    start: '3',
    end: '4',
    parity: 'odd',
  });
  await editor.getByRole('button', { name: '添加时间段' }).click();
  await fillSession(editor.getByTestId('session-editor').nth(1), {
    weekday: '4',
    start: '3',
    end: '4',
    parity: 'even',
  });
  await page.getByRole('button', { name: '保存课程' }).click();
  await expect(page.getByTestId('course-tile')).toHaveCount(2);
  // Odd weeks fall on Tuesday and even ones on Thursday, giving '2/3-4/1-1', '4/3-4/2-2' and so
  // on. `toEqual` compares order too, so the list has to come back by week.
  expect(await stored(page, '大学物理')).toEqual(
    [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16].map(
      (w) => `${w % 2 === 1 ? 2 : 4}/3-4/${w}-${w}`,
    ),
  );
  const physics = page.getByTestId('course-tile').filter({ hasText: '大学物理' });
  await expect(physics.getByText('1-16周')).toBeVisible();
  await physics.getByRole('button', { name: '编辑大学物理' }).click();
  editor = page.getByRole('form', { name: '编辑课程' });
  // Sixteen stored sessions come back as two editors, one for each parity.
  const folded = editor.getByTestId('session-editor');
  await expect(folded).toHaveCount(2);
  // The folded ranges end at weeks that really occur: 15 for odd and 16 for even, although the odd
  // session was saved from a range ending at 16.
  for (const [i, parity, first, last] of [
    [0, 'odd', '1', '15'],
    [1, 'even', '2', '16'],
  ] as const) {
    await expect(folded.nth(i).getByLabel('单双周')).toHaveValue(parity);
    await expect(folded.nth(i).getByRole('textbox', { name: '开始周' })).toHaveValue(first);
    await expect(folded.nth(i).getByRole('textbox', { name: '结束周' })).toHaveValue(last);
  }
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(page.getByRole('heading', { name: '课表课程' })).toBeVisible();

  // A Monday 1–2 session runs into 高等数学; 返回修改 keeps everything as typed.
  await page.getByRole('button', { name: '添加课程' }).click();
  editor = page.getByRole('form', { name: '添加课程' });
  await editor.getByLabel('名称').fill('线性代数');
  await editor.getByLabel('学分').fill('3.5');
  await page.getByRole('button', { name: '保存课程' }).click();
  const conflict = page.getByRole('dialog').filter({ hasText: '检测到课程冲突' });
  await expect(conflict.getByText('与「高等数学」冲突：周一 第1-2节（第1-16周）')).toBeVisible();
  await shoot(page, 'course-edit-app-conflict');
  await conflict.getByRole('button', { name: '返回修改' }).click();
  await expect(conflict).toHaveCount(0);
  await expect(editor.getByLabel('名称')).toHaveValue('线性代数');
  // The conflict question comes before any write, so going back leaves nothing stored.
  expect(await stored(page, '线性代数')).toEqual([]);

  // Moved to Friday, the save fails inside the database: the page stays with its input.
  await fillSession(editor.getByTestId('session-editor').first(), { weekday: '5' });
  // Friday is free, so this save passes the conflict check and gets as far as the failing write.
  await failSessionWrites(page, true);
  await page.getByRole('button', { name: '保存课程' }).click();
  // The failure is reported in two places: an alert within the form and a status message on the
  // page.
  await expect(editor.getByRole('alert')).toContainText('保存失败，填写的内容已保留');
  await expect(page.getByRole('status')).toContainText('保存失败：');
  await expect(editor.getByLabel('名称')).toHaveValue('线性代数');
  await expect(editor.getByLabel('学分')).toHaveValue('3.5');
  await expect(editor.getByTestId('session-editor').first().getByLabel('星期')).toHaveValue('5');
  expect(await stored(page, '线性代数')).toEqual([]);
  await shoot(page, 'course-edit-app-save-failed');

  await failSessionWrites(page, false);
  // Saves the same form again without retyping, which proves the kept input is still usable.
  await page.getByRole('button', { name: '保存课程' }).click();
  await expect(page.getByRole('heading', { name: '课表课程' })).toBeVisible();
  await expect(page.getByTestId('course-tile')).toHaveCount(3);
  expect(await stored(page, '线性代数')).toEqual(['5/1-2/1-16']);
  await expect(page.getByTestId('course-metric').first()).toHaveText('3门总课程数');

  // The grid behind follows every change: this week shows all three.
  await page.getByRole('button', { name: '返回' }).first().click();
  // Week 1 is odd, so 大学物理 appears through its Tuesday session alone and has one card like the
  // others.
  for (const name of ['高等数学', '大学物理', '线性代数']) await expect(card(page, 1, name)).toHaveCount(1);
});
