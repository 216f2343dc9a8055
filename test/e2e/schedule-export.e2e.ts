/*
 * Runs the share and export page end to end and checks what leaves it: calendar files, pictures,
 * the clipboard link and the POST requests that create a share. Most tests start from the same
 * seeded timetable, opened through one helper, and then parse the downloaded files instead of
 * trusting the messages on screen. The backend double is shared by the tests and records requests,
 * so counting its POSTs shows whether a token was created or reused. Failures are armed on it
 * before the page opens, because opening the page already asks for a token.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Download, type Page } from '@playwright/test';
import ICAL from 'ical.js';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { SeedCourse } from './support/app-hooks';
import { openCourseTab } from './support/app-entry';
import { serveBackendEachTest } from './support/backend-double';
import { signInThroughDouble } from './support/sign-in';

// The share and export page inside the whole app, against the backend double: the token, the files
// the browser downloads in place of the share sheet and the gallery, and the QR card's picture.

const backend = serveBackendEachTest();

/**
 * In a session the first number is the weekday and the fourth and fifth are the first and last
 * week. The third course, with 5 and then 2 to 12, therefore starts on the Friday of week 2 and
 * takes place 12 - 2 + 1 = 11 times, which the iCal test relies on.
 */
const timetable: SeedCourse[] = [
  { name: '高等数学', color: '#4f46e5', credit: 4, sessions: [[1, 1, 2, 1, 16, '教学楼A101', '张建国']] },
  { name: '大学英语', color: '#0ea5e9', credit: 2, sessions: [[3, 3, 4, 1, 16, '外语楼203', 'Emily']] },
  { name: '程序设计基础', color: '#EF4444', credit: 3, sessions: [[5, 5, 7, 2, 12, '计算机楼B402', '周敏']] },
];

async function shoot(page: Page, name: string) {
  // The pause lets running transitions settle before the picture is taken. The picture is only
  // saved, not compared with another.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `test/artifacts/${name}.png` });
}

async function seededExportPage(page: Page) {
  await openCourseTab(page);
  // The hook must exist before the next step calls it, or the evaluate would throw.
  await page.waitForFunction(() => window.__kelvoraCourseDialogsE2e !== undefined);
  // The fixed term start, a Monday, keeps the exported dates independent of the day the test runs.
  await page.evaluate((seed) => window.__kelvoraCourseDialogsE2e.seedTimetable(seed), {
    termStart: '2026-09-07',
    totalWeeks: 16,
    week: 3,
    scheduleName: '大二上 · 主课表',
    courses: timetable,
  });
  // Waiting for the seeded week in the subtitle proves that the timetable has reached the screen
  // before the share page is opened from it.
  await expect(page.getByTestId('course-subtitle')).toHaveText(/^第3周/);
  await page.getByRole('button', { name: '分享' }).click();
  await expect(page.getByRole('heading', { name: '分享与导出' })).toBeVisible();
}

/**
 * Counts attempts, not successes: a creation answered with an error is included too, which is why
 * the failure test at the end expects 2.
 */
const sharePosts = async () =>
  (await backend.requests()).filter((r) => r.method === 'POST' && r.path.startsWith('/share/schedules/'))
    .length;

/**
 * Playwright's path() waits until the download has finished, so the file is complete when it is
 * read.
 */
const downloaded = async (download: Download) => readFile(await download.path());

test('the page shows a token from the double and the same one again within 30 minutes', async ({ page }) => {
  await seededExportPage(page);
  // A page left on the stack keeps its (hidden) tile.
  const token = page.getByTestId('share-token').filter({ visible: true });
  await expect(token).toHaveText(/^SHR\d{5}$/);
  const first = await token.textContent();
  await expect(page.getByText('有效期 30 分钟')).toBeVisible();
  await expect(page.getByText('3 门课程 · 第 3 周 · 共 16 周')).toBeVisible();
  await expect(page.getByRole('button', { name: /复制分享链接/ })).toBeEnabled();
  await shoot(page, 'schedule-export-page');
  expect(await sharePosts()).toBe(1);

  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(page.getByRole('heading', { name: '分享与导出' })).toHaveCount(0);
  // The page leaves with its exit animation before the course page opens it again.
  await expect(page.getByTestId('share-token')).toHaveCount(0);
  await page.getByRole('button', { name: '分享' }).click();
  // The locator is resolved again here, so it finds the newly opened page's tile and compares it
  // with the text kept from the first visit.
  await expect(token).toHaveText(first!);
  // A second POST might be sent a little after the token appears. Counting at once could miss it,
  // so the test waits first.
  await page.waitForTimeout(500);
  expect(await sharePosts()).toBe(1);
});

test('the whole-term iCal and the week picture are downloaded as readable files', async ({ page }) => {
  await seededExportPage(page);
  // The wait for the download is registered together with the click. Awaiting the click first
  // could let the event pass before anything listens for it.
  const [ics] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: /导出整学期 iCal/ }).click(),
  ]);
  expect(ics.suggestedFilename()).toMatch(/^Kelvora_课表_整学期_\d{8}_\d{6}\.ics$/);
  const calendar = new ICAL.Component(ICAL.parse((await downloaded(ics)).toString('utf8')));
  const events = calendar.getAllSubcomponents('vevent').map((c) => new ICAL.Event(c));
  // A plain sort orders by character code, not by pronunciation, which gives 大, 程, 高. The expected
  // list has to be written in that order.
  expect(events.map((e) => e.summary).sort()).toEqual(['大学英语', '程序设计基础', '高等数学']);
  const programming = events.find((e) => e.summary === '程序设计基础')!;
  expect(programming.location).toBe('计算机楼B402');
  // Friday of week 2, in floating local time.
  expect(programming.startDate.toString()).toMatch(/^2026-09-18T\d\d:\d\d:00$/);
  // One recurring event covers the whole run of weeks, so the rule's count is 11 rather than there
  // being 11 separate events.
  expect((programming.component.getFirstPropertyValue('rrule') as ICAL.Recur).count).toBe(11);

  const [png] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: /导出当前周图片/ }).click(),
  ]);
  expect(png.suggestedFilename()).toMatch(/^课表_当前周_\d{8}_\d{6}\.png$/);
  await png.saveAs('test/artifacts/schedule-export-week-picture.png');
  const picture = PNG.sync.read(await downloaded(png));
  // One 88-pixel row per class period of the schedule's scheme, plus the title, header and margins.
  const rows = (picture.height - 210) / 88;
  expect(picture.width).toBe(1320);
  expect(Number.isInteger(rows) && rows >= 8 && rows <= 20).toBe(true);
  await expect(page.getByRole('button', { name: /导出当前周图片/ })).toBeEnabled();

  // A browser has no system calendar: the whole term comes as a file instead.
  const [term] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: /导出到系统日历/ }).click(),
  ]);
  expect(term.suggestedFilename()).toMatch(/^Kelvora_课表_整学期_\d{8}_\d{6}\.ics$/);
  await expect(page.getByText('已导出整学期 iCal 文件')).toBeVisible();
});

test('a stored time that cannot be read stops the export with the format message and no file', async ({
  page,
}) => {
  await seededExportPage(page);
  // There is no WHERE clause, so every stored session gets hours outside the day, and whichever
  // ones fall in the current week meet the unreadable time.
  await page.evaluate(() =>
    window.__kelvoraCourseDialogsE2e.rows(
      "UPDATE course_session SET custom_start_time = '25:00', custom_end_time = '26:10'",
    ),
  );
  // Written behind the app's back: the next start must read the rows, not its copy of the last timetable.
  await page.evaluate(() => {
    // Object.keys returns a separate array, so removing entries inside the loop cannot make it
    // skip a key.
    for (const key of Object.keys(localStorage))
      if (key.startsWith('kelvora:boot-mirror:')) localStorage.removeItem(key);
  });
  await page.reload();
  await expect(page.getByRole('heading', { name: '分享与导出' })).toBeVisible();
  // The listener is attached before the click and the count is read only after the message and a
  // further half second, so a file arriving late would still be noticed.
  let downloads = 0;
  page.on('download', () => (downloads += 1));
  await page.getByRole('button', { name: /导出当前周 iCal/ }).click();
  await expect(page.getByText('导出失败：数据格式有误，无法解析')).toBeVisible();
  await page.waitForTimeout(500);
  expect(downloads).toBe(0);
});

test('the QR card with personal details saves a picture whose code is the link with the uid', async ({
  page,
}) => {
  await seededExportPage(page);
  // The returned uid is needed at the end, where it must be the last segment of the link inside
  // the QR code.
  const uid = await signInThroughDouble(page, backend);
  const token = (await page.getByTestId('share-token').textContent())!;
  expect(token).toMatch(/^SHR/);

  await page.getByRole('button', { name: /生成二维码/ }).click();
  await expect(page.getByText('是否连带个人信息')).toBeVisible();
  await page.getByRole('button', { name: '带个人信息' }).click();
  const card = page.getByTestId('share-qr-card');
  await expect(card).toBeVisible();
  await expect(card.getByTestId('qr-persona')).toContainText('邀请你加入');
  await expect(card.getByText(token)).toBeVisible();
  await expect(page.getByTestId('share-qr-image')).toBeVisible();
  await shoot(page, 'schedule-export-qr-card');

  // Measures the card's parent element, since the saved picture covers that box. The expected
  // width rounds up before scaling: a box 340.5 wide gives 341 * 3 = 1023 pixels.
  const boundary = await card.locator('..').boundingBox();
  const [saved] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: '保存到相册' }).click(),
  ]);
  expect(saved.suggestedFilename()).toBe(`kelvora-share-${token}.png`);
  await expect(page.getByText('已保存到相册')).toBeVisible();
  await saved.saveAs('test/artifacts/schedule-export-saved-qr-card.png');
  const picture = PNG.sync.read(await downloaded(saved));
  expect(picture.width).toBe(Math.ceil(boundary!.width) * 3);
  // Decoding the saved file checks the picture itself, not just the card on the page. jsQR returns
  // null when it finds no code, and the optional access below then fails the comparison with
  // undefined.
  const code = jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height);
  expect(code?.data).toBe(`https://kelvora.app/share/${token}/${uid}`);
});

test('an empty schedule shows 00000000 with nothing to share, and the automatic share closes with a snack', async ({
  page,
}) => {
  await openCourseTab(page);
  await page.getByRole('button', { name: '分享' }).click();
  await expect(page.getByTestId('share-token')).toHaveText('00000000');
  const link = page.getByRole('button', { name: /复制分享链接/ });
  await expect(link).toBeDisabled();
  await expect(link).toContainText('课表为空，添加课程后再分享');
  await expect(page.getByRole('button', { name: /生成二维码/ })).toBeDisabled();
  await expect(page.getByRole('button', { name: '复制分享口令' })).toBeDisabled();
  await expect(page.getByText('有效期')).toHaveCount(0);
  await shoot(page, 'schedule-export-empty');
  // Zero requests shows that an empty timetable never reaches the backend, rather than being
  // turned down by it.
  expect(await sharePosts()).toBe(0);

  await page.goto('/course/export?autoShare=identity');
  await expect(page.getByText('当前课表为空，无法分享')).toBeVisible();
  // Leaving the route is asynchronous, so the router's location is polled instead of being read
  // once.
  await expect
    .poll(() => page.evaluate(() => window.__kelvoraE2e.location()))
    .not.toMatch(/^\/course\/export/);
  await expect(page.getByTestId('auto-share-surface')).toHaveCount(0);
});

test('a failed creation is worded with its status and the tile offers to create the token again', async ({
  page,
}) => {
  // Armed before the page opens, so the automatic creation is the request that fails. The later
  // press on the tile then succeeds.
  await backend.control('fail-next', { route: 'POST /share/schedules/:uid', status: 503 });
  await seededExportPage(page);
  await expect(page.getByText('创建分享失败（503），请稍后重试')).toBeVisible();
  const token = page.getByTestId('share-token').filter({ visible: true });
  // Without a token the tile shows this fixed text. It does not match the SHR pattern, so the two
  // states cannot be confused.
  await expect(token).toHaveText('ABCDEFGH');
  await expect(page.getByRole('button', { name: /复制分享链接/ })).toContainText(
    '先生成分享口令后再复制课表链接',
  );
  await page.getByTestId('share-token-tile').getByText('生成分享口令').click();
  await expect(token).toHaveText(/^SHR\d{5}$/);
  // One failed automatic attempt plus one successful manual attempt.
  expect(await sharePosts()).toBe(2);
});

test('"仅分享课表" copies the link without the inviter; the automatic share opens the card with the user and closes', async ({
  page,
  context,
}) => {
  // Reading the clipboard back from the page needs this permission, so it is granted before
  // anything is copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await seededExportPage(page);
  await signInThroughDouble(page, backend);
  const token = page.getByTestId('share-token').filter({ visible: true });
  await expect(token).toHaveText(/^SHR/);
  // Kept as text because the page is loaded anew below, and the card there must show this same
  // token.
  const shown = (await token.textContent())!;

  await page.getByRole('button', { name: /复制分享链接/ }).click();
  await page.getByRole('button', { name: '仅分享课表' }).click();
  await expect(page.getByText('已复制分享链接')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `https://kelvora.app/share/${shown}`,
  );

  await page.goto('/course/export?autoShare=identity');
  const card = page.getByTestId('share-qr-card');
  await expect(card).toBeVisible();
  await expect(card.getByTestId('qr-persona')).toBeVisible();
  await expect(card.getByText(shown)).toBeVisible();
  await expect(page.getByText('是否连带个人信息')).toHaveCount(0);
  // Still one creation after the sign-in and a full page load: the automatic share reused the
  // existing token.
  expect(await sharePosts()).toBe(1);
  await page.keyboard.press('Escape');
  await expect(card).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => window.__kelvoraE2e.location()))
    .not.toMatch(/^\/course\/export/);
});
