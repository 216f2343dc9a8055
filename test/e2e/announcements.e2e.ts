/*
 * Follows announcements from the double through the launch sheet, the message centre and the read
 * marks that decide what the next start shows. Each test sets the double's list, or makes it
 * unreachable, before entering the app, since the fetch happens on entry. Reloads then stand for
 * new starts, and the sheets and unread tiles they show tell which items were stored as read. The
 * tests share one fixed list, whose order decides which item comes first.
 */
import { expect, test, type Page } from '@playwright/test';
import { enterThroughConsent } from './support/app-entry';
import { serveBackendEachTest } from './support/backend-double';
import { swipeAlong } from './support/touch';

// Requests still in flight when a test ends are dropped, not failed.
test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));
const backend = serveBackendEachTest();

/**
 * The order matters: a1 is the first to be shown and a2 the next. The second item has a link and
 * no publish time, while the other two have a time and no link.
 */
const three = [
  {
    id: 'a1',
    title: '课表导入全面升级',
    body: '现已支持更多学校的教务系统。\n遇到问题可在「联系我们」反馈。',
    publishAt: '2026-12-30T08:05:00Z',
  },
  {
    id: 'a2',
    title: '期末考试倒计时上线',
    body: '在课表页顶部即可看到最近一场考试。',
    ctaLabel: '去看看',
    ctaUrl: 'https://kelvora.app/news/exam',
  },
  { id: 'a3', title: '寒假作息提醒', body: '假期也别忘了早睡早起。', publishAt: '2026-12-28T01:00:00Z' },
];

/**
 * Finds the sheet by the title of a1, so it matches nothing while the sheet of another item is
 * open.
 */
const sheet = (page: Page) => page.getByRole('dialog').filter({ hasText: '课表导入全面升级' });

test('the first unread announcement shows once after start; the message centre lists all, read', async ({
  page,
}) => {
  await backend.control('announcements/set', { items: three });
  await enterThroughConsent(page);
  await expect(sheet(page)).toBeVisible();
  // The button counts the items besides the one on show: three unread less this one leaves 2.
  await expect(sheet(page).getByRole('button', { name: '还有 2 条未读 → 去消息中心' })).toBeVisible();
  await expect(sheet(page)).toContainText('遇到问题可在「联系我们」反馈。');
  await page.screenshot({ path: 'test/artifacts/announcement-launch-sheet.png' });

  // A tap on the dimmed area closes it and marks it read.
  await page.mouse.click(195, 60);
  await expect(sheet(page)).toHaveCount(0);
  // The sheet being gone does not tell whether the read mark is stored, so the reload waits a
  // little.
  await page.waitForTimeout(300);

  // The next start shows the next unread one, not the one already seen.
  await page.reload();
  const next = page.getByRole('dialog').filter({ hasText: '期末考试倒计时上线' });
  await expect(next).toBeVisible();
  // a1 is read and a2 is on show, which leaves only a3 to count.
  await expect(next.getByRole('button', { name: '还有 1 条未读 → 去消息中心' })).toBeVisible();
  await expect(page.getByText('课表导入全面升级')).toHaveCount(0);
  await next.getByRole('button', { name: '还有 1 条未读 → 去消息中心' }).click();
  await expect(next).toHaveCount(0);

  await expect(page.getByRole('heading', { name: '消息中心' })).toBeVisible();
  const tiles = page.locator('article');
  await expect(tiles).toHaveCount(3);
  // a3 had no sheet of its own, so only opening the message centre can have marked it read.
  await expect(page.locator('article[data-unread="true"]')).toHaveCount(0);
  await expect(page.getByText('本应用活动')).toBeVisible();
  // The publish time 08:05 UTC is shown eight hours on, as 16:05, and a1 stays at the top of the
  // list.
  await expect(tiles.nth(0)).toContainText('2026-12-30 16:05');
  await page.screenshot({ path: 'test/artifacts/message-center.png' });

  // Everything is read now: the next start shows no sheet.
  await page.reload();
  await expect(page.getByTestId('kelvora-app')).toBeVisible();
  // A sheet that should stay away gives nothing to wait for. Without the pause the count of zero
  // would pass before a late sheet had time to open.
  await page.waitForTimeout(1500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the sheet link leads to the message centre, which marks the rest read', async ({ page }) => {
  await backend.control('announcements/set', { items: three });
  await enterThroughConsent(page);
  // Follows the link from the very first sheet, so a2 and a3 reach the message centre without
  // having been shown on a sheet.
  await sheet(page).getByRole('button', { name: '还有 2 条未读 → 去消息中心' }).click();
  await expect(page.getByRole('heading', { name: '消息中心' })).toBeVisible();
  await expect(page.locator('article')).toHaveCount(3);
  await expect(page.locator('article[data-unread="true"]')).toHaveCount(0);
  await page.reload();
  await page.waitForTimeout(1500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a failed fetch shows 暂无消息 under the activity card', async ({ page }) => {
  await backend.control('announcements/unreachable', { value: true });
  await enterThroughConsent(page, '/message-center');
  await expect(page.getByText('暂无消息')).toBeVisible();
  // The activity card does not depend on the fetched list: it is there, and opens its page, while
  // the announcements cannot be reached.
  await expect(page.getByRole('button', { name: /本应用活动/ })).toBeVisible();
  await page.getByRole('button', { name: /本应用活动/ }).click();
  await expect(page.getByRole('heading', { name: '本应用活动' })).toBeVisible();
});

test('pulling the message centre down fetches again; a new announcement stays unread for the visit', async ({
  page,
}) => {
  await backend.control('announcements/set', { items: [three[0]] });
  await enterThroughConsent(page, '/message-center');
  // The launch sheet opens over the message centre too, and has to be closed before the list can
  // be pulled. Closing it also marks a1 read, which the last unread check relies on.
  await sheet(page).getByRole('button', { name: '关闭' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.locator('article')).toHaveCount(1);
  await backend.control('announcements/set', { items: [three[1], three[0]] });
  // Twelve points straight down at x 195, from y 300 to 300 + 11 × 25 = 575: a pull of 275 pixels.
  await swipeAlong(
    page,
    Array.from({ length: 12 }, (_, i) => ({ x: 195, y: 300 + i * 25 })),
  );
  await expect(page.locator('article')).toHaveCount(2);
  // A single pattern needs the locator to match exactly one element, so this also proves that a1
  // did not turn unread again.
  await expect(page.locator('article[data-unread="true"]')).toHaveText(/期末考试倒计时上线/);
  // One request from the start and one from the pull. Entering directly on the message centre must
  // not add a fetch of its own.
  expect((await backend.requests()).filter((r) => r.path === '/announcements')).toHaveLength(2);
});
