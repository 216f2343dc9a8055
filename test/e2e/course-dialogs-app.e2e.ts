/*
 * Exercises the course tab of the whole app by touch: the quick menu, the detail, topic and
 * overview dialogs, the panel for managing schedules, and a term of extreme length. Most tests
 * begin with `enter`, which seeds a timetable relative to today and waits until week 5 is on
 * screen. They then act through the UI and confirm the result twice, in what the page shows and in
 * rows read from its database through the test hooks. Expected dates come from the page's own
 * clock, so the tests do not depend on the day they run.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { SeedCourse } from './support/app-hooks';
import { openCourseTab } from './support/app-entry';
import { serveBackendEachTest } from './support/backend-double';
import { resolveMenuLayout } from '../../src/features/schedule/presentation/course-dialogs/course-quick-menu-layout';
import { longPress, swipeAcross } from './support/touch';

// The course dialogs, quick menu and more panel inside the whole app, over the worker database: the
// term is seeded so that today falls in its week 5.

const timetable: SeedCourse[] = [
  {
    name: '高等数学',
    color: '#4F46E5',
    credit: 4,
    sessions: [
      [1, 7, 8, 1, 16, '教学楼A101', '张建国'],
      [3, 3, 4, 1, 16, '教学楼A101', '张建国'],
    ],
  },
  {
    name: '大学英语',
    color: '#0EA5E9',
    credit: 2,
    sessions: [
      [2, 1, 2, 1, 16, '外语楼203', 'Emily'],
      [4, 5, 6, 1, 16, '外语楼203', 'Emily'],
    ],
  },
  {
    name: '大学物理',
    color: '#F59E0B',
    credit: 3.5,
    sessions: [
      [3, 5, 6, 1, 16, '物理楼101', '刘洋'],
      [5, 3, 4, 1, 16, '物理楼101', '刘洋'],
    ],
  },
  { name: '程序设计基础', color: '#EF4444', credit: 3, sessions: [[4, 1, 3, 1, 16, '计算机楼B402', '周敏']] },
];

// The returned control object is not kept, because the tests here set up their data in the page's
// database and not in the backend.
serveBackendEachTest();

/** "yyyy-MM-dd" of this week's weekday d plus a number of weeks, in the page's own time zone. */
const dateKeyOf = (page: Page, weekday: number, weeksFromNow = 0) =>
  page.evaluate(
    ([d, w]) => {
      const today = new Date();
      // getDay counts from Sunday as 0, so adding 6 modulo 7 gives the days since Monday: Monday
      // 0, Wednesday 2, Sunday 6. A Sunday thus still belongs to the week that began six days
      // before.
      const monday = new Date(
        today.getFullYear(),
        today.getMonth(),
        today.getDate() - ((today.getDay() + 6) % 7),
      );
      // The Date constructor carries days across month and year ends. Weekday 3 with 0 weeks adds
      // 2 days to Monday, and weekday 1 with -4 weeks takes 28 away. Counting in calendar days
      // also keeps a clock change from shifting the result.
      const day = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + (d - 1) + 7 * w);
      const pad = (n: number) => String(n).padStart(2, '0');
      // Built from the local fields, since toISOString would convert to UTC and could give the
      // neighbouring day.
      return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
    },
    [weekday, weeksFromNow],
  );

async function enter(page: Page) {
  await openCourseTab(page);
  // The hook must exist before the next evaluate calls it, so its arrival is waited for separately
  // from the tab itself.
  await page.waitForFunction(() => window.__kelvoraCourseDialogsE2e !== undefined);
  // Week 1 starts 28 days before this week's Monday, so weeks 1 to 4 are past and today lies in
  // week 5.
  const termStart = await dateKeyOf(page, 1, -4);
  // A seeded session such as [1, 7, 8, 1, 16, ...] later shows as Monday, periods 7-8, weeks 1-16,
  // followed by the room and the teacher.
  await page.evaluate((seed) => window.__kelvoraCourseDialogsE2e.seedTimetable(seed), {
    termStart,
    totalWeeks: 20,
    week: 5,
    scheduleName: '大二上 · 主课表',
    courses: timetable,
  });
  await expect(page.getByTestId('course-subtitle')).toHaveText(/^第5周/);
  // Waiting for a card as well as the subtitle means the seeded courses have been drawn before a
  // test touches the grid.
  await expect(grid(page, 5).getByTestId('course-card').first()).toBeVisible();
}

/**
 * Tied to one week number, so that cards of a neighbouring week page do not match.
 */
const grid = (page: Page, week: number) => page.locator(`[data-testid="schedule-grid"][data-week="${week}"]`);
/**
 * A course with two lessons a week gives two matches. The tests take the first for the earlier
 * weekday and the last for the later one.
 */
const card = (page: Page, week: number, name: string) =>
  grid(page, week).getByTestId('course-card').filter({ hasText: name });
/**
 * Returns one line per live adjustment in date order, in the form "cancel yyyy-MM-dd 高等数学". Rows
 * marked as deleted are left out, so an empty result means that no adjustment is in force.
 */
const adjustments = (page: Page) =>
  page.evaluate(() =>
    window.__kelvoraCourseDialogsE2e
      .rows(
        `SELECT a.action, a.source_date, c.name FROM temporary_course_adjustment a JOIN course c ON c.uid = a.course_uid
         WHERE a.deleted_at IS NULL ORDER BY a.source_date`,
      )
      .then((rows) =>
        rows.map((r) => `${String(r.action)} ${String(r.source_date).slice(0, 10)} ${String(r.name)}`),
      ),
  );

async function shoot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test/artifacts/${name}.png` });
}

/** The box once the pager has come to rest (two reads 100 ms apart agree). */
async function settledBox(page: Page, locator: Locator) {
  // The empty start value equals no measured box, so at least two reads are made before a position
  // is accepted.
  let last = '';
  for (;;) {
    const box = (await locator.boundingBox())!;
    const now = JSON.stringify(box);
    if (now === last) return box;
    last = now;
    await page.waitForTimeout(100);
  }
}

/** The day number the grid header prints above the centre of a box. */
async function headerDayAbove(page: Page, week: number, box: { x: number; width: number }) {
  // Looks for the date label whose horizontal span contains the centre of the box, allowing 8
  // pixels on either side because a label can be narrower than its column. A label at x 50 with
  // width 20 accepts centres from 42 to 78. Null means that no label lies above the box.
  const dates = grid(page, week).getByTestId('week-day-date');
  const centre = box.x + box.width / 2;
  for (let i = 0; i < (await dates.count()); i++) {
    const b = (await dates.nth(i).boundingBox())!;
    if (b.x - 8 <= centre && centre <= b.x + b.width + 8)
      return (await dates.nth(i).textContent())?.trim() ?? null;
  }
  return null;
}

test('a long press lifts the card and places the menu; cancelling one lesson marks that week only until restored', async ({
  page,
}) => {
  await enter(page);
  // The first match is the Monday lesson. Its box serves as the press point, as input for the
  // expected menu position and later as the place where the cancelled card must be, so it must not
  // be measured while the pager moves.
  const box = await settledBox(page, card(page, 5, '高等数学').first());
  await longPress(page, box.x + box.width / 2, box.y + box.height / 2);

  const menu = page.getByRole('menu', { name: '课程快捷操作' });
  // Given an array, toHaveText checks the number and order of the entries too, so an additional
  // menu item fails here.
  await expect(menu.getByRole('menuitem')).toHaveText(['查看详情', '本次停课']);
  // Gives the menu time to finish opening, since a box measured during the transition would not
  // equal the final layout.
  await page.waitForTimeout(350);
  const placed = (await menu.boundingBox())!;
  // The app's own layout function supplies the expected position, for two items, no safe-area
  // insets and a 390 by 844 screen. Those last figures must agree with the viewport the test runs
  // in.
  const expected = resolveMenuLayout(
    2,
    { left: box.x, top: box.y, width: box.width, height: box.height },
    { top: 0, bottom: 0 },
    { width: 390, height: 844 },
  );
  // A Monday card sits near the left edge: the menu keeps 12 from it.
  expect(expected.left).toBe(12);
  expect({ left: placed.x, top: placed.y, width: placed.width, height: placed.height }).toEqual({
    left: expected.left,
    top: expected.top,
    width: 232,
    height: 104,
  });
  const replica = (await page.getByTestId('course-quick-menu-replica').boundingBox())!;
  // The lifted copy is 4 percent wider, so a card of width 50 gives 52, and it grows around its
  // centre. Precision 0 allows a difference of less than half a pixel.
  expect(replica.width).toBeCloseTo(box.width * 1.04, 0);
  expect(replica.x + replica.width / 2).toBeCloseTo(box.x + box.width / 2, 0);
  await expect(page.getByTestId('course-quick-menu-scrim')).toHaveCSS('backdrop-filter', 'blur(14px)');
  await shoot(page, 'app-course-quick-menu');

  await menu.getByRole('menuitem', { name: '本次停课' }).click();
  const confirm = page.getByRole('dialog').filter({ hasText: '确认本次停课？' });
  await expect(confirm).toContainText('只取消这一次课，其它周次照常上课。');
  await expect(confirm).toContainText('恢复原排课');
  await confirm.getByRole('button', { name: '停课' }).click();
  await expect(page.getByRole('status')).toHaveText('已设置本次停课');

  // The stored date is the one the header prints above that card.
  const mondayKey = await dateKeyOf(page, 1);
  // The key's day part has two digits while the header prints none in front, so "05" goes through
  // Number and becomes "5".
  expect(await headerDayAbove(page, 5, box)).toBe(String(Number(mondayKey.slice(8))));
  expect(await adjustments(page)).toEqual([`cancel ${mondayKey} 高等数学`]);
  await expect(grid(page, 5).locator('[data-cancelled="true"]')).toHaveCount(1);
  // The cancelled card takes the pressed card's place; its Wednesday lesson of the same week stays.
  const cancelledBox = (await grid(page, 5).locator('[data-cancelled="true"]').boundingBox())!;
  expect([cancelledBox.x, cancelledBox.y]).toEqual([box.x, box.y]);
  // Two lessons of this course were seeded per week. One match here means the cancelled one no
  // longer counts as a normal course card.
  await expect(card(page, 5, '高等数学')).toHaveCount(1);
  await shoot(page, 'app-course-cancelled');

  // Dragging from x 320 to 80 turns to the following week, and the opposite drag further down
  // returns to week 5.
  await swipeAcross(page, 320, 80);
  await expect(page.getByTestId('course-subtitle')).toHaveText(/^第6周/);
  await expect(grid(page, 6).locator('[data-cancelled="true"]')).toHaveCount(0);
  // Week 6 still has both lessons, which shows that the cancellation is tied to a date and not to
  // the weekly session.
  await expect(card(page, 6, '高等数学')).toHaveCount(2);
  await swipeAcross(page, 80, 330);
  await expect(page.getByTestId('course-subtitle')).toHaveText(/^第5周/);

  // A cancelled card must stay tappable, because the way to undo it leads through its detail
  // dialog.
  await grid(page, 5).locator('[data-cancelled="true"]').tap();
  const detail = page.getByTestId('course-detail-dialog');
  await expect(detail.getByRole('heading', { name: '高等数学' })).toBeVisible();
  await detail.getByRole('button', { name: '调课' }).click();
  await detail.getByRole('button', { name: /恢复原排课/ }).click();
  await expect(page.getByRole('status')).toHaveText('已恢复原排课');
  expect(await adjustments(page)).toEqual([]);
  await expect(grid(page, 5).locator('[data-cancelled="true"]')).toHaveCount(0);
});

test('a lesson topic is saved, asks for a class-notes sync, survives a reload and is cleared', async ({
  page,
}) => {
  await enter(page);
  await card(page, 5, '大学物理').first().tap();
  const detail = page.getByTestId('course-detail-dialog');
  await expect(detail.getByRole('heading', { name: '大学物理' })).toBeVisible();
  await expect(detail.getByText('3.5 学分')).toBeVisible();
  // When, where and with whom, under the name.
  await expect(detail.getByTestId('lesson-facts').getByRole('listitem')).toHaveText([
    /^周(三 5-6|五 3-4) 节 · \d\d:\d\d-\d\d:\d\d$/,
    '物理楼101',
    '刘洋',
  ]);
  await shoot(page, 'app-course-detail-facts');
  await detail.getByTestId('topic-card').click();
  const dialog = page.getByTestId('topic-dialog');
  const input = dialog.getByRole('textbox', { name: '本次课堂主题' });
  await expect(input).toBeFocused();
  // The phrase has 12 characters, so four copies make 48 and the field has to stop at 40. Typing
  // key by key sends the text through the input as a user would.
  await input.pressSequentially('刚体转动惯量与角动量守恒'.repeat(4));
  expect((await input.inputValue()).length).toBe(40);
  // The surrounding spaces are deliberate: the database comparison below expects the topic without
  // them.
  await input.fill('  刚体转动与角动量守恒 ');
  await shoot(page, 'app-course-topic-dialog');
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('status')).toHaveText('已保存本次课堂主题');
  await expect(detail.getByTestId('topic-card')).toHaveText('刚体转动与角动量守恒');
  await shoot(page, 'app-course-detail-dialog');

  // The topic must be filed under Wednesday's date, which means the first physics card tapped
  // above has to be the Wednesday one.
  const wednesday = await dateKeyOf(page, 3);
  // In LIKE an underscore stands for any single character, so the prefixes are checked again with
  // startsWith when the rows are used.
  const stored = await page.evaluate(() =>
    window.__kelvoraCourseDialogsE2e.rows(
      "SELECT key, value FROM app_setting WHERE key LIKE 'class_topic:%' OR key LIKE 'sync_pending:%'",
    ),
  );
  // The last ten characters of a topic key are the lesson's date. Comparing the whole list also
  // shows that exactly one topic was written.
  expect(
    stored
      .filter((r) => String(r.key).startsWith('class_topic:'))
      .map((r) => [String(r.key).slice(-10), r.value]),
  ).toEqual([[wednesday, '刚体转动与角动量守恒']]);
  // Pending for the class-notes push, and that scope's sync was asked for.
  expect(
    stored.some((r) => String(r.key).startsWith('sync_pending:') && String(r.value).includes(wednesday)),
  ).toBe(true);
  // A containment check, so syncs asked for in other scopes do not disturb it.
  expect(await page.evaluate(() => window.__kelvoraCourseDialogsE2e.syncScopes())).toContain('classNotes');

  await page.reload();
  // After the reload the tab is opened directly and not through `enter`, which would seed the
  // timetable again instead of testing what was kept.
  await page.getByRole('tab', { name: '课表' }).click();
  await card(page, 5, '大学物理').first().tap();
  await expect(detail.getByTestId('topic-card')).toHaveText('刚体转动与角动量守恒');
  await detail.getByTestId('topic-card').click();
  // Saving nothing but spaces counts as clearing: the status says so and the card returns to its
  // prompt.
  await dialog.getByRole('textbox').fill('   ');
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('status')).toHaveText('已清空本次课堂主题');
  await expect(detail.getByTestId('topic-card')).toHaveText('点击添加本次上课内容');
});

test('the overview lists the lessons that have topics or notes, earliest first', async ({ page }) => {
  await enter(page);
  // In order: this week's Wednesday, the Monday two weeks back, which falls in week 3, and this
  // week's Monday.
  const [thisWed, lastMon, thisMon] = [
    await dateKeyOf(page, 3),
    await dateKeyOf(page, 1, -2),
    await dateKeyOf(page, 1),
  ];
  // The notes are added out of date order, so the sorted overview cannot come from insertion
  // order. The last one has empty text, and its tile is expected to show 图片笔记 in place of an
  // excerpt.
  await page.evaluate(
    ([wed, mon1, mon2]) =>
      Promise.all([
        window.__kelvoraCourseDialogsE2e.addClassNote('高等数学', 3, wed, '极限的定义与性质，课后做习题 1.2'),
        window.__kelvoraCourseDialogsE2e.addClassNote(
          '高等数学',
          1,
          mon1,
          '课程介绍与考核方式，期末占 60%。',
        ),
        window.__kelvoraCourseDialogsE2e.addClassNote('高等数学', 1, mon2, ''),
      ]),
    [thisWed, lastMon, thisMon],
  );
  // A topic typed in the detail sheet of this week's Monday lesson.
  await card(page, 5, '高等数学').first().tap();
  const detail = page.getByTestId('course-detail-dialog');
  await detail.getByTestId('topic-card').click();
  await page.getByTestId('topic-dialog').getByRole('textbox').fill('数列极限');
  await page.getByTestId('topic-dialog').getByRole('button', { name: '保存' }).click();
  await expect(detail.getByTestId('topic-card')).toHaveText('数列极限');
  // The detail dialog has to be gone before the next long press, or it would cover the card in the
  // grid.
  await page.keyboard.press('Escape');
  await expect(detail).toHaveCount(0);

  // The Wednesday card is pressed, yet the overview must list the Monday lessons too, because it
  // covers the whole course.
  const box = await settledBox(page, card(page, 5, '高等数学').last());
  await longPress(page, box.x + box.width / 2, box.y + box.height / 2);
  await page.getByRole('menu', { name: '课程快捷操作' }).getByRole('menuitem', { name: '查看详情' }).click();
  const overview = page.getByTestId('course-overview-dialog');
  await expect(overview.getByRole('heading', { name: '高等数学' })).toBeVisible();
  await expect(overview.getByText('第 1-16 周 周一')).toBeVisible();
  await expect(overview.getByText('第 1-16 周 周三')).toBeVisible();
  const tiles = overview.getByTestId('overview-occurrence');
  // Turns a date key into the label on the tile and drops leading zeros: a key ending in 03-07
  // becomes 3月7日.
  const label = (key: string) => `${Number(key.slice(5, 7))}月${Number(key.slice(8))}日`;
  // Two sessions over 16 weeks make 32 lessons. The three that carry a topic or a note are the
  // ones shown.
  await expect(tiles).toHaveCount(3);
  await expect(tiles.nth(0)).toContainText(`${label(lastMon)}第 3 周 · 周一 · 7-8 节`);
  await expect(tiles.nth(0)).toContainText('期末占 60%');
  // This lesson has both a typed topic and a note without text, and they share one tile. The parts
  // run together because text content has no separators between elements.
  await expect(tiles.nth(1)).toContainText(`${label(thisMon)}第 5 周 · 周一 · 7-8 节数列极限图片笔记`);
  await expect(tiles.nth(2)).toContainText(`${label(thisWed)}第 5 周 · 周三 · 3-4 节极限的定义`);
  await shoot(page, 'app-course-overview-dialog');
  await overview.getByRole('button', { name: '关闭' }).click();
  await expect(overview).toHaveCount(0);
});

test('the more panel switches and creates schedules and refuses to delete the last or the pinned one', async ({
  page,
}) => {
  await enter(page);
  await page.getByRole('button', { name: '更多' }).click();
  const panel = page.getByTestId('more-panel');
  const cards = panel.locator('[data-testid^="more-panel-schedule-card-"]');
  await expect(panel.getByTestId('more-panel-schedule-count')).toHaveText('1 / 1');

  // The only schedule cannot be deleted.
  await expect(cards).toContainText('至少保留一个课表');
  // A long press built by hand: pointer down, a hold of 650 ms, then pointer up. Shortening the
  // hold risks turning it into a tap, which does something different on these cards.
  await cards.first().dispatchEvent('pointerdown', { clientX: 10, clientY: 10 });
  await page.waitForTimeout(650);
  await cards.first().dispatchEvent('pointerup');
  const actions = page.getByTestId('more-panel-schedule-actions-sheet');
  await expect(actions).toContainText('当前仅剩一个课表，先新建新的课表后才可以删除。');
  await expect(actions.getByTestId('more-panel-delete-schedule-button')).toBeDisabled();
  await actions.getByRole('button', { name: '取消' }).click();
  await expect(actions).toHaveCount(0);

  // A blank name cannot be submitted; a real one becomes the active schedule.
  await panel.getByRole('button', { name: '新建课表' }).click();
  const sheet = page.getByTestId('new-schedule-sheet');
  const name = sheet.getByRole('textbox', { name: '课表名称' });
  await expect(name).toBeFocused();
  await expect(sheet.getByRole('button', { name: '创建' })).toBeDisabled();
  // Spaces alone must not pass, not even by way of Enter, which bypasses the disabled button.
  await name.fill('   ');
  await name.press('Enter');
  await expect(sheet).toBeVisible();
  await name.fill('辅修 · 金融学');
  await shoot(page, 'app-new-schedule-sheet');
  await sheet.getByRole('button', { name: '创建' }).click();
  await expect(page.getByRole('status')).toHaveText('已成功创建课表 "辅修 · 金融学"');
  // A new schedule becomes active at once and has no courses, so the grid behind the panel shows
  // its empty state.
  await expect(page.getByText('当前课表为空').first()).toBeVisible();

  // Back in the panel the pager sits on the new active schedule; switching back follows it.
  await page.getByRole('button', { name: '更多' }).click();
  const main = cards.filter({ hasText: '大二上 · 主课表' });
  const minor = cards.filter({ hasText: '辅修 · 金融学' });
  await expect(cards).toHaveCount(2);
  // The order of the cards is read from the page instead of being assumed. For a schedule found at
  // index 1 the counter must then read "2 / 2".
  const order = await cards.allTextContents();
  const position = (name: string) => `${order.findIndex((t) => t.includes(name)) + 1} / 2`;
  await expect(panel.getByTestId('more-panel-schedule-count')).toHaveText(position('辅修 · 金融学'));
  await expect(minor).toContainText('当前课表');
  await shoot(page, 'app-more-panel');
  // The first click merely brings the card to the front, as the changed counter and the hint show.
  // The second click makes it the active schedule.
  await main.click();
  await expect(panel.getByTestId('more-panel-schedule-count')).toHaveText(position('大二上 · 主课表'));
  await expect(main).toContainText('轻点卡片切换到这份课表');
  await main.click();
  await expect(main).toContainText('当前课表');
  await expect(grid(page, 5).getByTestId('course-card').first()).toBeVisible();

  // The pinned schedule is refused with the repository's text and stays.
  await page.evaluate(() => window.__kelvoraCourseDialogsE2e.pinSchedule('大二上 · 主课表'));
  await main.dispatchEvent('pointerdown', { clientX: 10, clientY: 10 });
  await page.waitForTimeout(650);
  await main.dispatchEvent('pointerup');
  await expect(actions).toContainText('当前课表');
  await actions.getByTestId('more-panel-delete-schedule-button').click();
  const confirm = page.getByRole('dialog').filter({ hasText: '删除“大二上 · 主课表”？' });
  await expect(confirm).toContainText(
    '当前正在使用这份课表，删除后会自动切到其他课表，且原有课程会一并移除。',
  );
  await confirm.getByRole('button', { name: '删除课表' }).click();
  await expect(page.getByRole('status')).toContainText(
    '该课表已被翎 ID / 网络推送固定，请先到「我的 → 翎 ID」切换其它课表后再删除。',
  );
  // Read from the database as well, because a card still on screen would not prove that the row
  // was kept.
  const names = await page.evaluate(() =>
    window.__kelvoraCourseDialogsE2e
      .rows('SELECT name FROM schedule WHERE deleted_at IS NULL ORDER BY name')
      .then((r) => r.map((x) => x.name)),
  );
  expect(names).toEqual(['大二上 · 主课表', '辅修 · 金融学']);

  // Another schedule goes, and the pager jumps to what is left.
  await minor.dispatchEvent('pointerdown', { clientX: 10, clientY: 10 });
  await page.waitForTimeout(650);
  await minor.dispatchEvent('pointerup');
  await expect(actions).toContainText('目标课表');
  await actions.getByTestId('more-panel-delete-schedule-button').click();
  const other = page.getByRole('dialog').filter({ hasText: '删除“辅修 · 金融学”？' });
  await expect(other).toContainText('删除后会一并移除这份课表中的课程，且无法恢复。');
  await other.getByRole('button', { name: '删除课表' }).click();
  await expect(cards).toHaveCount(1);
  await expect(panel.getByTestId('more-panel-schedule-count')).toHaveText('1 / 1');
  // With one schedule left, the rule against deleting the last one applies again, as it did at the
  // start of the test.
  await expect(main).toContainText('至少保留一个课表');
  await expect(grid(page, 5).getByTestId('course-card').first()).toBeVisible();
});

test('the panel opens the schedule pages over the tab and the course tab is back after them', async ({
  page,
}) => {
  await enter(page);
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByTestId('more-panel').getByRole('button', { name: '课表课程' }).click();
  // Choosing an entry must close the panel too, or it would lie over the opened page.
  await expect(page.getByTestId('more-panel')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '课表课程' })).toBeVisible();
  // The grid's card stays in the DOM under the pushed page; the list's row is the last one.
  await expect(page.getByText('程序设计基础').last()).toBeVisible();
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(page.getByRole('heading', { name: '课表课程' })).toHaveCount(0);
  // Going back must show the tab as it was left, in the same week and with its cards drawn.
  await expect(grid(page, 5).getByTestId('course-card').first()).toBeVisible();
  await expect(page.getByTestId('course-subtitle')).toHaveText(/^第5周/);
});

test('a stored term of a billion weeks opens at once with no more than 60 week pages, and the page stays live', async ({
  page,
}) => {
  // `enter` is not used because it seeds the 20-week timetable, and this test needs a term of its
  // own.
  await openCourseTab(page);
  await page.waitForFunction(() => window.__kelvoraCourseDialogsE2e !== undefined);
  const termStart = await dateKeyOf(page, 1, -4);
  const long: SeedCourse = {
    name: '长课',
    color: '#4F46E5',
    credit: 1,
    sessions: [[1, 1, 2, 1, 60, '教学楼', '王']],
  };
  // The term claims a billion weeks while the course runs from week 1 to 60, so a card is expected
  // on the last page that can be reached.
  await page.evaluate((seed) => window.__kelvoraCourseDialogsE2e.seedTimetable(seed), {
    termStart,
    totalWeeks: 1e9,
    week: 5,
    scheduleName: '主课表',
    courses: [long],
  });
  await expect(grid(page, 5).getByTestId('course-card').filter({ hasText: '长课' })).toBeVisible();
  // The background prewarm of every week has had its time; the page still answers at once.
  await page.waitForTimeout(1500);
  const started = Date.now();
  // An animation frame is delivered once the main thread is free, so a page still busy building
  // weeks would answer late and exceed the second allowed below.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  expect(Date.now() - started).toBeLessThan(1000);
  // A full page load, so the stored term is read again. The requested week 100000 lies far beyond
  // the limit and has to land on week 60.
  await page.goto('/course?week=100000');
  await expect(page.getByTestId('course-subtitle')).toHaveText(/^第60周/);
  await expect(grid(page, 60).getByTestId('course-card').filter({ hasText: '长课' })).toBeVisible();
});
