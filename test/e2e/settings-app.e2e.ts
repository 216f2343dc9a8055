/*
 * Checks that changes made on the settings screens show on the course grid, running the whole app
 * against a backend double. Each test enters the course tab, reaches a settings screen over it,
 * changes values and goes back until the grid is on top again. State is seeded in two places: in
 * the double through its control calls, and in the app's own settings through a hook on the page's
 * window, which needs the app to be open first. Values written through that hook are followed by a
 * reload, so that the app starts from them.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import type {} from './support/app-hooks';
import { openCourseTab } from './support/app-entry';
import { serveBackendEachTest } from './support/backend-double';
import { pngPicture } from './support/png-picture';

// The settings screens inside the real app, over the course tab: each change must reach the grid
// the moment the student comes back, without a restart.

/** Writes a settings value as it is (a hook of end-to-end builds). */
const setSetting = (page: Page, key: string, value: unknown) =>
  page.evaluate(([k, v]) => window.__kelvoraE2e.setSetting(k, v), [key, JSON.stringify(value)]);

/**
 * Tests that need special answers set them through this handle before they enter the app, so its
 * first requests already get them.
 */
const backend = serveBackendEachTest();

const shot = (name: string) => `test/artifacts/settings-app-${name}.png`;
const snack = (page: Page) => page.locator('[data-key="app-snack-surface"]');

async function enterCourseTab(page: Page): Promise<void> {
  await openCourseTab(page);
  await expect(page.getByTestId('course-top-bar')).toBeVisible();
}

/**
 * Opens a screen over the course tab as an address typed by hand (the me tab does not link the
 * settings yet): the router shows it on top of the tab that is open.
 */
async function open(page: Page, location: string): Promise<void> {
  // pushState changes the address without firing popstate, so the event is sent by hand; without
  // it the router would not hear of the new location.
  await page.evaluate((l) => {
    history.pushState(null, '', l);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, location);
}

/** The week grid that fills the screen (the pager keeps its neighbours beside it). */
async function shownGrid(page: Page): Promise<Locator> {
  // Gives the week of the first grid that has a width and whose left edge lies within 4 px of the
  // screen's edge, or null while none does, as in the middle of a swipe. Neighbour weeks sit a
  // screen's width away and fail the test.
  const shownWeek = () =>
    page.evaluate(() => {
      const grids = [...document.querySelectorAll<HTMLElement>('[data-testid="schedule-grid"]')];
      const shown = grids.find((g) => {
        const r = g.getBoundingClientRect();
        return r.width > 0 && Math.abs(r.left) < 4;
      });
      return shown?.dataset.week ?? null;
    });
  await expect.poll(shownWeek).not.toBeNull();
  // The locator is tied to this week number. After a change that may redraw or move the pager,
  // call shownGrid again instead of keeping the old result.
  return page.locator(`[data-testid="schedule-grid"][data-week="${await shownWeek()}"]`);
}

async function goBack(page: Page): Promise<void> {
  // Screens are stacked, so several back buttons can be in the document at once. Hidden ones are
  // dropped and the last of the rest is taken, which is the one of the screen on top. Each call
  // leaves one screen.
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).last().click();
}

/**
 * Saves a course on weekday 2 in sections 1 to 2 and leaves the weeks as the sheet proposes them.
 * The sheet must be gone before the card is looked up. The returned locator is resolved anew at
 * each use, so it still finds the card after the grid has been drawn again.
 */
async function addCourse(page: Page, name: string): Promise<Locator> {
  await page.getByRole('button', { name: '添加', exact: true }).first().click();
  const sheet = page.getByTestId('course-edit-sheet');
  await sheet.getByLabel('名称').fill(name);
  const editor = sheet.getByTestId('session-editor').first();
  await editor.getByLabel('星期').selectOption('2');
  await editor.getByLabel('开始节').selectOption('1');
  await editor.getByLabel('结束节').selectOption('2');
  await sheet.getByRole('button', { name: '保存', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  const card = page.getByTestId('course-card').filter({ hasText: name }).first();
  await expect(card).toBeVisible();
  return card;
}

/** A 64×40 gradient PNG for the file chooser. */
const picture = () => pngPicture((x, y) => [240 - x * 2, 120 + y * 3, 60 + x, 255]);

/**
 * Reads the opacity from the computed colour: "rgba(10, 20, 30, 0.7)" splits into four parts and
 * gives 0.7, while "rgb(10, 20, 30)" has three and counts as 1. A colour in another notation also
 * counts as 1.
 */
const backgroundAlpha = (card: Locator) =>
  card.evaluate((el) => {
    const m = getComputedStyle(el).backgroundColor.match(/rgba?\(([^)]+)\)/);
    const parts = m ? m[1].split(',').map((p) => Number(p.trim())) : [];
    return parts.length === 4 ? parts[3] : 1;
  });

test('weekend, cell height and font reach the course grid at once', async ({ page }) => {
  // The digest is taken from the very bytes the route serves, so the download passes the check
  // whatever version of the font the machine has.
  const fontBytes = readFileSync('/usr/share/fonts/truetype/dejavu/DejaVuSans-ExtraLight.ttf');
  const digest = createHash('sha256').update(fontBytes).digest('hex');
  await page.route('https://fonts.kelvora-e2e.test/**', (route) =>
    route.fulfill({
      status: 200,
      body: fontBytes,
      headers: { 'content-type': 'font/ttf', 'content-length': String(fontBytes.length) },
    }),
  );
  const gridFont = {
    id: 'E2eGridFont',
    name: '清雅细体',
    description: '笔画纤细',
    url: 'https://fonts.kelvora-e2e.test/good.ttf',
    sha256: digest,
  };
  // The same entry goes to the double here and into the stored catalogue below, so both name the
  // same font and digest.
  await backend.control('font-config/set', [gridFont]);
  await enterCourseTab(page);
  await setSetting(page, 'app:font-config:v1', [gridFont]);
  // A record written by an older build: its height lies above the range.
  await setSetting(page, 'app:display:settings:v1', {
    courseCellHeight: 120,
    showWeekend: true,
    landingPage: 'course',
  });
  // The two values were written straight into the settings, past the screens. The reload makes the
  // app start from them, and with the landing page set to the course tab no tab has to be tapped.
  await page.reload();
  await expect(page.getByTestId('course-top-bar')).toBeVisible();

  let grid = await shownGrid(page);
  await expect(grid.getByText('周六', { exact: true })).toBeVisible();
  await expect(grid.getByText('周日', { exact: true })).toBeVisible();
  // Reads the variable grid at each call, not the grid of this moment, so once grid is assigned
  // again below, the same function measures the new one.
  const rowHeight = () =>
    grid
      .getByTestId('schedule-grid-body')
      .locator('> div')
      .evaluate((el) => el.getBoundingClientRect().height);
  const sections = await grid.locator('[class*="axisSection"]').count();
  // The stored 120 must have been cut to 96. With 11 sections the body is 11 × 96 + 16 = 1072 px
  // high; uncut it would be 1336. Zero digits allow a difference below half a pixel.
  expect(await rowHeight()).toBeCloseTo(sections * 96 + 16, 0);

  await open(page, '/app/settings');
  await page.getByRole('switch', { name: '显示周末' }).click();
  await goBack(page);
  // The earlier locator is replaced, because the checks and rowHeight must look at the grid that
  // is on screen after the return.
  grid = await shownGrid(page);
  await expect(grid.getByText('周五', { exact: true })).toBeVisible();
  await expect(grid.getByText('周六', { exact: true })).toHaveCount(0);
  await expect(grid.getByText('周日', { exact: true })).toHaveCount(0);
  await page.screenshot({ path: shot('grid-weekdays') });

  // The height and font pages are reached through the display page's rows, as a student goes.
  await open(page, '/app/settings');
  await page.getByRole('button', { name: /课程格高度/ }).click();
  const field = page.getByLabel('行高', { exact: true });
  await expect(field).toHaveValue('96');
  await field.fill('50');
  await field.press('Enter');
  // Leaving at once: the change still in its quiet period is written as the page closes.
  await goBack(page);
  await expect(page.getByRole('heading', { name: '应用设置' })).toBeVisible();
  await goBack(page);
  // Polled, since the height is written as its page closes and the grid follows a little later.
  // With 11 sections the target is 11 × 50 + 16 = 566 px.
  await expect.poll(rowHeight).toBeCloseTo(sections * 50 + 16, 0);
  await page.screenshot({ path: shot('grid-cell-height') });

  await open(page, '/app/settings');
  await page.getByRole('button', { name: /字体样式/ }).click();
  await page.getByTestId('font-row-清雅细体').click();
  await expect(page.getByTestId('font-row-清雅细体')).toHaveAttribute('aria-pressed', 'true');
  await goBack(page);
  await goBack(page);
  await expect
    .poll(() =>
      page
        .getByTestId('course-top-bar')
        .locator('h1')
        .evaluate((el) => getComputedStyle(el).fontFamily),
    )
    .toContain('E2eGridFont');
  // The style above only names the family; this asks the browser whether it could draw with it
  // now, without a further load.
  expect(await page.evaluate(() => document.fonts.check('16px E2eGridFont'))).toBe(true);
});

test('from the more panel: a badge on the avatar, a background behind the grid, card opacity, term weeks and start', async ({
  page,
}) => {
  await backend.control('school-wall/set', {
    schools: [{ name: '北方理工大学', hasBadge: true }, { name: '南方学院' }],
  });
  await enterCourseTab(page);
  await open(page, '/app/settings');
  await page.getByRole('switch', { name: '显示校徽' }).click();
  // The switch alone does not turn badges on: it opens a dialog, and the setting changes with the
  // confirmation.
  await page.getByRole('dialog').getByRole('button', { name: '了解,继续开启' }).click();
  await expect(page.getByRole('switch', { name: '显示校徽' })).toHaveAttribute('aria-checked', 'true');
  await goBack(page);
  const card = await addCourse(page, '线性代数');
  // Measured before a background or an opacity is set, as the base for the comparison at the end.
  // A card's colour need not be fully opaque to begin with, so a fixed 0.7 would not do.
  const opaque = await backgroundAlpha(card);

  await page.getByRole('button', { name: '更多', exact: true }).click();
  await page.getByTestId('more-panel').getByText('课表设置', { exact: true }).click();
  await expect(page.getByPlaceholder('输入课表名称')).toBeVisible();

  await page.getByRole('button', { name: '更换图标' }).click();
  await page.getByRole('button', { name: /搜索校徽/ }).click();
  await page.getByTestId('badge-tile-北方理工大学').click();
  await expect(snack(page)).toHaveText('已更新为「北方理工大学」的校徽');

  // The wait is set up before the click; started afterwards, it could miss the event and hang
  // until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('background-placeholder').click();
  await (await chooser).setFiles({ name: 'campus.png', mimeType: 'image/png', buffer: picture() });
  await expect(page.getByTestId('background-image')).toBeVisible();
  const opacity = page.getByRole('slider', { name: '课程卡片不透明度' });
  await opacity.focus();
  for (let i = 0; i < 6; i += 1) await opacity.press('ArrowLeft');
  await expect(page.getByTestId('opacity-value')).toHaveText('70%');

  // Week 1 began two weeks before this Monday, and the term has two weeks: today is past its end.
  const startText = await page.evaluate(() => {
    // (getDay() + 6) % 7 counts the days since Monday: 0 on Monday, 2 on Wednesday, 6 on Sunday. A
    // Wednesday thus goes back 2 + 14 = 16 days. setDate rolls over month ends by itself, and the
    // text is built from local fields, as toISOString could give the day before or after.
    const d = new Date();
    d.setDate(d.getDate() - ((d.getDay() + 6) % 7) - 14);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  await page.getByRole('button', { name: /第一周的第一天/ }).click();
  await page.getByRole('dialog').getByLabel('第一周的第一天').fill(startText);
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: /学期周数/ }).click();
  const weeks = page.getByRole('dialog').getByRole('slider');
  await weeks.focus();
  // Home goes to the smallest value, one week, and one step right makes two, whatever the length
  // was before.
  await weeks.press('Home');
  await weeks.press('ArrowRight');
  await expect(page.getByTestId('slider-dialog-value')).toHaveText('2 周');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await page.getByPlaceholder('输入课表名称').fill('大二上');
  await goBack(page);

  const bar = page.getByTestId('course-top-bar');
  await expect(bar.locator('h1')).toHaveText('大二上');
  // By the calendar this is the third week, but the term has two, so the subtitle stays at the
  // last one.
  await expect(page.getByTestId('course-subtitle')).toContainText('本周第2周');
  await expect(bar.getByRole('button', { name: '课表面板' }).locator('img')).toBeVisible();
  await expect(
    page.getByTestId('course-page').locator('img[class*="backgroundImage"]').first(),
  ).toBeVisible();
  // The card's own alpha is multiplied by the chosen 70%. Two digits allow a difference below
  // 0.005, enough for the browser's rounding of colours.
  await expect.poll(() => backgroundAlpha(card)).toBeCloseTo(opaque * 0.7, 2);
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('grid-background') });
});

test('schedule management opens the settings of the chosen schedule, and the grid follows its new term', async ({
  page,
}) => {
  await enterCourseTab(page);
  // The first schedule's name is read from the screen, before the new schedule takes its place
  // there, and later picks out its row.
  const first = (await page.getByTestId('course-top-bar').locator('h1').textContent()) ?? '';
  await page.getByRole('button', { name: '更多', exact: true }).click();
  await page.getByTestId('more-panel').getByText('新建课表', { exact: true }).click();
  await page.getByTestId('new-schedule-sheet').getByLabel('课表名称').fill('辅修课表');
  await page.getByTestId('new-schedule-sheet').getByRole('button', { name: '创建' }).click();
  await expect(snack(page)).toHaveText('已成功创建课表 "辅修课表"');
  // The panel may or may not still be open after the creation. Escape is pressed only when it is,
  // since otherwise the key could act on something else.
  if (await page.getByTestId('more-panel').isVisible()) await page.keyboard.press('Escape');
  await expect(page.getByTestId('more-panel')).toHaveCount(0);
  // The new schedule is active; management must switch back to the first before its settings open.
  await expect(page.getByTestId('course-top-bar').locator('h1')).toHaveText('辅修课表');
  const other = first;

  await open(page, '/schedule/manage');
  const row = page.locator('[data-testid^="schedule-row-"]').filter({ hasText: other });
  await expect(row.getByText('点击切换课表')).toBeVisible();
  await row.getByRole('button', { name: '课表设置' }).click();
  // The name in the field shows that the tapped row's schedule was opened, not the one that was
  // active a moment ago.
  await expect(page.getByPlaceholder('输入课表名称')).toHaveValue(other);

  await page.getByRole('button', { name: /第一周的第一天/ }).click();
  const startText = await page.evaluate(() => {
    const d = new Date();
    // Monday of this week less 21 days: three full weeks have passed, so today falls in week 4,
    // which the subtitle must show at the end.
    d.setDate(d.getDate() - ((d.getDay() + 6) % 7) - 21);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  await page.getByRole('dialog').getByLabel('第一周的第一天').fill(startText);
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await goBack(page);
  await expect(page.getByRole('heading', { name: '课表管理' })).toBeVisible();
  await goBack(page);

  await expect(page.getByTestId('course-top-bar').locator('h1')).toHaveText(other);
  await expect(page.getByTestId('course-subtitle')).toContainText(/第4周/);
});

test('a class time changed in the editor shows on the grid axis at once', async ({ page }) => {
  await enterCourseTab(page);
  await page.getByRole('button', { name: '更多', exact: true }).click();
  await page.getByTestId('more-panel').getByText('课表时间', { exact: true }).click();
  await page.getByLabel(/^第 5 节开始时间/).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('小时').fill('14');
  await dialog.getByLabel('分钟').fill('00');
  await dialog.getByRole('button', { name: '确定' }).click();
  // Section 5 now runs from 14:00 to 14:45, and with a break of 5 minutes section 6 moves to 14:50
  // although only section 5 was edited.
  await expect(page.getByLabel(/^第 6 节开始时间 14:50/)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('time-scheme') });
  await goBack(page);

  const grid = await shownGrid(page);
  const axis = grid.locator('[class*="axisCell"]');
  // The cells count from 0, so index 4 is section 5 and index 5 is section 6.
  await expect(axis.nth(4)).toContainText('14:00');
  await expect(axis.nth(4)).toContainText('14:45');
  await expect(axis.nth(5)).toContainText('14:50');
});
