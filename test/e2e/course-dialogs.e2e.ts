/*
 * Drives the course dialogs of a timetable test page through touch and mouse input, checking both
 * what the user sees and what was stored. Each test starts with open, finds its elements through
 * the grid and card locators, and then walks one dialog flow to its end. The
 * window.courseDialogsTest object is the back door: tests seed data through it and read back
 * adjustments, topics and schedules. The expected dates hang on the page's calendar, where week 5
 * is current and its Tuesday is 6 October 2026. Screenshots are written along the way but not
 * compared with anything.
 */
import { expect, test, type Page } from '@playwright/test';
import { longPress, swipeAcross } from './support/touch';

/**
 * Waits for the page's ready flag and then for a card in week 5, so that no test measures or taps
 * an empty grid.
 */
async function open(page: Page) {
  await page.goto('/test/pages/course-dialogs.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await expect(grid(page, 5).getByTestId('course-card').first()).toBeVisible();
}

/**
 * Scoping by week matters because a card with the same name can appear in several weeks' grids.
 */
const grid = (page: Page, week: number) => page.locator(`[data-testid="schedule-grid"][data-week="${week}"]`);
/**
 * Matches by contained text and may find several lessons of one course, so callers that act on a
 * card add first() unless the name is unique in that week.
 */
const card = (page: Page, week: number, name: string) =>
  grid(page, week).getByTestId('course-card').filter({ hasText: name });
/**
 * evaluate hands back a serialised copy, which suits plain data such as pushed. The helper's
 * functions have to be called inside page.evaluate instead.
 */
const t = (page: Page) => page.evaluate(() => window.courseDialogsTest);

/**
 * The fixed pause gives a running transition time to finish before the picture is taken.
 */
async function shoot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test/artifacts/${name}.png` });
}

/**
 * The box is measured before the press, so callers get the card's resting position and can compare
 * it with the lifted copy or the column header.
 */
async function longPressCard(page: Page, week: number, name: string) {
  const box = (await card(page, week, name).first().boundingBox())!;
  await longPress(page, box.x + box.width / 2, box.y + box.height / 2);
  return box;
}

type Box = { x: number; y: number; width: number; height: number };

/** The header's date above a card's column in that week, as the grid prints it ("8" or "10月"). */
async function headerDateAbove(page: Page, week: number, box: Box) {
  // The card's centre is tested against each header's span, with 8 px of slack on the right. A
  // header at x 50 with width 40 accepts centres from 50 to 98. The first hit wins, and null means
  // no header matched.
  const dates = grid(page, week).getByTestId('week-day-date');
  for (let i = 0; i < (await dates.count()); i++) {
    const b = (await dates.nth(i).boundingBox())!;
    if (b.x <= box.x + box.width / 2 && box.x + box.width / 2 <= b.x + b.width + 8)
      return dates.nth(i).textContent();
  }
  return null;
}

test('a long press lifts the card under a blurred scrim; cancelling marks that week only and can be undone', async ({
  page,
}) => {
  await open(page);
  const box = await longPressCard(page, 5, '大学英语');
  const menu = page.getByTestId('course-quick-menu');
  // Passing an array checks the number of items and their order as well as their texts.
  await expect(menu.getByRole('menuitem')).toHaveText(['查看详情', '本次停课']);
  const replica = (await page.getByTestId('course-quick-menu-replica').boundingBox())!;
  // Lifted in place: scaled by 1.04 about the card's centre.
  expect(replica.x + replica.width / 2).toBeCloseTo(box.x + box.width / 2, 0);
  // A precision of 0 allows a difference below 0.5 px, so a card 100 px wide needs a replica
  // between about 103.5 and 104.5.
  expect(replica.width).toBeCloseTo(box.width * 1.04, 0);
  await expect(page.getByTestId('course-quick-menu-scrim')).toHaveCSS('backdrop-filter', 'blur(14px)');
  await shoot(page, 'course-quick-menu');

  await menu.getByRole('menuitem', { name: '本次停课' }).click();
  const confirm = page.getByRole('dialog').filter({ hasText: '确认本次停课？' });
  await expect(confirm).toContainText('只取消这一次课，其它周次照常上课。');
  await expect(confirm).toContainText('恢复原排课');
  await shoot(page, 'course-cancel-confirm');
  await confirm.getByRole('button', { name: '停课' }).click();
  await expect(page.getByRole('status')).toHaveText('已设置本次停课');

  // Tuesday of week 5 is 6 October: the date the header shows above that card.
  expect(await headerDateAbove(page, 5, box)).toBe('6');
  // A cancellation has a source date but nothing after the arrow, whereas a replacement names a
  // target date there.
  expect(await page.evaluate(() => window.courseDialogsTest.adjustments())).toEqual([
    'cancel 2026-10-06→ 大学英语',
  ]);
  // The cancelled lesson keeps a marked place in the grid, which is tapped later to undo it. One
  // matching card is left here, against two in week 6.
  await expect(grid(page, 5).locator('[data-cancelled="true"]')).toHaveCount(1);
  await expect(card(page, 5, '大学英语')).toHaveCount(1);

  // The next week is untouched.
  await swipeAcross(page, 320, 80);
  await expect(page.getByTestId('course-subtitle')).toHaveText('第6周 · 本周第5周');
  await expect(card(page, 6, '大学英语')).toHaveCount(2);
  await expect(grid(page, 6).locator('[data-cancelled="true"]')).toHaveCount(0);
  // Swiping the other way returns to week 5. The subtitle is awaited before the tap, so the tap
  // does not land while week 6 is still showing.
  await swipeAcross(page, 80, 330);
  await expect(page.getByTestId('course-subtitle')).toHaveText('第5周 · 周二');
  const cancelled = grid(page, 5).locator('[data-cancelled="true"]');
  await cancelled.tap();
  const detail = page.getByTestId('course-detail-dialog');
  await expect(detail.getByRole('heading', { name: '大学英语' })).toBeVisible();
  await detail.getByRole('button', { name: '调课' }).click();
  await detail.getByRole('button', { name: /恢复原排课/ }).click();
  await expect(page.getByRole('status')).toHaveText('已恢复原排课');
  // Restoring removes the stored record, leaving an empty list, and does not add a second one that
  // offsets it.
  expect(await page.evaluate(() => window.courseDialogsTest.adjustments())).toEqual([]);
  await expect(grid(page, 5).locator('[data-cancelled="true"]')).toHaveCount(0);
});

test('the detail sheet keeps a topic per lesson: save, reload, clear', async ({ page }) => {
  await open(page);
  await card(page, 5, '大学物理').first().tap();
  const detail = page.getByTestId('course-detail-dialog');
  await expect(detail.getByRole('heading', { name: '大学物理' })).toBeVisible();
  // Week, credit written as a real number, and the occurrence's date.
  await expect(detail.locator('span').filter({ hasText: /^第 5 周$/ })).toBeVisible();
  await expect(detail.getByText('3.5 学分')).toBeVisible();
  await expect(detail.getByText('10月7日')).toBeVisible();
  await expect(detail.getByTestId('topic-card')).toHaveText('点击添加本次上课内容');
  await expect(detail.getByText('还没有这节课的课堂笔记')).toBeVisible();

  await detail.getByTestId('topic-card').click();
  const dialog = page.getByTestId('topic-dialog');
  const input = dialog.getByRole('textbox', { name: '本次课堂主题' });
  await expect(input).toBeFocused();
  await input.fill('');
  // The phrase has 12 characters, so four copies make 48. The field must stop at 40 and drop the
  // last 8. Typing key by key puts the limit through ordinary input.
  await input.pressSequentially('刚体转动惯量与角动量守恒'.repeat(4));
  expect(((await input.inputValue()) as string).length).toBe(40);
  await input.fill('刚体转动与角动量守恒');
  await shoot(page, 'course-topic-dialog');
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('status')).toHaveText('已保存本次课堂主题');
  await expect(detail.getByTestId('topic-card')).toHaveText('刚体转动与角动量守恒');
  await expect(detail.getByTestId('topic-card')).toHaveCSS('font-size', '24px');

  await detail.getByRole('button', { name: '新增课堂笔记' }).click();
  await expect(detail.getByTestId('class-note-tile')).toHaveCount(1);
  await shoot(page, 'course-detail-dialog');

  // Topic keys end in the lesson's ISO date, so slice(-10) leaves 2026-10-07. The class_topic:
  // prefix filter keeps out the sync_pending entry, which lives in the same map and is checked
  // separately.
  const topics = await page.evaluate(() => window.courseDialogsTest.topics());
  expect(
    Object.entries(topics)
      .filter(([k]) => k.startsWith('class_topic:'))
      .map(([k, v]) => [k.slice(-10), v]),
  ).toEqual([['2026-10-07', '刚体转动与角动量守恒']]);
  // Waiting for the class-notes push.
  expect(Object.keys(JSON.parse(topics['sync_pending:class_topics:v1']))).toHaveLength(1);

  // Reopened: loaded from storage; then cleared.
  await page.keyboard.press('Escape');
  // The sheet must be gone before the card is tapped again, otherwise the topic could still come
  // from the open sheet and not from a fresh load.
  await expect(detail).toHaveCount(0);
  await card(page, 5, '大学物理').first().tap();
  await expect(detail.getByTestId('topic-card')).toHaveText('刚体转动与角动量守恒');
  await detail.getByTestId('topic-card').click();
  // A topic made only of spaces counts as empty: saving it clears the stored one and brings the
  // placeholder back.
  await dialog.getByRole('textbox').fill('   ');
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('status')).toHaveText('已清空本次课堂主题');
  await expect(detail.getByTestId('topic-card')).toHaveText('点击添加本次上课内容');

  await detail.getByRole('button', { name: '为该课新建考试' }).click();
  await expect(detail).toHaveCount(0);
  // The encoded courseName is 大学物理. The uid may be any non-empty value, and the pattern has no end
  // anchor, so whatever follows location= is accepted.
  expect((await t(page)).pushed[0]).toMatch(
    /^\/exam\/edit\?courseUid=[^&]+&courseName=%E5%A4%A7%E5%AD%A6%E7%89%A9%E7%90%86&location=/,
  );
});

test('the overview lists the lessons with topics or notes by date', async ({ page }) => {
  await open(page);
  // Seeded out of date order on purpose of the sorting check. 14 September gets both a topic and a
  // note, so four entries must give three tiles.
  await page.evaluate(async () => {
    const h = window.courseDialogsTest;
    await h.addTopic('高等数学', 3, '2026-09-23', '极限的定义与性质');
    await h.addNote('高等数学', 1, '2026-09-07', '第一节课：课程介绍与考核方式，期末占 60%。');
    await h.addTopic('高等数学', 1, '2026-09-14', '数列极限');
    await h.addNote('高等数学', 1, '2026-09-14', '夹逼准则的两个例题要再看一遍');
  });
  // A long press followed by the details item leads to the course overview, while a plain tap on a
  // card opens the sheet for that single lesson.
  await longPressCard(page, 5, '高等数学');
  await page.getByTestId('course-quick-menu').getByRole('menuitem', { name: '查看详情' }).click();
  const overview = page.getByTestId('course-overview-dialog');
  await expect(overview.getByRole('heading', { name: '高等数学' })).toBeVisible();
  await expect(overview.getByText('第 1-16 周 周一')).toBeVisible();
  await expect(overview.getByText('第 1-16 周 周三')).toBeVisible();
  const tiles = overview.getByTestId('overview-occurrence');
  await expect(tiles).toHaveCount(3);
  // Text of neighbouring elements is joined without a separator, which is why the date runs
  // straight into the week.
  await expect(tiles.nth(0)).toContainText('9月7日第 1 周 · 周一 · 1-2 节');
  await expect(tiles.nth(0)).toContainText('期末占 60%');
  await expect(tiles.nth(1)).toContainText('数列极限');
  await expect(tiles.nth(2)).toContainText('9月23日第 3 周 · 周三 · 3-4 节极限的定义与性质');
  await shoot(page, 'course-overview-dialog');
  await overview.getByRole('button', { name: '关闭' }).click();
  await expect(overview).toHaveCount(0);
});

test('the more panel switches, creates and refuses the deletions it must', async ({ page }) => {
  await open(page);
  await page.evaluate(() => window.courseDialogsTest.addSchedule('辅修 · 金融学'));
  await page.getByRole('button', { name: '更多' }).click();
  const panel = page.getByTestId('more-panel');
  // The first number is the position of the centred card and the second is the total. Adding a
  // schedule raises the total but leaves the first card centred.
  await expect(panel.getByTestId('more-panel-schedule-count')).toHaveText('1 / 2');
  await shoot(page, 'more-panel');

  // A neighbour comes to the centre first, then a tap switches to it.
  const minor = panel
    .locator('[data-testid^="more-panel-schedule-card-"]')
    .filter({ hasText: '辅修 · 金融学' });
  await minor.click();
  // Waiting for 2 / 2 proves the first click only moved the card. The second click depends on it,
  // since only a centred card switches.
  await expect(panel.getByTestId('more-panel-schedule-count')).toHaveText('2 / 2');
  await expect(minor).toContainText('轻点卡片切换到这份课表');
  await minor.click();
  await expect(minor).toContainText('当前课表');
  expect(await page.evaluate(() => window.courseDialogsTest.activeSchedule())).toBe('辅修 · 金融学');

  // Pinned schedules are refused by the repository with its text.
  await page.evaluate(() => window.courseDialogsTest.pinSchedule('大二上 · 主课表'));
  const main = panel
    .locator('[data-testid^="more-panel-schedule-card-"]')
    .filter({ hasText: '大二上 · 主课表' });
  // Dispatched pointer events act on the card directly, without needing it at the centre, where
  // the other schedule now sits. The 650 ms between down and up makes this a long press, so the
  // pause must stay longer than the panel's hold time.
  await main.dispatchEvent('pointerdown', { clientX: 10, clientY: 10 });
  await page.waitForTimeout(650);
  await main.dispatchEvent('pointerup');
  const actions = page.getByTestId('more-panel-schedule-actions-sheet');
  await expect(actions).toContainText('目标课表');
  await actions.getByTestId('more-panel-delete-schedule-button').click();
  await page
    .getByRole('dialog')
    .filter({ hasText: '删除“大二上 · 主课表”？' })
    .getByRole('button', { name: '删除课表' })
    .click();
  await expect(page.getByRole('status')).toContainText('该课表已被翎 ID / 网络推送固定');
  // The refusal comes only after the confirmation, so the list is read again to show that both
  // schedules survived in their old order.
  expect(await page.evaluate(() => window.courseDialogsTest.schedules())).toEqual([
    '大二上 · 主课表',
    '辅修 · 金融学',
  ]);

  // Creating: a blank name cannot be submitted.
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 6000 });
  await panel.getByRole('button', { name: '新建课表' }).click();
  const sheet = page.getByTestId('new-schedule-sheet');
  const name = sheet.getByRole('textbox', { name: '课表名称' });
  await expect(name).toBeFocused();
  await expect(sheet.getByRole('button', { name: '创建' })).toBeDisabled();
  await name.fill('   ');
  // Enter could submit without the button, so the keyboard route is tried separately from the
  // disabled state.
  await name.press('Enter');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: '创建' })).toBeDisabled();
  await name.fill('大三下 · 实习');
  await shoot(page, 'new-schedule-sheet');
  await sheet.getByRole('button', { name: '创建' }).click();
  await expect(page.getByRole('status')).toHaveText('已成功创建课表 "大三下 · 实习"');
  // Creating a schedule also makes it the active one.
  expect(await page.evaluate(() => window.courseDialogsTest.activeSchedule())).toBe('大三下 · 实习');
});

test('the last schedule cannot be deleted', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: '更多' }).click();
  const only = page.getByTestId('more-panel').locator('[data-testid^="more-panel-schedule-card-"]');
  // This locator must resolve to a single element, so the assertion also fails if the page starts
  // with more than one schedule.
  await expect(only).toContainText('至少保留一个课表');
  await only.dispatchEvent('pointerdown', { clientX: 10, clientY: 10 });
  await page.waitForTimeout(650);
  await only.dispatchEvent('pointerup');
  const actions = page.getByTestId('more-panel-schedule-actions-sheet');
  await expect(actions).toContainText('当前仅剩一个课表，先新建新的课表后才可以删除。');
  // Here deletion is blocked up front by a disabled button, unlike a pinned schedule, which is
  // refused only after confirming.
  await expect(actions.getByTestId('more-panel-delete-schedule-button')).toBeDisabled();
  await expect(actions.getByTestId('more-panel-delete-schedule-button')).toHaveText('至少保留一个课表');
  await shoot(page, 'more-panel-schedule-actions');
});

test('changing one lesson moves it to the picked sections of that day only', async ({ page }) => {
  await open(page);
  await card(page, 5, '体育').tap();
  const detail = page.getByTestId('course-detail-dialog');
  await detail.getByRole('button', { name: '调课' }).click();
  await expect(detail.getByTestId('course-adjust-panel')).toBeVisible();
  // The adjust panel takes the place of the notes section while it is open.
  await expect(detail.getByText('课堂笔记')).toHaveCount(0);
  await shoot(page, 'course-adjust-panel');
  await detail.getByRole('button', { name: /修改一次/ }).click();
  const editor = page.getByTestId('course-adjust-editor');
  // The editor starts from the lesson's own date, Friday of week 5, and its current place.
  await expect(editor.getByRole('button', { name: '目标日期：2026年10月9日 周五' })).toBeVisible();
  await expect(editor.getByLabel('上课地点')).toHaveValue('东区操场');
  // The end is set to 8 first, so picking 7 as the start afterwards leaves the range 7 to 8 in
  // order.
  await editor.getByRole('button', { name: /结束节次/ }).click();
  const wheel = page.getByTestId('section-picker');
  await wheel.getByRole('option', { name: '第 8 节' }).click();
  // The option must be reported as selected before confirming, or the picker could still hold its
  // earlier value.
  await expect(wheel.getByRole('option', { name: '第 8 节' })).toHaveAttribute('aria-selected', 'true');
  await shoot(page, 'course-adjust-section-picker');
  await wheel.getByRole('button', { name: '确定' }).click();
  await editor.getByRole('button', { name: /开始节次/ }).click();
  await wheel.getByRole('option', { name: '第 7 节' }).click();
  await expect(wheel.getByRole('option', { name: '第 7 节' })).toHaveAttribute('aria-selected', 'true');
  await wheel.getByRole('button', { name: '确定' }).click();
  await expect(editor.getByRole('button', { name: '开始节次：第 7 节' })).toBeVisible();
  await editor.getByLabel('上课地点').fill('  体育馆 2 楼 ');
  await shoot(page, 'course-adjust-editor');
  await editor.getByRole('button', { name: '保存本次调课' }).click();
  await expect(page.getByRole('status')).toHaveText('已更新本次调课安排');
  await expect(detail.getByTestId('course-adjust-panel')).toHaveCount(0);
  // Source and target dates are equal because only the sections and the place changed, not the
  // day.
  expect(await page.evaluate(() => window.courseDialogsTest.adjustments())).toEqual([
    'replace 2026-10-09→2026-10-09 体育',
  ]);
  await page.keyboard.press('Escape');
  const moved = card(page, 5, '体育');
  await expect(moved).toContainText('体育馆 2 楼');
  // Week 6 still shows the old place, so the change belongs to one date and not to the course.
  await expect(card(page, 6, '体育')).toContainText('东区操场');
});
