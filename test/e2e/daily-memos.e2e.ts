/*
 * Drives the memo feature through a real browser: the composer on the daily tab, the edit page a
 * card opens, and the timeline grouped by day. Each test starts with enter, which pins the clock
 * before the app loads, since headers, filters and overdue marks are checked against that time.
 * The tests then act through the interface, and use window.__kelvoraDailyE2e to add memos
 * directly, open pages, and read back files, rows and sync calls that the screen does not show.
 */
import { expect, test, type Page } from '@playwright/test';
import { enterThroughConsent } from './support/app-entry';
import { serveBackendEachTest } from './support/backend-double';
import './support/daily-hooks';
import { pngPicture } from './support/png-picture';
import { setWallClock } from './support/wall-clock';

// Memos on Wednesday 17 September 2025, 09:50 in Shanghai.

serveBackendEachTest();

/**
 * The clock is set before the app is entered, so the first render already sees 09:50. The wait
 * comes last because the tests call the hook object straight away, and evaluating against it while
 * undefined would throw.
 */
async function enter(page: Page) {
  await setWallClock(page, new Date('2025-09-17T09:50:00+08:00'));
  await enterThroughConsent(page);
  await page.waitForFunction(() => window.__kelvoraDailyE2e !== undefined);
}

async function openMemoTab(page: Page) {
  await page.getByRole('tab', { name: '备忘录' }).click();
  await expect(page.getByTestId('daily-memo-tab')).toBeVisible();
}

/**
 * The fixed 400 ms gives a running transition time to settle before the picture is taken. The
 * image is written to disk and compared with nothing, so a changed look does not fail a test here.
 */
async function shoot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test/artifacts/${name}.png` });
}

const snack = (page: Page) => page.getByRole('status');
const memoTab = (page: Page) => page.getByTestId('daily-memo-tab');
/**
 * The colour follows the pixel position, red, green, blue, then alpha: x 10, y 5 gives 100, 130,
 * 220, 255.
 */
const picture = () => pngPicture((x, y) => [80 + x * 2, 120 + y * 2, 230 - x, 255]);

test('a memo with a gallery picture saves under 今日 and keeps its picture in the documents directory', async ({
  page,
}) => {
  await enter(page);
  await openMemoTab(page);
  const input = page.getByPlaceholder('写下今天的重要提醒、要带的资料或课后安排');
  await input.fill('带计算器和草稿纸，下午去图书馆还书');
  // The wait is started before the click and left unawaited until after it. Awaiting it here would
  // block the click, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await memoTab(page).getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'whiteboard.png', mimeType: 'image/png', buffer: picture() });
  await expect(page.getByTestId('log-asset-preview')).toHaveCount(1);
  await expect(page.getByTestId('log-asset-preview').locator('img')).toBeVisible();
  await shoot(page, 'memo-composer');

  await page.getByTestId('memo-save').scrollIntoViewIfNeeded();
  await page.getByTestId('memo-save').click();
  const card = page.getByTestId('daily-log-card');
  await expect(card).toHaveCount(1);
  // Text with a picture is headed 综合备忘录; the text-only memos in the later tests are headed 文字备忘录.
  await expect(card.getByTestId('daily-log-header')).toHaveText('综合备忘录 · 09:50');
  await expect(card.getByTestId('note-image-strip').locator('img')).toBeVisible();
  await expect(memoTab(page).getByRole('button', { name: '今日' })).toHaveAttribute('aria-pressed', 'true');
  // A successful save resets the composer, both the text and the picture preview. The blank save
  // below relies on starting from that empty state.
  await expect(input).toHaveValue('');
  await expect(page.getByTestId('log-asset-preview')).toHaveCount(0);

  const files = await page.evaluate(() => window.__kelvoraDailyE2e.memoFiles());
  expect(files).toHaveLength(1);
  // The stored name is 32 letters or digits plus the extension, so nothing of whiteboard.png
  // survives in it.
  expect(files[0]).toMatch(/^[A-Za-z0-9]{32}\.png$/);
  // After the save the picture is compressed once for its upload: the row moves to the pending copy,
  // the picture as picked stays where it was.
  await expect
    .poll(async () => (await page.evaluate(() => window.__kelvoraDailyE2e.memos()))[0].pictures)
    .toEqual([
      expect.stringMatching(/^documents\/storage\/sync\/pending\/logs\/[a-z0-9]{4}(-[a-z0-9]{4}){3}\.png$/),
    ]);
  await card.scrollIntoViewIfNeeded();
  await shoot(page, 'memo-tab');

  // Blank input saves nothing and says why; what was typed stays.
  await input.fill('   ');
  await page.getByTestId('memo-save').click();
  await expect(snack(page)).toHaveText('请先写下备忘内容或添加图片');
  await expect(card).toHaveCount(1);
  // The three spaces must come back exactly, which shows the refused save neither clears nor trims
  // the field.
  await expect(input).toHaveValue('   ');
  await shoot(page, 'memo-empty-save');

  // The week view names the day.
  await memoTab(page).getByRole('button', { name: '近一周' }).click();
  await expect(card.getByTestId('daily-log-header')).toHaveText('综合备忘录 · 9月17日 周三 09:50');
});

test('a memo becomes an overdue to-do, is ticked off, deleted, and then opens as missing', async ({
  page,
}) => {
  await enter(page);
  // The returned uid is kept because the delete button's test id and the detail page's path are
  // both built from it.
  const uid = await page.evaluate(() => window.__kelvoraDailyE2e.addMemo('交物理实验报告', '2025-09-17'));
  await openMemoTab(page);
  const card = page.getByTestId('daily-log-card');
  await expect(card.getByTestId('daily-log-header')).toHaveText('文字备忘录 · 09:50');
  await card.click();

  await expect(page.getByRole('heading', { name: '编辑备忘录' })).toBeVisible();
  await expect(page.getByTestId('log-created-at')).toHaveText('9月17日 09:50');
  await page.getByRole('switch', { name: '设为待办' }).click();
  await expect(page.getByText('尚未完成')).toBeVisible();
  // Turning the memo into a to-do swaps the field's placeholder, but the text already written has
  // to carry over.
  await expect(page.getByPlaceholder('说明这条待办的具体内容、目标或参考资料')).toHaveValue('交物理实验报告');

  // The deadline picker opens a day ahead; 08:00 today is already past.
  await page.getByRole('button', { name: /^截止时间/ }).click();
  const datePicker = page.getByTestId('adjust-date-picker');
  await expect(datePicker.getByRole('button', { name: '2025年9月18日 周四' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await datePicker.getByRole('button', { name: '2025年9月17日 周三' }).click();
  await datePicker.getByRole('button', { name: '确定' }).click();
  const timePicker = page.getByTestId('app-time-picker');
  // Exact matching matters for these names: by default Playwright matches substrings, so 9时 would
  // also fit 19时, and 0分 would also fit 10分.
  await expect(timePicker.getByRole('button', { name: '9时', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await timePicker.getByRole('button', { name: '8时', exact: true }).click();
  await timePicker.getByRole('button', { name: '0分', exact: true }).click();
  await timePicker.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: /^截止时间/ })).toContainText('9月17日 08:00');
  // The reminder opens twelve hours before the deadline.
  await page.getByRole('button', { name: /^提醒时间/ }).click();
  // 08:00 on the 17th less twelve hours is 20:00 on the 16th, so the picker must open on the
  // previous day.
  await expect(datePicker.getByRole('button', { name: '2025年9月16日 周二' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The suggested day is only a starting point: cancelling must leave the reminder at 未设置.
  await datePicker.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('button', { name: /^提醒时间/ })).toContainText('未设置');
  await shoot(page, 'memo-edit');

  await page.getByTestId('log-detail-save').click();
  await expect(page.getByRole('heading', { name: '编辑备忘录' })).toHaveCount(0);
  await expect(card).toHaveAttribute('data-overdue', 'true');
  // toHaveCSS compares computed styles, hence the rgb form. The attribute checks cover the state,
  // and these cover the colour that is really drawn.
  await expect(card).toHaveCSS('border-top-color', 'rgb(240, 68, 56)');
  const chip = card.getByTestId('todo-meta-chip');
  await expect(chip).toHaveText('截止 9月17日 08:00');
  await expect(chip).toHaveAttribute('data-tone', 'red');
  await expect(chip).toHaveCSS('color', 'rgb(217, 45, 32)');
  await card.scrollIntoViewIfNeeded();
  await shoot(page, 'memo-overdue');

  await card.getByRole('checkbox').click();
  await expect(card.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await expect(card.getByTestId('daily-log-text')).toHaveCSS('text-decoration-line', 'line-through');
  // The deadline is still in the past at 09:50, but a ticked to-do no longer counts as overdue,
  // and its chip turns from red to grey.
  await expect(card).toHaveAttribute('data-overdue', 'false');
  await expect(chip).toHaveAttribute('data-tone', 'grey');

  await page.getByTestId(`log-delete-${uid}`).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('删除备忘录');
  await dialog.getByRole('button', { name: '删除' }).click();
  await expect(card).toHaveCount(0);
  await expect(memoTab(page)).toContainText('还没有备忘录');

  // The uid is passed as an argument because the function runs inside the page and cannot see the
  // test's variables.
  await page.evaluate((u) => window.__kelvoraDailyE2e.openPage(`/daily/log/${u}`), uid);
  await expect(page.getByText('备忘录不存在或已被删除')).toBeVisible();
  await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible();
});

test('the timeline lists memos by day, newest first; a pull while signed out shows no success snack', async ({
  page,
}) => {
  await enter(page);
  // Created a minute apart, so the order within a day is the order of creation.
  const add = async (content: string, day: string, at: string) => {
    // The clock moves before each insert, so the three memos are stamped 09:50, 09:51 and 09:52
    // whichever day they belong to.
    await setWallClock(page, new Date(`2025-09-17T${at}:00+08:00`));
    return page.evaluate(([c, d]) => window.__kelvoraDailyE2e.addMemo(c, d), [content, day]);
  };
  const older = await add('周一：社团招新', '2025-09-15', '09:50');
  await add('早八：带学生证', '2025-09-17', '09:51');
  await add('晚上：复习线代', '2025-09-17', '09:52');
  await openMemoTab(page);
  // Three memos exist, but the tab shows today's two; the one for the 15th appears on the
  // timeline.
  await expect(page.getByTestId('daily-log-card')).toHaveCount(2);

  await page.evaluate(() => window.__kelvoraDailyE2e.openPage('/logs/daily'));
  await expect(page.getByRole('heading', { name: '备忘录' })).toBeVisible();
  const sections = page.getByTestId('timeline-section');
  await expect(sections).toHaveCount(2);
  await expect(sections.getByRole('heading')).toHaveText(['2025年9月17日', '2025年9月15日']);
  await expect(sections.nth(0).getByTestId('timeline-card')).toHaveCount(2);
  // Days run newest first, but within a day the earlier memo leads: 09:51 stands above 09:52.
  await expect(sections.nth(0).getByTestId('timeline-card').first()).toContainText('早八：带学生证');
  await expect(sections.nth(1)).toContainText('文字备忘录 · 09:50');
  await shoot(page, 'memo-timeline');

  const list = (await sections.first().boundingBox())!;
  const [x, y] = [list.x + 60, list.y + 10];
  // Playwright's own touchscreen offers a tap but no drag, so the pull is sent as raw touch events
  // over a CDP session, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 0 }] });
  for (let i = 1; i <= 14; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + i * 20, id: 0 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect
    .poll(() => page.evaluate(() => window.__kelvoraDailyE2e.syncCalls()))
    .toContain('autoSyncAllIfEligible');
  await expect(sections).toHaveCount(2);
  // An absence check passes at once if nothing is there yet, so it has to follow the poll that
  // proves the pull reached the sync call.
  await expect(page.getByText('手动同步数据成功')).toHaveCount(0);

  // Deleting today's first memo here also takes it off the daily tab.
  const first = sections.nth(0).getByTestId('timeline-card').first();
  await first.getByRole('button', { name: '删除备忘录' }).click();
  // The search is limited to the dialog because 删除 is also a substring of the cards' own 删除备忘录
  // buttons.
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
  await expect(sections.nth(0).getByTestId('timeline-card')).toHaveCount(1);
  // The last memo of a day takes its header with it.
  await page.getByTestId(`timeline-delete-${older}`).click();
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
  await expect(sections).toHaveCount(1);
  await expect(snack(page)).toHaveCount(0);

  await page.getByRole('button', { name: '返回' }).click();
  // Of the three memos, the 09:51 one and the one for the 15th were deleted, which leaves the
  // 09:52 one.
  await expect(page.getByTestId('daily-log-card')).toHaveCount(1);
  await expect(page.getByTestId('daily-log-card')).toContainText('晚上：复习线代');
});
