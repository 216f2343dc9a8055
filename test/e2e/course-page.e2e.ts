/*
 * Drives the course page by touch and checks what it shows, which sheets and routes it opens, and
 * how it recovers from failed loads. Most tests begin with `open`, whose query string chooses the
 * week, seed data, term start or failure. Cell positions are computed from the live layout, turned
 * into point lists and played as taps or raw touch gestures. `window.coursePageTest` then tells
 * what the page recorded: details, quick menus, haptics and pushed routes. The expected texts
 * assume that today is the Tuesday of week 5.
 */
import { expect, test, type Page } from '@playwright/test';
import { pinchPaths, touchGesture } from './support/touch';

/**
 * Returns only once a grid is visible, so it cannot serve a test whose first load is meant to
 * fail.
 */
async function open(page: Page, search = '') {
  await page.goto(`/test/pages/course-page.html${search ? `?${search}` : ''}`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await expect(page.getByTestId('schedule-grid').first()).toBeVisible();
}

const grid = (page: Page, week: number) => page.locator(`[data-testid="schedule-grid"][data-week="${week}"]`);
/**
 * Hands back a copy of the state at this moment, so it has to be read again after further actions.
 */
const testState = (page: Page) => page.evaluate(() => window.coursePageTest);

/** Centre of a cell on a week page, in viewport coordinates (visible weekdays Monday … Sunday). */
async function cellCentre(page: Page, week: number, weekday: number, section: number) {
  // Measured at the time of the call, so a scrolled body is taken into account; positions go stale
  // when the page scrolls or changes week.
  const box = (await grid(page, week).getByTestId('grid-hit-layer').boundingBox())!;
  const width = (await grid(page, week).boundingBox())!.width;
  const column = (width - 44) / 7;
  // Half steps hit the middle of a cell. In a grid 394 wide, Sunday section 3 lies 40 + 6.5 × 50 =
  // 365 across and 2.5 × 62 = 155 down from the hit layer's corner.
  return { x: box.x + 40 + (weekday - 0.5) * column, y: box.y + (section - 0.5) * 62 };
}

type P = { x: number; y: number };

/**
 * Both ends are included, so `steps` gives one point more than its value: 320 to 80 in 12 steps is
 * 13 points, 20 px apart.
 */
const line = (from: P, to: P, steps = 10): P[] =>
  Array.from({ length: steps + 1 }, (_, i) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  }));

test('the current week shows its courses, dates, time line and a cancelled lesson', async ({ page }) => {
  await open(page);
  await expect(page.getByTestId('course-subtitle')).toHaveText('第5周 · 周二');
  const week5 = grid(page, 5);
  await expect(week5.getByTestId('week-day-date')).toHaveText(['5', '6', '7', '8', '9', '10', '11']);
  await expect(week5.locator('[data-today="true"]')).toContainText('周二');
  await expect(week5.getByTestId('course-card').filter({ hasText: '高等数学' })).toHaveCount(2);
  await expect(week5.getByTestId('current-time-line')).toBeVisible();
  // Without stored settings the grid lines show: one under every section row and one beside every column.
  await expect(week5.locator('[data-grid-line]')).toHaveCount(11 + 1 + 8);
  const cancelled = week5.locator('[data-cancelled="true"]');
  // The text has to match in full, so a cancelled lesson shows this notice and nothing else.
  await expect(cancelled).toHaveText('已停课');
  // The way back to the current week is offered only when another week is shown.
  await expect(page.getByText('返回本周')).toHaveCount(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test/artifacts/course-page-current-week.png' });
});

test('swiping changes the week and the subtitle; 返回本周 comes back to today', async ({ page }) => {
  await open(page);
  // Playwright's touchscreen can only tap, so drags and pinches go through a DevTools session.
  const cdp = await page.context().newCDPSession(page);
  // A pending add selection does not outlive its page.
  const cell = await cellCentre(page, 5, 7, 3);
  await page.touchscreen.tap(cell.x, cell.y);
  await expect(page.getByTestId('pending-add-selection')).toHaveCount(1);
  // The path drifts 6 px downwards on its way left, and still counts as a horizontal swipe.
  await touchGesture(cdp, [line({ x: 320, y: 560 }, { x: 80, y: 566 }, 12)]);
  await expect(page.getByTestId('course-subtitle')).toHaveText('第6周 · 本周第5周');
  await expect(page.getByTestId('pending-add-selection')).toHaveCount(0);
  await expect(grid(page, 6).getByTestId('week-day-date')).toHaveText([
    '12',
    '13',
    '14',
    '15',
    '16',
    '17',
    '18',
  ]);
  // The opposite direction leads back a week, and the subtitle returns to naming the weekday.
  await touchGesture(cdp, [line({ x: 80, y: 560 }, { x: 330, y: 560 }, 12)]);
  await expect(page.getByTestId('course-subtitle')).toHaveText('第5周 · 周二');
  // Two swipes follow each other without a check in between; the page has to count both to arrive
  // at week 7.
  await touchGesture(cdp, [line({ x: 320, y: 560 }, { x: 90, y: 560 }, 12)]);
  await touchGesture(cdp, [line({ x: 320, y: 560 }, { x: 90, y: 560 }, 12)]);
  await expect(page.getByTestId('course-subtitle')).toHaveText('第7周 · 本周第5周');
  await page.getByText('返回本周').click();
  await expect(page.getByTestId('course-subtitle')).toHaveText('第5周 · 周二');
  await expect(page.getByText('返回本周')).toHaveCount(0);
  // Nothing under the swipes was taken for a tap.
  expect((await testState(page)).details).toEqual([]);
});

test('two taps on an empty cell open the add sheet for that cell', async ({ page }) => {
  await open(page);
  // Tuesday section 3 of week 5 must be empty in the seed, otherwise the tap would open a lesson
  // instead.
  const cell = await cellCentre(page, 5, 2, 3);
  await page.touchscreen.tap(cell.x, cell.y);
  await expect(grid(page, 5).getByTestId('pending-add-selection')).toBeVisible();
  await page.screenshot({ path: 'test/artifacts/course-page-add-selection.png' });
  await page.touchscreen.tap(cell.x, cell.y);
  const editor = page.getByTestId('course-edit-sheet').getByTestId('session-editor');
  await expect(editor.getByLabel('星期')).toHaveValue('2');
  await expect(editor.getByLabel('开始节')).toHaveValue('3');
  await expect(editor.getByLabel('结束节')).toHaveValue('3');
  await expect(editor.getByRole('textbox', { name: '开始周' })).toHaveValue('5');
  await expect(editor.getByRole('textbox', { name: '结束周' })).toHaveValue('5');
  // One light impact per tap: the first for marking the cell, the second for opening the sheet.
  expect((await testState(page)).haptics).toEqual(['lightImpact', 'lightImpact']);
});

test('dragging the handle from section 5 up to 2 opens the sheet for 2–5', async ({ page }) => {
  await open(page);
  const cell = await cellCentre(page, 5, 2, 5);
  // The handle exists only after a cell has been marked, so this tap must come before it is looked
  // up.
  await page.touchscreen.tap(cell.x, cell.y);
  const handle = grid(page, 5).getByTestId('pending-add-handle');
  // The drag starts on the handle itself and keeps its x, so only the vertical movement counts.
  const box = (await handle.boundingBox())!;
  const target = await cellCentre(page, 5, 2, 2);
  const cdp = await page.context().newCDPSession(page);
  await touchGesture(cdp, [
    line({ x: box.x + 12, y: box.y + box.height / 2 }, { x: box.x + 12, y: target.y }, 8),
  ]);
  const editor = page.getByTestId('course-edit-sheet').getByTestId('session-editor');
  // The dragged edge becomes the start, while the tapped section 5 stays as the end.
  await expect(editor.getByLabel('开始节')).toHaveValue('2');
  await expect(editor.getByLabel('结束节')).toHaveValue('5');
  await expect(editor.getByRole('textbox', { name: '开始周' })).toHaveValue('5');
  await expect(editor.getByRole('textbox', { name: '结束周' })).toHaveValue('5');
  const played = (await testState(page)).haptics;
  // Going from 5 to 2 crosses into 4, 3 and 2, and each newly covered section clicks once.
  expect(played.filter((h) => h === 'selectionClick')).toHaveLength(3);
});

test('a pinch in opens the semester overlay once; a spread closes it', async ({ page }) => {
  await open(page);
  const cdp = await page.context().newCDPSession(page);
  // The values shrink from 100 to 50 in many steps; the gesture continues after the overlay has
  // opened and must not open another.
  await touchGesture(cdp, pinchPaths(195, 520, [100, 94, 88, 82, 77, 70, 60, 50]));
  await expect(page.getByTestId('semester-overlay')).toHaveCount(1);
  await expect(page.getByTestId('semester-overview').locator('[data-week]')).toHaveCount(20);
  // Read before the next gesture, so the single impact belongs to the opening alone.
  expect((await testState(page)).haptics).toEqual(['lightImpact']);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test/artifacts/course-page-semester-overlay.png' });
  // A second pinch while it is open opens nothing more.
  await touchGesture(cdp, pinchPaths(195, 520, [100, 90, 77, 70]));
  await expect(page.getByTestId('semester-overlay')).toHaveCount(1);
  // Growing values reverse the gesture and close the overlay.
  await touchGesture(cdp, pinchPaths(195, 520, [100, 110, 120, 129, 140]));
  await expect(page.getByTestId('semester-overlay')).toHaveCount(0);
});

test('a small spread does nothing, and choosing a week in the overlay selects it', async ({ page }) => {
  await open(page);
  const cdp = await page.context().newCDPSession(page);
  // 50 to 20 shrinks more in proportion than the 100 to 70 used next, yet only the latter opens
  // the overlay, so the ratio alone does not decide.
  await touchGesture(cdp, pinchPaths(195, 520, [50, 40, 30, 20]));
  await expect(page.getByTestId('semester-overlay')).toHaveCount(0);
  await touchGesture(cdp, pinchPaths(195, 520, [100, 80, 70]));
  // The choice does two things at once: it closes the overlay and moves the pager to week 12.
  await page.locator('[data-testid="semester-overview"] [data-week="12"]').click();
  await expect(page.getByTestId('semester-overlay')).toHaveCount(0);
  await expect(page.getByTestId('course-subtitle')).toHaveText('第12周 · 本周第5周');
});

test('a conflict week marks both lessons with the border and the warning icon', async ({ page }) => {
  await open(page, 'week=7');
  await expect(page.getByTestId('course-subtitle')).toHaveText('第7周 · 本周第5周');
  const conflicted = grid(page, 7).locator('[data-conflict="true"]');
  // Both sides of the clash carry the mark, not just the later lesson.
  await expect(conflicted).toHaveCount(2);
  await expect(conflicted.filter({ hasText: '数据结构' }).getByTestId('conflict-icon')).toBeVisible();
  // Compared as the browser's computed value, so colour, width and `inset` must all match. A
  // shadow takes up no layout space, which leaves the card's size as it is.
  await expect(conflicted.first()).toHaveCSS('box-shadow', 'rgb(229, 57, 53) 0px 0px 0px 1.5px inset');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test/artifacts/course-page-conflict-week.png' });
});

test('cards open their detail on tap and their quick menu on a long press; cancelled cards have no menu', async ({
  page,
}) => {
  await open(page);
  const week5 = grid(page, 5);
  await week5.getByTestId('course-card').filter({ hasText: '体育' }).tap();
  // Both boxes are measured before any press, because raw touch events need viewport coordinates
  // and do not scroll a card into view.
  const cancelled = (await week5.locator('[data-cancelled="true"]').boundingBox())!;
  const math = (await week5
    .getByTestId('course-card')
    .filter({ hasText: '高等数学' })
    .first()
    .boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  for (const b of [math, cancelled]) {
    const p = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...p, id: 0 }] });
    // Held for 650 ms, long enough for the card under the finger to open its quick menu.
    await page.waitForTimeout(650);
    // An end event with no points left lifts the finger.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  const state = await testState(page);
  // Holding a cancelled card and letting go is a tap.
  expect(state.details).toEqual(['体育/5/5', '大学英语/4/5']);
  // Only the hold on 高等数学 opened a menu. It is also absent from the details above, so a long press
  // does not count as a tap when the finger lifts.
  expect(state.quickMenus).toEqual(['高等数学/5']);
});

test('the add menu routes to exams and club activities; import and share push their pages', async ({
  page,
}) => {
  await open(page);
  await page.getByRole('button', { name: '新增' }).click();
  await expect(page.getByTestId('add-options-menu')).toBeVisible();
  await page.waitForTimeout(250);
  await page.screenshot({ path: 'test/artifacts/course-page-add-menu.png' });
  await page.getByRole('menuitem', { name: '添加考试' }).click();
  // Choosing an entry closes the menu, so it has to be opened again for the next one.
  await page.getByRole('button', { name: '新增' }).click();
  await page.getByRole('menuitem', { name: '添加社团活动' }).click();
  await page.getByRole('button', { name: '导入' }).click();
  await page.getByRole('button', { name: '分享' }).click();
  // Routes are compared in the order of the clicks, exam first and export last.
  expect((await testState(page)).pushed).toEqual([
    '/exam/edit',
    '/clubactivity/edit',
    '/course/import/share-token',
    '/course/export',
  ]);
  // Adding a course opens a sheet on this page, so it is checked by its heading and not by a
  // pushed route.
  await page.getByRole('button', { name: '新增' }).click();
  await page.getByRole('menuitem', { name: '添加课程' }).click();
  await expect(
    page.getByTestId('course-edit-sheet').getByRole('heading', { name: '添加课程' }),
  ).toBeVisible();
});

test('a reminder link beyond the term opens the last week and names the requested one', async ({ page }) => {
  // The term has 20 weeks, so week 30 is held to 20 in the subtitle, while the status message
  // still names 30.
  await open(page, 'week=30&source=reminder&courseUid=nope');
  await expect(page.getByTestId('course-subtitle')).toHaveText('第20周 · 本周第5周');
  await expect(page.getByRole('status')).toHaveText('已跳转到第 30 周课程页');
});

test('an empty schedule offers the import and the add sheet', async ({ page }) => {
  await open(page, 'seed=empty');
  const callout = grid(page, 5).getByTestId('empty-schedule-callout');
  await expect(callout).toBeVisible();
  await page.screenshot({ path: 'test/artifacts/course-page-empty.png' });
  await callout.getByRole('button', { name: '导入课表' }).click();
  // The callout leads to the same route as the import button in the page's header.
  expect((await testState(page)).pushed).toEqual(['/course/import/share-token']);
  await callout.getByRole('button', { name: '添加' }).click();
  await expect(page.getByTestId('course-edit-sheet')).toBeVisible();
});

test('for a term that starts on a Wednesday, the overlay puts each lesson in the tile the grid shows it in', async ({
  page,
}) => {
  // 9 September 2026 is a Wednesday, so teaching weeks and the Monday-to-Sunday weeks on screen do
  // not line up.
  await open(page, 'termStart=2026-09-09');
  const cdp = await page.context().newCDPSession(page);
  await touchGesture(cdp, pinchPaths(195, 520, [100, 88, 77, 70]));
  // Finds one day in the overlay by shown week and weekday, with Monday as 1.
  const tile = (week: number, weekday: number) =>
    page.locator(`[data-testid="semester-overview"] [data-week="${week}"] [data-weekday="${weekday}"]`);
  // Teaching week 1 runs Wednesday 9/9 … Tuesday 9/15: its Monday is in the second shown week.
  await expect(tile(1, 1)).not.toContainText('高等数学');
  // The first shown week still starts on Monday the 7th, two days before the term, which is why
  // that tile holds no lesson.
  await expect(tile(1, 1)).toHaveAttribute('data-date', '7');
  await expect(tile(1, 3)).toContainText('高等数学');
  // The Monday lesson of teaching week 1 falls on the 14th and therefore sits in the second shown
  // week.
  await expect(tile(2, 1)).toContainText('高等数学');
  await expect(tile(2, 1)).toHaveAttribute('data-date', '14');
  await page.locator('[data-testid="semester-overview"] [data-week="2"]').click();
  await expect(page.getByTestId('semester-overlay')).toHaveCount(0);
  const week2 = grid(page, 2);
  await expect(week2.getByTestId('week-day-date').first()).toHaveText('14');
  // The grid also draws lessons that do not take place in the shown week; they are left out so
  // that the counts cover real lessons only.
  const mondayCards = week2.locator('[data-testid="course-card"]:not([data-non-current])');
  // The second week shows both 高等数学 lessons, Monday and Wednesday, whereas the first shows one
  // because its Monday precedes the term.
  await expect(mondayCards.filter({ hasText: '高等数学' })).toHaveCount(2);
  await expect(
    grid(page, 1)
      .locator('[data-testid="course-card"]:not([data-non-current])')
      .filter({ hasText: '高等数学' }),
  ).toHaveCount(1);
});

test('a first load shows the skeleton; a failed one says why once and offers a retry that brings the grid', async ({
  page,
}) => {
  // Goes to the page directly because `open` would wait for a grid that this load never brings.
  // The delay keeps the skeleton up long enough to be seen.
  await page.goto('/test/pages/course-page.html?failLoads=1&loadDelay=600');
  await expect(page.getByTestId('course-page-skeleton')).toBeVisible();
  await page.screenshot({ path: 'test/artifacts/course-page-skeleton.png' });
  const retry = page.getByRole('button', { name: '重试加载课程页' });
  await expect(retry).toBeVisible();
  // Exactly one match: the reason must not be shown a second time elsewhere on the page.
  await expect(page.getByText('磁盘读取失败')).toHaveCount(1);
  await expect(page.getByTestId('schedule-grid')).toHaveCount(0);
  await page.screenshot({ path: 'test/artifacts/course-page-retry.png' });
  // Only the first load is set to fail, so the retry succeeds and brings the current week.
  await retry.click();
  await expect(grid(page, 5).getByTestId('course-card').first()).toBeVisible();
  await expect(page.getByTestId('course-subtitle')).toHaveText('第5周 · 周二');
});

test('swiping to another week keeps the grid body scrolled to the same rows', async ({ page }) => {
  await open(page);
  // Takes the week as a parameter because each week page has a scroll container of its own.
  const body = (week: number) => grid(page, week).getByTestId('schedule-grid-body');
  await body(5).evaluate((el) => el.scrollTo({ top: 40 }));
  await expect.poll(() => body(5).evaluate((el) => el.scrollTop)).toBe(40);
  const cdp = await page.context().newCDPSession(page);
  await touchGesture(cdp, [line({ x: 320, y: 560 }, { x: 80, y: 566 }, 12)]);
  await expect(page.getByTestId('course-subtitle')).toHaveText('第6周 · 本周第5周');
  // Polled, since the neighbouring page may take over the offset a moment after the subtitle has
  // changed.
  await expect.poll(() => body(6).evaluate((el) => el.scrollTop)).toBe(40);
  // A far jump mounts new pages; they open at the same offset too.
  await page.getByText('返回本周').click();
  await expect(page.getByTestId('course-subtitle')).toHaveText('第5周 · 周二');
  await expect.poll(() => body(5).evaluate((el) => el.scrollTop)).toBe(40);
  // Week 15 is ten pages away from week 5, so no neighbour that was already scrolled can stand in
  // for it.
  await page.evaluate(() => window.coursePageTest.selectWeekMs(15));
  await expect(page.getByTestId('course-subtitle')).toHaveText('第15周 · 本周第5周');
  await expect.poll(() => body(15).evaluate((el) => el.scrollTop)).toBe(40);
});

test('a jump that cuts into another one ends on its own week, with nothing left moving the weeks', async ({
  page,
}) => {
  await open(page);
  // The direct child of the pager is the element that carries the sliding transform.
  const track = page.getByTestId('week-pager').locator(':scope > div');
  // Both jumps run inside the page, so that round trips to the test process do not stretch the 80
  // ms between them and let the first one finish.
  await page.evaluate(async () => {
    await window.coursePageTest.selectWeekMs(12);
    await new Promise((resolve) => setTimeout(resolve, 80));
    await window.coursePageTest.selectWeekMs(3);
  });
  await expect(page.getByTestId('course-subtitle')).toHaveText('第3周 · 本周第5周');
  // An animation left over from the jump to week 12 could still move the track after the subtitle
  // is right.
  await expect.poll(() => track.evaluate((el) => el.getAnimations().length)).toBe(0);
  const width = await page.getByTestId('week-pager').evaluate((el) => el.clientWidth);
  // Week 3 is the third page, so the track is shifted by two widths: at 390 px that is -780.
  expect(await track.evaluate((el) => getComputedStyle(el).transform)).toBe(
    `matrix(1, 0, 0, 1, ${-2 * width}, 0)`,
  );
  const pager = (await page.getByTestId('week-pager').boundingBox())!;
  // Confirms on the laid-out page that week 3 starts at the pager's left edge.
  expect((await grid(page, 3).boundingBox())!.x).toBe(pager.x);
});

test('a failed load of the schedule settings keeps the defaults quietly and is tried again at the next build', async ({
  page,
}) => {
  // Lines are switched off in the stored settings, but the first read fails, so the default with
  // lines applies at first.
  await open(page, 'gridLines=off&failSettings=1');
  // Another build (a tap that selects a cell) reads the settings again: the grid lines go.
  const cell = await cellCentre(page, 5, 7, 3);
  await page.touchscreen.tap(cell.x, cell.y);
  await expect(page.getByTestId('pending-add-selection')).toHaveCount(1);
  // No lines any more means that the second read succeeded and its result was used.
  await expect(grid(page, 5).locator('[data-grid-line]')).toHaveCount(0);
  // The failure stays silent: its reason appears nowhere on the page.
  await expect(page.getByText('设置读取失败')).toHaveCount(0);
});

test('stored schedule settings without grid lines draw none', async ({ page }) => {
  await open(page, 'gridLines=off');
  // Waiting for a card first makes sure that the missing lines belong to a drawn grid and not to
  // one still loading.
  await expect(grid(page, 5).getByTestId('course-card').first()).toBeVisible();
  await expect(grid(page, 5).locator('[data-grid-line]')).toHaveCount(0);
});

test('while a cell waits, a drag from elsewhere neither scrolls nor stretches it; a drag past the last row stops there', async ({
  page,
}) => {
  await open(page);
  const body = grid(page, 5).getByTestId('schedule-grid-body');
  // Brings the last rows into view, which the drag past the end needs. The cells are measured
  // after this, so their coordinates fit the scrolled body.
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const scrolled = await body.evaluate((el) => el.scrollTop);
  expect(scrolled).toBeGreaterThan(0);
  const cdp = await page.context().newCDPSession(page);
  // Sunday section 4 becomes the fixed end of the selection for the drag at the end.
  const anchor = await cellCentre(page, 5, 7, 4);
  await page.touchscreen.tap(anchor.x, anchor.y);
  const marker = grid(page, 5).getByTestId('pending-add-selection');
  await page.waitForTimeout(250); // its entry animation
  const before = (await marker.boundingBox())!;
  // Saturday section 8 lies outside the marked cell, so a drag from there must not change the
  // selection.
  const other = await cellCentre(page, 5, 6, 8);
  await touchGesture(cdp, [line(other, { x: other.x, y: other.y - 200 }, 8)]);
  expect(await body.evaluate((el) => el.scrollTop)).toBe(scrolled);
  // Position and size are both compared, so neither a shift nor a stretch would go unnoticed.
  expect(await marker.boundingBox()).toEqual(before);
  // Lifting the finger elsewhere does not count as confirming the selection.
  await expect(page.getByTestId('course-edit-sheet')).toHaveCount(0);

  // This drag begins on the marked cell itself and runs on below the grid's last row.
  await touchGesture(cdp, [line(anchor, { x: anchor.x, y: 843 }, 10)]);
  const editor = page.getByTestId('course-edit-sheet').getByTestId('session-editor');
  await expect(editor.getByLabel('星期')).toHaveValue('7');
  await expect(editor.getByLabel('开始节')).toHaveValue('4');
  // The end is held at 11, the last section, however far the finger went beyond it.
  await expect(editor.getByLabel('结束节')).toHaveValue('11');
});
