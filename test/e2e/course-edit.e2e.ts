/*
 * Exercises the course editor on a test page of its own, where the query string picks the sheet,
 * the full page or the added-courses list. Each test opens the page, waits until it is ready,
 * seeds courses or breaks writes through `window.courseEditTest`, and then works the form as a
 * user would. Results are read from three sides: the visible list, the stored session strings, and
 * attributes on `body` that record what a closed editor returned.
 */
import { expect, test, type Page } from '@playwright/test';

const pageUrl = (query: string) => `/test/pages/course-edit.html?${query}`;

/**
 * `evaluate` waits for a promise returned in the page, so the hooks are not used before `ready`
 * has settled.
 */
async function open(page: Page, query: string) {
  await page.goto(pageUrl(query));
  await page.evaluate(() => window.courseEditTest.ready);
}

/**
 * `extra` is spread last, so its fields replace the null defaults; `session(1, 1, 2, 1, 16, {
 * teacher })` sets a teacher and leaves the place empty.
 */
const session = (
  weekday: number,
  startSection: number,
  endSection: number,
  startWeek: number,
  endWeek: number,
  extra = {},
) => ({
  uid: null,
  weekday,
  startSection,
  endSection,
  startWeek,
  endWeek,
  location: null,
  teacher: null,
  customStartTime: null,
  customEndTime: null,
  ...extra,
});

/**
 * The session is passed as an argument because the callback runs in the browser and cannot see
 * variables of the test process.
 */
async function seedMath(page: Page) {
  await page.evaluate(
    (s) =>
      window.courseEditTest.seed({
        uid: null,
        name: '高等数学',
        color: '#132ED1',
        credit: 4,
        note: null,
        sessions: [s],
      }),
    session(1, 1, 2, 1, 16, { teacher: '王老师', location: '教学楼A101' }),
  );
}

/** Dialogs and sheets fade and slide in over 220 ms; pictures are taken once they rest. */
async function shoot(page: Page, name: string) {
  await page.waitForTimeout(350);
  await page.screenshot({ path: `test/artifacts/${name}.png` });
}

/**
 * Matches the whole `data-name`, so a course whose name merely contains this one is not picked up.
 */
const overviewLine = (page: Page, name: string) =>
  page.getByTestId('overview-courses').locator(`li[data-name="${name}"]`);

test('an add selection opens one session editor for its day, section and week', async ({ page }) => {
  await open(page, 'view=sheet&weekday=3&startSection=5&endSection=5&startWeek=7&endWeek=7');
  await page.getByTestId('open-sheet').click();
  const sheet = page.getByTestId('course-edit-sheet');
  await expect(sheet.getByRole('heading', { name: '添加课程' })).toBeVisible();
  const editors = sheet.getByTestId('session-editor');
  // Checking for exactly one editor also makes the lookups below unambiguous, since a locator that
  // matches several elements throws when it is used.
  await expect(editors).toHaveCount(1);
  await expect(editors.getByLabel('星期')).toHaveValue('3');
  await expect(editors.locator('select[aria-label="星期"] option:checked')).toHaveText('周三');
  await expect(editors.getByLabel('开始节')).toHaveValue('5');
  await expect(editors.getByLabel('结束节')).toHaveValue('5');
  await expect(editors.getByRole('textbox', { name: '开始周' })).toHaveValue('7');
  await expect(editors.getByRole('textbox', { name: '结束周' })).toHaveValue('7');
  // A selection of a single week carries no parity, so the editor starts at 'all'.
  await expect(editors.getByLabel('单双周')).toHaveValue('all');
  await shoot(page, 'course-edit-sheet');

  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
  // Cancelling closes the sheet with null, whereas a completed save gives 'true' in the overlap
  // test.
  await expect(page.locator('body')).toHaveAttribute('data-sheet-result', 'null');
});

test('odd and even editors store one session per week and reopen folded', async ({ page }) => {
  await open(page, 'view=courses');
  await page.getByRole('button', { name: '添加课程' }).click();
  const editor = page.getByTestId('pushed-page');
  await editor.getByLabel('名称').fill('物理实验');
  const first = editor.getByTestId('session-editor').first();
  await first.getByLabel('星期').selectOption('2');
  // Sections and weeks are left at their defaults; only the day and parity differ between the two
  // editors.
  await first.getByLabel('单双周').selectOption('odd');
  await editor.getByRole('button', { name: '添加时间段' }).click();
  const second = editor.getByTestId('session-editor').nth(1);
  await second.getByLabel('星期').selectOption('4');
  await second.getByLabel('单双周').selectOption('even');
  await editor.getByRole('button', { name: '保存课程' }).click();
  // Reading the store does not retry, so the test first waits for the editor to close, which
  // happens after the save.
  await expect(page.getByTestId('pushed-page')).toHaveCount(0);

  const stored = await page.evaluate(() => window.courseEditTest.storedSessions('物理实验'));
  // Takes the start week out of a session string: '2/1-2/3-3' splits at the slashes into '3-3' as
  // its third part, which yields 3.
  const weeksOn = (day: number) =>
    stored.filter((s) => s.startsWith(`${day}/`)).map((s) => Number(s.split('/')[2].split('-')[0]));
  expect(weeksOn(2)).toEqual([1, 3, 5, 7, 9, 11, 13, 15]);
  expect(weeksOn(4)).toEqual([2, 4, 6, 8, 10, 12, 14, 16]);
  // Start and end week are equal in every string, so no stored session spans a range that would
  // hide the skipped weeks.
  expect(stored.every((s) => s.split('/')[2].split('-')[0] === s.split('/')[2].split('-')[1])).toBe(true);

  const tile = page.getByTestId('course-tile').filter({ hasText: '物理实验' });
  await expect(tile.getByText('1-16周')).toBeVisible();
  await tile.getByRole('button', { name: '编辑物理实验' }).click();
  const reopened = page.getByTestId('pushed-page').getByTestId('session-editor');
  await expect(reopened).toHaveCount(2);
  await expect(reopened.nth(0).getByLabel('单双周')).toHaveValue('odd');
  await expect(reopened.nth(0).getByRole('textbox', { name: '开始周' })).toHaveValue('1');
  // The odd editor reopens with 15 as its end, the last odd week up to 16.
  await expect(reopened.nth(0).getByRole('textbox', { name: '结束周' })).toHaveValue('15');
  await expect(reopened.nth(1).getByLabel('单双周')).toHaveValue('even');
  await expect(reopened.nth(1).getByRole('textbox', { name: '开始周' })).toHaveValue('2');
  await expect(reopened.nth(1).getByRole('textbox', { name: '结束周' })).toHaveValue('16');
});

test('an overlap asks before saving and lists the other course', async ({ page }) => {
  // Sections 2–3 share only section 2 with the seeded Monday 1–2 lesson, which is enough for a
  // conflict.
  await open(page, 'view=sheet&weekday=1&startSection=2&endSection=3&startWeek=1&endWeek=16');
  // Seeded before the sheet opens, so the course is already there when the save looks for
  // overlaps.
  await seedMath(page);
  await page.getByTestId('open-sheet').click();
  const sheet = page.getByTestId('course-edit-sheet');
  await sheet.getByLabel('名称').fill('线性代数');
  await sheet.getByRole('button', { name: '保存', exact: true }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: '检测到课程冲突' });
  await expect(dialog.getByText('与「高等数学」冲突：周一 第1-2节（第1-16周）')).toBeVisible();
  await shoot(page, 'course-edit-conflict');

  await dialog.getByRole('button', { name: '返回修改' }).click();
  await expect(sheet.getByLabel('名称')).toHaveValue('线性代数');
  // No entry in the overview means the first attempt wrote nothing.
  await expect(overviewLine(page, '线性代数')).toHaveCount(0);

  // Going back is not remembered as consent: the second save asks again and needs its own answer.
  await sheet.getByRole('button', { name: '保存', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: '仍然保存' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('body')).toHaveAttribute('data-sheet-result', 'true');
  // Saving anyway stores the session unchanged, overlap included: Monday, sections 2–3, weeks
  // 1–16.
  await expect(overviewLine(page, '线性代数')).toHaveText('线性代数:1/2-3/1-16');
});

// Each refusal is reached by repairing the previous mistake or adding a new one, so the steps
// depend on the values left in the form.
test('bad ranges are refused with the range and week-limit messages', async ({ page }) => {
  await open(page, 'view=page');
  const editor = page.getByTestId('session-editor');
  await page.getByLabel('名称').fill('体育');
  // Start 6 with end 4 is a reversed range, which brings the general range message.
  await editor.getByLabel('开始节').selectOption('6');
  await editor.getByLabel('结束节').selectOption('4');
  await page.getByRole('button', { name: '保存课程' }).click();
  await expect(page.getByRole('status')).toHaveText('请检查时间段中的节次与周数范围');

  // With sections 6–7 valid again, the next refusal can only come from the weeks.
  await editor.getByLabel('结束节').selectOption('7');
  await editor.getByLabel('单双周').selectOption('odd');
  // 999 lies beyond the 20-week term, and the message names that limit.
  await editor.getByRole('textbox', { name: '结束周' }).fill('999');
  await page.getByRole('button', { name: '保存课程' }).click();
  await expect(page.getByRole('status')).toHaveText(
    '周数超出范围：本学期共 20 周，请填写 1 到 20 之间的周数',
  );

  await editor.getByRole('textbox', { name: '开始周' }).fill('0');
  await page.getByRole('button', { name: '保存课程' }).click();
  // Week 0 is reported beside the field within the session editor, unlike the two refusals before
  // it, which used the status message.
  await expect(editor.getByText('周数至少为 1')).toBeVisible();
  await page.screenshot({ path: 'test/artifacts/course-edit-week-zero.png' });
  expect(await page.evaluate(() => window.courseEditTest.storedSessions('体育'))).toEqual([]);
  // The attribute is missing altogether, so the page has not closed with any result.
  await expect(page.locator('body')).not.toHaveAttribute('data-page-result');
});

test('a failed save keeps the editor open with the input, and a later save goes through', async ({
  page,
}) => {
  await open(page, 'view=courses');
  // Set before the editor opens; it stays in force until `repairSessionWrites` is called below.
  await page.evaluate(() => window.courseEditTest.breakSessionWrites());
  await page.getByRole('button', { name: '添加课程' }).click();
  const editor = page.getByTestId('pushed-page');
  await editor.getByLabel('名称').fill('大学英语');
  await editor.getByLabel('学分').fill('2.5');
  await editor.getByLabel('老师').fill('Smith');
  await editor.getByRole('button', { name: '保存课程' }).click();

  await expect(editor.getByRole('alert')).toBeVisible();
  await expect(page.getByRole('status')).toContainText('保存失败：');
  await expect(editor.getByLabel('名称')).toHaveValue('大学英语');
  await expect(editor.getByLabel('学分')).toHaveValue('2.5');
  await expect(editor.getByLabel('老师')).toHaveValue('Smith');
  await shoot(page, 'course-edit-save-failed');
  expect(await page.evaluate(() => window.courseEditTest.storedSessions('大学英语'))).toEqual([]);
  // No tile appears either, so the failed session write did not leave a course without sessions in
  // the list.
  await expect(page.getByTestId('course-tile')).toHaveCount(0);

  await page.evaluate(() => window.courseEditTest.repairSessionWrites());
  // The form is untouched since the failure, so this save uses the input that was kept.
  await editor.getByRole('button', { name: '保存课程' }).click();
  await expect(page.getByTestId('pushed-page')).toHaveCount(0);
  await expect(page.getByTestId('course-tile').filter({ hasText: '大学英语' })).toBeVisible();
});

test('the added-courses page counts, lists, edits and deletes courses', async ({ page }) => {
  await open(page, 'view=courses');
  await expect(page.getByTestId('added-courses-empty')).toBeVisible();
  // The term length comes from the schedule and not from the courses: it reads 20 with none added.
  await expect(page.getByTestId('course-metric')).toHaveText(['0门总课程数', '0天本周有课', '20周总学期周']);
  await shoot(page, 'added-courses-empty');

  await seedMath(page);
  await page.evaluate(
    (sessions) =>
      window.courseEditTest.seed({
        uid: null,
        name: '程序设计基础',
        color: '#117F2D',
        credit: null,
        note: null,
        sessions,
      }),
    [session(3, 3, 4, 1, 8, { teacher: '李老师', location: '实验楼305' }), session(5, 1, 2, 9, 16)],
  );
  await expect(page.getByTestId('course-tile')).toHaveCount(2);
  // Wednesday runs in weeks 1–8 and Friday in weeks 9–16, so just one of them joins Monday in a
  // given week: two days, not three.
  await expect(page.getByTestId('course-metric')).toHaveText(['2门总课程数', '2天本周有课', '20周总学期周']);
  // Looked up again at each use, so the same locator still finds the tile after the course has
  // been edited.
  const math = page.getByTestId('course-tile').filter({ hasText: '高等数学' });
  await expect(math.getByText('周一 1-2节 · 教学楼A101')).toBeVisible();
  await expect(
    page.getByTestId('course-tile').filter({ hasText: '程序设计基础' }).getByText('周五 1-2节 · 未填写地点'),
  ).toBeVisible();
  await shoot(page, 'added-courses');

  await math.getByRole('button', { name: '编辑高等数学' }).click();
  const editor = page.getByTestId('pushed-page');
  await expect(editor.getByRole('heading', { name: '编辑课程' })).toBeVisible();
  // The seeded credit 4 is shown with one decimal.
  await expect(editor.getByLabel('学分')).toHaveValue('4.0');
  await expect(editor.getByRole('button', { name: '王老师' }).first()).toBeVisible();
  await shoot(page, 'course-edit-page');
  await editor.getByRole('button', { name: '自定义颜色' }).click();
  const colorDialog = page.getByRole('dialog').filter({ hasText: '自定义课程颜色' });
  await expect(colorDialog.getByTestId('color-preview')).toHaveText('#132ED1');
  // Hue 0 with full saturation and lightness 0.5 is pure red, hence #FF0000 in the preview.
  await colorDialog.getByLabel('色相').fill('0');
  await colorDialog.getByLabel('饱和度').fill('1');
  await colorDialog.getByLabel('亮度').fill('0.5');
  await expect(colorDialog.getByTestId('color-preview')).toHaveText('#FF0000');
  await shoot(page, 'course-color-dialog');
  await colorDialog.getByRole('button', { name: '使用此颜色' }).click();
  // The pressed state shows that the dialog's colour was taken over as the custom choice.
  await expect(editor.getByRole('button', { name: '自定义颜色' })).toHaveAttribute('aria-pressed', 'true');
  await editor.getByRole('button', { name: '保存课程' }).click();
  await expect(page.getByTestId('pushed-page')).toHaveCount(0);

  await math.getByRole('button', { name: '删除高等数学' }).click();
  const confirm = page.getByRole('dialog').filter({ hasText: '删除课程？' });
  await expect(confirm.getByText('将删除“高等数学”及其所有时间段。')).toBeVisible();
  await confirm.getByRole('button', { name: '删除' }).click();
  await expect(page.getByTestId('course-tile')).toHaveCount(1);
  await expect(overviewLine(page, '高等数学')).toHaveCount(0);
  expect(await page.evaluate(() => window.courseEditTest.storedSessions('高等数学'))).toEqual([]);

  // One course is left at this point, so clearing has something to remove before the empty state
  // returns.
  await page.getByRole('button', { name: '清空全部课程' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '清空' }).click();
  await expect(page.getByTestId('added-courses-empty')).toBeVisible();
});
