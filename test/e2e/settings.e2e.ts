/*
 * Tests the settings screens on a page of their own, without the rest of the app, and looks at
 * what they store as well as what they show. The page offers a settingsE2e object for moving
 * between screens, reading and writing settings and running SQL; open and each reload wait for its
 * ready promise before using it. Input goes through the visible controls, and results are then
 * read from the screen, the settings records or the schedule table. Requests reach the school-wall
 * handlers only in tests that call serveBackend, which has to happen before the page is opened.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { getResponse } from 'msw';
import { schoolWallHandlers, setSchoolWall, tinyBadgePng } from '../backend/handlers/school-wall';
import { pngPicture } from './support/png-picture';

const apiBase = 'https://kelvora.app/api/v1';
const shot = (name: string) => `test/artifacts/settings-${name}.png`;

/** Answers the app's REST calls with the school-wall handlers; anything else is a 404. Returns the URLs asked for. */
async function serveBackend(page: Page): Promise<URL[]> {
  // Filled as requests come in and returned by reference, so a test that keeps it also sees the
  // requests made later.
  const asked: URL[] = [];
  await page.route(`${apiBase}/**`, async (route) => {
    const req = route.request();
    asked.push(new URL(req.url()));
    // The handlers run here in the test process, with no service worker in the page. They get a
    // request with the address and method only; a handler that read headers or a body would find
    // none. No matching handler gives undefined, which becomes the 404 below.
    const response = await getResponse(schoolWallHandlers, new Request(req.url(), { method: req.method() }));
    if (!response) {
      await route.fulfill({ status: 404, contentType: 'application/json', body: '{"message":"not found"}' });
      return;
    }
    const headers: Record<string, string> = { 'access-control-allow-origin': '*' };
    // Copied after the default, so a handler that sets its own allow-origin header replaces it.
    response.headers.forEach((v, k) => (headers[k] = v));
    await route.fulfill({
      status: response.status,
      headers,
      body: Buffer.from(await response.arrayBuffer()),
    });
  });
  return asked;
}

async function open(page: Page, start?: string): Promise<void> {
  await page.goto(`/test/pages/settings.html${start ? `?start=${encodeURIComponent(start)}` : ''}`);
  // evaluate waits for a promise it gets back, so open returns when the page has finished starting
  // and its hooks can be used.
  await page.evaluate(() => window.settingsE2e.ready);
}

async function push(page: Page, location: string): Promise<void> {
  await page.evaluate((l) => window.settingsE2e.push(l), location);
}

/**
 * Screens below the current one stay in the document, so a plain search could match a label twice.
 * Dialogs and snack bars are looked up on the whole page instead.
 */
const top = (page: Page) => page.locator('[data-top="true"]');
const snack = (page: Page) => page.locator('[data-key="app-snack-surface"]');
const setting = (page: Page, key: string) => page.evaluate((k) => window.settingsE2e.setting(k), key);
/**
 * A key with no value reads as null and does not throw, so code that polls before the first write
 * has to allow for null.
 */
const json = async (page: Page, key: string) => JSON.parse((await setting(page, key)) ?? 'null');

/**
 * Needs one active schedule that is not deleted; with none, rows[0] is undefined and the test
 * stops here. Settings records are keyed by this uid, so read it again after the active schedule
 * changes.
 */
async function activeScheduleUid(page: Page): Promise<string> {
  const rows = await page.evaluate(() =>
    window.settingsE2e.sql('SELECT uid FROM schedule WHERE is_active = 1 AND deleted_at IS NULL'),
  );
  return String(rows[0].uid);
}

/** A plain picture for the file chooser: a 64×40 gradient PNG. */
const picture = () => pngPicture((x, y) => [60 + x * 2, 90 + y * 3, 220, 255]);

/**
 * Sets the start of one section through the time dialog. The label goes on with the current time
 * after the matched part, so the section is found whatever its time is. The dialog is expected to
 * close for a refused time too, so callers must check separately whether the value was taken.
 */
async function enterTime(
  page: Page,
  section: number,
  hour: string,
  minute: string,
  screenshot?: string,
): Promise<void> {
  await top(page)
    .getByLabel(new RegExp(`^第 ${section} 节开始时间`))
    .click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('小时').fill(hour);
  await dialog.getByLabel('分钟').fill(minute);
  if (screenshot) await page.screenshot({ path: shot(screenshot) });
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * The texts of a section row's buttons and of its end time, in document order; joined with a space
 * they read like "14:50 15:35".
 */
const sectionTimes = (page: Page, n: number) =>
  top(page).getByTestId(`section-row-${n}`).locator('button, [data-testid="section-end"]').allTextContents();

test('class-time editor: a new start shifts the later sections, an overlap saves nothing, a deleted profile rebinds', async ({
  page,
}) => {
  await open(page, '/schedule/time-scheme');
  await expect(top(page).getByTestId('profile-row-默认时间 1')).toHaveAttribute('data-bound', 'true');
  await expect(top(page).getByText('11节/天 · 08:30-20:45')).toBeVisible();
  await page.screenshot({ path: shot('time-scheme'), fullPage: false });

  await enterTime(page, 5, '14', '00', 'time-entry-dialog');
  await expect(top(page).getByLabel(/^第 5 节开始时间 14:00/)).toBeVisible();
  // Section 5 keeps its 45 minutes and ends at 14:45; after a break of 5 minutes section 6 runs
  // from 14:50 to 15:35. Section 4 comes before the edit and stays as it was.
  expect((await sectionTimes(page, 6)).join(' ')).toContain('14:50 15:35');
  expect((await sectionTimes(page, 4)).join(' ')).toContain('11:15 12:00');
  const stored = await json(page, 'time_scheme:profiles:v2');
  expect(stored[0].sections[4]).toMatchObject({ startTime: '14:00', endTime: '14:45' });

  // Section 4 lasts until 12:00, so a start at 11:30 falls inside it. The edit must be refused as
  // a whole: both the row and the stored profile still say 14:00.
  await enterTime(page, 5, '11', '30');
  await expect(snack(page)).toHaveText('第 4 节与第 5 节时间发生重叠');
  await expect(top(page).getByLabel(/^第 5 节开始时间 14:00/)).toBeVisible();
  expect((await json(page, 'time_scheme:profiles:v2'))[0].sections[4].startTime).toBe('14:00');

  await top(page).getByRole('button', { name: '新增时间表' }).click();
  await expect(page.getByRole('dialog').getByLabel('时间表名称')).toHaveValue('时间表 4');
  await page.getByRole('dialog').getByRole('button', { name: '创建' }).click();
  // A new profile is bound to the schedule at once. That matters for the next step, which deletes
  // a profile in use and not a spare one.
  await expect(top(page).getByTestId('profile-row-时间表 4')).toHaveAttribute('data-bound', 'true');
  await page.screenshot({ path: shot('time-scheme-created') });

  await top(page).getByRole('button', { name: '删除时间表 时间表 4' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
  await expect(snack(page)).toHaveText('已删除时间表');
  await expect(top(page).getByTestId('profile-row-默认时间 1')).toHaveAttribute('data-bound', 'true');
  const uid = await activeScheduleUid(page);
  const settings = await json(page, `schedule:${uid}:settings`);
  // stored was read before the extra profile existed, so its first entry is the default one. The
  // schedule's record must point back to it and carry its 11 sections, or it would refer to a
  // profile that is gone.
  expect(settings.timeSchemeUid).toBe(stored[0].uid);
  expect(settings.daySectionCount).toBe(11);
});

test('schedule management switches first; name, weeks and start date survive a reload, also a change made just before leaving', async ({
  page,
}) => {
  await open(page);
  // The second schedule is put straight into the table, under the active term and not active
  // itself. The screens don't notice a row written this way, so the reload hook has to run before
  // the management page opens.
  await page.evaluate(async () => {
    const [term] = await window.settingsE2e.sql('SELECT uid FROM term WHERE is_active = 1');
    await window.settingsE2e.sql(
      "INSERT INTO schedule(uid, term_uid, name, is_active, updated_at, deleted_at, sync) VALUES ('second-e2e-0001', ?, '第二课表', 0, 1, NULL, 1)",
      [String(term.uid)],
    );
    await window.settingsE2e.reload();
  });
  await push(page, '/schedule/manage');
  const second = top(page).getByTestId('schedule-row-second-e2e-0001');
  await expect(second.getByText('点击切换课表')).toBeVisible();
  await page.screenshot({ path: shot('schedule-manage') });

  await second.getByRole('button', { name: '课表设置' }).click();
  await expect(top(page).getByRole('heading', { name: '课表设置' })).toBeVisible();
  const name = top(page).getByPlaceholder('输入课表名称');
  await expect(name).toHaveValue('第二课表');
  // Opening the settings from an inactive row makes that schedule the active one; the edits below
  // would otherwise land on the first schedule.
  expect(await activeScheduleUid(page)).toBe('second-e2e-0001');
  await page.screenshot({ path: shot('schedule-settings') });

  await top(page)
    .getByRole('button', { name: /学期周数/ })
    .click();
  const weeks = page.getByRole('dialog').getByRole('slider');
  await weeks.focus();
  // Two steps of one week each lead from 20 to 18.
  await weeks.press('ArrowLeft');
  await weeks.press('ArrowLeft');
  await expect(page.getByTestId('slider-dialog-value')).toHaveText('18 周');
  await page.screenshot({ path: shot('weeks-dialog') });
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(top(page).getByText('18 周')).toBeVisible();

  await top(page)
    .getByRole('button', { name: /第一周的第一天/ })
    .click();
  await page.getByRole('dialog').getByLabel('第一周的第一天').fill('2026-02-23');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(top(page).getByText('2026-2-23')).toBeVisible();

  // The page is closed directly after the typing, with no wait in between, so the name is still
  // unsaved at that moment.
  await name.fill('大三下 · 主课表');
  await page.evaluate(() => window.settingsE2e.pop());
  await expect(top(page).getByText('课表管理')).toBeVisible();
  // Closing the page within the quiet period still writes the name. The page writes the name and the
  // term one after another, so the reload waits for both.
  await expect
    .poll(async () => {
      const rows = await page.evaluate(() =>
        window.settingsE2e.sql(
          "SELECT name, start_date, total_weeks FROM schedule WHERE uid = 'second-e2e-0001'",
        ),
      );
      return rows[0];
    })
    .toEqual({ name: '大三下 · 主课表', start_date: '2026-02-23T00:00:00.000', total_weeks: 18 });

  // Drops everything held in memory. The settings page is then opened directly, without choosing a
  // row, so it also shows that the second schedule is still the active one.
  await page.reload();
  await page.evaluate(() => window.settingsE2e.ready);
  await push(page, '/schedule/settings');
  await expect(top(page).getByPlaceholder('输入课表名称')).toHaveValue('大三下 · 主课表');
  await expect(top(page).getByText('18 周')).toBeVisible();
  await expect(top(page).getByText('2026-2-23')).toBeVisible();
});

test('a picked school badge shows on the avatar; a background picture is stored with the chosen opacity', async ({
  page,
}) => {
  // 26 numbered schools and one more make 27, which at 20 a page gives two pages. Every third
  // numbered school has a badge, starting with number 1, whose picture is checked below. The list
  // must be set in this process, where the handlers read it.
  setSchoolWall([
    ...Array.from({ length: 26 }, (_, i) => ({
      name: `示例职业技术学院${i + 1}`,
      badge: i % 3 === 0 ? tinyBadgePng : undefined,
    })),
    { name: '北方理工大学', badge: tinyBadgePng },
  ]);
  const asked = await serveBackend(page);
  await open(page, '/schedule/settings');
  // Works on the live list at each call, and keeps the query parameters of the school-wall
  // requests alone.
  const wallQueries = () =>
    asked
      .filter((u) => u.pathname.endsWith('/timetable/school-wall'))
      .map((u) => Object.fromEntries(u.searchParams));
  await expect(top(page).getByPlaceholder('输入课表名称')).toBeVisible();
  const uid = await activeScheduleUid(page);

  await top(page).getByRole('button', { name: '更换图标' }).click();
  await expect(page.getByRole('button', { name: /搜索校徽/ })).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('icon-sheet') });
  await page.getByRole('button', { name: /搜索校徽/ }).click();
  await expect(page.getByTestId('badge-pager')).toContainText('共 27 所 · 第 1 / 2 页');
  await expect(page.getByTestId('badge-tile-示例职业技术学院1').locator('img')).toHaveJSProperty(
    'complete',
    true,
  );
  await page.screenshot({ path: shot('badge-picker') });
  await page.getByRole('button', { name: /下一页/ }).click();
  await expect(page.getByTestId('badge-pager')).toContainText('共 27 所 · 第 2 / 2 页');
  const search = page.getByLabel('搜索院校名');
  // The two characters come 60 ms apart and must lead to one query for both, with none for the
  // first character by itself.
  await search.pressSequentially('北方', { delay: 60 });
  await expect(page.getByTestId('badge-pager')).toContainText('共 1 所 · 第 1 / 1 页');
  await search.press('Space');
  // A space at the end doesn't change the search, so no request may follow. The pause gives a late
  // one time to arrive before the list is compared; without it the check could pass too early.
  await page.waitForTimeout(450);
  expect(wallQueries()).toEqual([
    { status: 'all', page: '1', pageSize: '20' },
    { status: 'all', page: '2', pageSize: '20' },
    { q: '北方', status: 'all', page: '1', pageSize: '20' },
  ]);
  await page.getByTestId('badge-tile-北方理工大学').click();
  await expect(snack(page)).toHaveText('已更新为「北方理工大学」的校徽');
  await expect(top(page).getByTestId('schedule-settings-avatar').locator('img')).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await top(page).getByTestId('background-placeholder').click();
  await (await chooser).setFiles({ name: 'campus.png', mimeType: 'image/png', buffer: picture() });
  await expect(top(page).getByTestId('background-image')).toBeVisible();
  const opacity = top(page).getByRole('slider', { name: '课程卡片不透明度' });
  await opacity.focus();
  for (let i = 0; i < 6; i += 1) await opacity.press('ArrowLeft');
  await expect(top(page).getByTestId('opacity-value')).toHaveText('70%');
  await page.screenshot({ path: shot('schedule-settings-background') });
  // The screen shows 70%, the record holds the fraction 0.7. The picture is kept as a file and the
  // record has its relative path, not the image data. Polled because both are written some time
  // after the screen has changed.
  await expect
    .poll(async () => {
      const s = await json(page, `schedule:${uid}:settings`);
      return [
        s?.cardOpacity,
        /^documents\/backgrounds\/schedule_bg_\d+\.png$/.test(s?.backgroundImagePath ?? ''),
      ];
    })
    .toEqual([0.7, true]);
});

test('app display settings store at once; a stored cell height of 120 reads as 96', async ({ page }) => {
  await open(page);
  // The height is written past the screen's own limits, which a student could not do through the
  // field. The reload makes the page read it as a record from an earlier run.
  await page.evaluate(() =>
    window.settingsE2e.setSetting(
      'app:display:settings:v1',
      JSON.stringify({ courseCellHeight: 120, showWeekend: true }),
    ),
  );
  await page.reload();
  await page.evaluate(() => window.settingsE2e.ready);
  await push(page, '/app/settings');
  await page.screenshot({ path: shot('app-settings') });

  await top(page).getByRole('switch', { name: '显示周末' }).click();
  await expect.poll(async () => (await json(page, 'app:display:settings:v1')).showWeekend).toBe(false);

  await top(page).getByRole('switch', { name: '显示校徽' }).click();
  await expect(page.getByRole('dialog')).toContainText('关于显示校徽');
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(top(page).getByRole('switch', { name: '显示校徽' })).toHaveAttribute('aria-checked', 'false');
  // The seeded record had no such field, so false, and not undefined, shows that saving the
  // weekend switch wrote the record out with its defaults and that the cancelled dialog changed
  // nothing.
  expect((await json(page, 'app:display:settings:v1')).showSchoolBadge).toBe(false);

  await top(page)
    .getByRole('button', { name: /课程格高度/ })
    .click();
  const field = top(page).getByLabel('行高', { exact: true });
  await expect(field).toHaveValue('96');
  await expect(top(page).getByTestId('cell-preview')).toHaveAttribute('data-rows', /[4-7]/);
  await page.screenshot({ path: shot('cell-height') });
  // Below the range, so it is raised to 36, just as the stored 120 was lowered to 96.
  await field.fill('20');
  await field.press('Enter');
  await expect(field).toHaveValue('36');
  // At the smallest height the preview course is left with a single line of text.
  await expect(top(page).getByTestId('preview-course').first().locator('span')).toHaveCount(1);
  await page.evaluate(() => window.settingsE2e.pop());
  await expect.poll(async () => (await json(page, 'app:display:settings:v1')).courseCellHeight).toBe(36);
  // The height is saved into the same record as the weekend switch, and must not bring back its
  // earlier value.
  expect((await json(page, 'app:display:settings:v1')).showWeekend).toBe(false);
});

test('a font with a wrong digest is refused and not registered; a good one becomes the app font', async ({
  page,
}) => {
  const fontBytes = readFileSync('/usr/share/fonts/truetype/dejavu/DejaVuSans-ExtraLight.ttf');
  const digest = createHash('sha256').update(fontBytes).digest('hex');
  // Both addresses get the same intact bytes, so the bad entry can fail through its digest alone
  // and not through a broken download.
  await page.route('https://fonts.kelvora-e2e.test/**', (route) =>
    route.fulfill({
      status: 200,
      body: fontBytes,
      headers: {
        'content-type': 'font/ttf',
        'content-length': String(fontBytes.length),
        'access-control-allow-origin': '*',
      },
    }),
  );
  await serveBackend(page);
  await open(page);
  const catalogue = [
    {
      id: 'E2eGoodFont',
      name: '清雅细体',
      description: '笔画纤细，适合大字号',
      url: 'https://fonts.kelvora-e2e.test/good.ttf',
      sha256: digest,
    },
    {
      id: 'E2eBadFont',
      name: '校验错误体',
      description: '用来检查下载校验',
      url: 'https://fonts.kelvora-e2e.test/bad.ttf',
      sha256: 'f'.repeat(64),
    },
  ];
  // The catalogue is stored before the font page is opened, as the page lists its rows from this
  // value.
  await page.evaluate(
    (list) => window.settingsE2e.setSetting('app:font-config:v1', JSON.stringify(list)),
    catalogue,
  );
  await push(page, '/app/settings/font');
  await expect(top(page).getByTestId('font-row-校验错误体')).toContainText('未下载');
  await page.screenshot({ path: shot('font') });

  await top(page).getByTestId('font-row-校验错误体').click();
  await expect(snack(page)).toHaveText(
    `字体下载失败：SHA-256 不匹配（期望 ${'f'.repeat(64)}, 实际 ${digest}）`,
  );
  await expect(top(page).getByTestId('font-row-校验错误体')).toContainText('下载失败');
  // The family must be absent from the document's fonts: a refused file may not be registered even
  // when nothing uses it yet.
  expect(await page.evaluate(() => [...document.fonts].map((f) => f.family))).not.toContain('E2eBadFont');

  await top(page).getByTestId('font-row-清雅细体').click();
  await expect(top(page).getByTestId('font-row-清雅细体')).toHaveAttribute('aria-pressed', 'true');
  await expect(top(page).getByTestId('font-row-清雅细体')).toContainText('永和九年');
  await expect
    .poll(() =>
      page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--app-font-family')),
    )
    .toContain('E2eGoodFont');
  // The record holds the entry's id, which is also the family name in the style, and not the name
  // shown in the row.
  expect((await json(page, 'app:display:settings:v1')).fontFamily).toBe('E2eGoodFont');
  await page.screenshot({ path: shot('font-chosen') });
});
