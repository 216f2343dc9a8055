/*
 * Fills the app with far more entries than fit a screen and checks how its long lists draw, scroll
 * and end. A test seeds its list through window hooks or, for announcements, through the backend
 * double, then opens the page and checks the first entry and a small count of mounted rows.
 * scrollToEnd then brings the list to its real end, where the last entry must be the one worked
 * out from the seeding. The clock has to be set before the app is entered, because the expected
 * day titles count back from 17 September 2025.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { enterThroughConsent } from './support/app-entry';
import { serveBackendEachTest } from './support/backend-double';
import './support/daily-hooks';
import './support/notes-hooks';
import { setWallClock } from './support/wall-clock';

// Years of entries: the lists draw a screenful, reach their last entry and keep their place.

test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));
const backend = serveBackendEachTest();

/**
 * The wait matters because the tests call both window hooks without a check of their own; an
 * evaluate that ran before they were installed would throw.
 */
async function enter(page: Page) {
  await setWallClock(page, new Date('2025-09-17T09:50:00+08:00'));
  await enterThroughConsent(page);
  await page.waitForFunction(() => window.__kelvoraDailyE2e && window.__kelvoraNotesE2e);
}

/**
 * Scrolls the element that scrolls `inside` to its end, until the end stays put (rows are measured as
 * they are drawn).
 */
async function scrollToEnd(inside: Locator) {
  await inside.evaluate(async (start) => {
    let el: HTMLElement | null = start as HTMLElement;
    // Climbs from a row to the nearest element that both overflows and may scroll. An ancestor
    // with overflow auto but no surplus height is passed over, since setting its scrollTop would
    // move nothing.
    while (el && !(el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY)))
      el = el.parentElement;
    if (!el) throw new Error('nothing scrolls here');
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // Ends after three passes in a row without movement. Starting at -1 keeps the first pass from
    // counting: positions 5000, 5200, 5200, 5200, 5200 give still = 0, 0, 1, 2, 3.
    for (let still = 0, last = -1; still < 3;) {
      // The browser clamps this to the largest possible offset, so the value read back below is
      // the real end and grows when newly measured rows make the content taller.
      el.scrollTop = el.scrollHeight;
      // A frame callback runs before that frame is painted, so the second one is needed to let the
      // rows brought in by the scroll be laid out.
      await frame();
      await frame();
      still = el.scrollTop === last ? still + 1 : 0;
      last = el.scrollTop;
    }
  });
}

const dayTitle = (daysBack: number) => {
  // Months count from 0, so 8 is September, and a day below 1 rolls back over months and years:
  // 599 days back gives 2024年1月27日.
  const d = new Date(2025, 8, 17 - daysBack);
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
};

test('3,000 memos: a screenful is drawn, the end is the oldest day, and a visit to a memo keeps the place', async ({
  page,
}) => {
  await enter(page);
  // Five a day: the oldest day is 599 days back; its memos were made last, 2999 first.
  await page.evaluate(() => window.__kelvoraDailyE2e.seedMemos(3000, '2025-09-17'));
  await page.evaluate(() => window.__kelvoraDailyE2e.openPage('/logs/daily'));
  const area = page.getByTestId('timeline-refresh');
  const cards = page.getByTestId('timeline-card');
  // The newest day holds memos 0 to 4 and shows the one made last on top, hence 4. By the same
  // order the oldest day runs from 2999 down to 2995, the very last card.
  await expect(cards.first()).toContainText('4：');
  expect(await cards.count()).toBeLessThan(40);
  // The first screenful shows at once; the rest of the years follows.
  await expect(page.getByTestId('timeline-loading-more')).toHaveCount(0);

  await scrollToEnd(cards.first());
  const last = page.getByTestId('timeline-section').last();
  await expect(last.getByRole('heading')).toHaveText(dayTitle(599));
  await expect(cards.last()).toContainText('2995：');
  await expect(cards.last()).toBeInViewport();
  // Counted again at the end, because a list that adds rows while scrolling and keeps the old ones
  // would pass the first count and fail here.
  expect(await cards.count()).toBeLessThan(40);
  await page.screenshot({ path: 'test/artifacts/memo-timeline-end.png' });

  // Somewhere in the middle: the card opened is where it was after coming back.
  await area.evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
  await page.waitForTimeout(300);
  const card = cards.nth(3);
  // The text identifies the card later on: nth(3) counts mounted cards, and a different set may be
  // mounted after coming back.
  const text = (await card.textContent())!;
  const before = (await card.boundingBox())!;
  const scrollTop = await area.evaluate((el) => el.scrollTop);
  await card.click();
  await expect(page.getByRole('heading', { name: '编辑备忘录' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByRole('heading', { name: '编辑备忘录' })).toHaveCount(0);
  expect(await area.evaluate((el) => el.scrollTop)).toBe(scrollTop);
  const again = cards.filter({ hasText: text });
  await expect(again).toBeInViewport();
  // With 0 digits toBeCloseTo accepts a difference below half a pixel, whereas the scroll offset
  // above must match exactly.
  expect((await again.boundingBox())!.y).toBeCloseTo(before.y, 0);
});

test('2,000 class notes: a screenful is drawn and the end is the oldest lesson day', async ({ page }) => {
  await enter(page);
  await page.evaluate(() =>
    window.__kelvoraDailyE2e.seedDay({
      termStart: '2025-09-01',
      totalWeeks: 20,
      courses: ['高等数学', '线性代数', '大学英语'].map((name, c) => ({
        name,
        color: '#4F46E5',
        sessions: [[c + 1, 1, 2, 1, 20, `教学楼A10${c}`, '老师', null, null]],
      })),
    }),
  );
  // Three a day: the oldest lesson day is 666 days back.
  await page.evaluate(() => window.__kelvoraNotesE2e.seedNotes(2000, '2025-09-17'));
  await page.evaluate(() => window.__kelvoraDailyE2e.openPage('/notes/class'));
  const entries = page.getByTestId('class-note-entry');
  await expect(entries.first()).toContainText('2：');
  expect(await entries.count()).toBeLessThan(60);
  await expect(page.getByTestId('class-note-timeline-loading-more')).toHaveCount(0);

  await scrollToEnd(entries.first());
  await expect(page.getByTestId('class-note-day').last().getByRole('heading')).toHaveText(dayTitle(666));
  // 2,000 notes at three a day leave two for the last day, 1998 and 1999; the later one comes
  // first, so 1998 closes the list.
  await expect(entries.last()).toContainText('1998：');
  await expect(entries.last()).toBeInViewport();
  await page.screenshot({ path: 'test/artifacts/class-note-timeline-end.png' });
});

test('200 exams: a screenful is drawn in the page body and the end is the earliest ended one', async ({
  page,
}) => {
  await enter(page);
  await page.evaluate(async () => {
    for (let i = 0; i < 200; i++) {
      // Exam 0 falls on 16 September at 9:00, a day before the set clock, and exam 199 on 1 March,
      // so all 200 have ended and the latest leads the list.
      const day = new Date(2025, 8, 16 - i, 9);
      const pad = (n: number) => String(n).padStart(2, '0');
      // Put together from local parts because toISOString would convert to UTC and could shift the
      // hour or the day.
      const at = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}T09:00:00`;
      await window.__kelvoraDailyE2e.addExam(`考试${i}`, at, `教学楼${i}`, null);
    }
  });
  await page.evaluate(() => window.__kelvoraDailyE2e.openPage('/exam/list'));
  const cards = page.getByTestId('record-card');
  await expect(cards.first()).toContainText('考试0');
  expect(await cards.count()).toBeLessThan(40);

  await scrollToEnd(cards.first());
  await expect(cards.last()).toContainText('考试199');
  await expect(cards.last()).toBeInViewport();
});

test('300 announcements: a screenful is drawn under the activity card and the end is the last one', async ({
  page,
}) => {
  // Set before the app is entered, so the list is there when the message centre first loads.
  // Publishing times fall by an hour per item, which makes item 0 the newest, and bodies of 4 to
  // 36 characters give rows of different heights.
  await backend.control('announcements/set', {
    items: Array.from({ length: 300 }, (_, i) => ({
      id: `a${i}`,
      title: `第${i}条消息`,
      body: '通知内容'.repeat(1 + (i % 9)),
      publishAt: new Date(Date.UTC(2026, 11, 30) - i * 3_600_000).toISOString(),
    })),
  });
  await enterThroughConsent(page, '/message-center');
  // The dialog lies over the message centre and has to be closed before the list beneath is used.
  await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click();
  const tiles = page.locator('article');
  await expect(tiles.first()).toContainText('第0条消息');
  await expect(page.getByText('本应用活动')).toBeVisible();
  expect(await tiles.count()).toBeLessThan(40);

  await scrollToEnd(tiles.first());
  await expect(tiles.last()).toContainText('第299条消息');
  await expect(tiles.last()).toBeInViewport();
  await page.screenshot({ path: 'test/artifacts/message-center-end.png' });
});
