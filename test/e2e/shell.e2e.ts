/*
 * Checks the app's shell on a router test page: four tab branches in one stack, the dock, and
 * screens pushed over them. The tests act through the dock, the browser's history or the
 * `routerE2e` hook, then read `data-key` states, the URL hash and recorded results. A branch moves
 * between `static`, `animated` and `offstage`, and waiting for one of these states is how a test
 * knows a switch is done. Tags written on DOM elements tell a kept branch from a rebuilt one.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * The query configures the test page, for example `?landing=course` or `?bottom=34`. The dock
 * being visible is the sign that the shell is ready.
 */
const open = async (page: Page, query = '') => {
  await page.goto(`/test/pages/router.html${query}`);
  await expect(page.getByTestId('app-bottom-nav')).toBeVisible();
};

const tab = (page: Page, label: string) =>
  page.getByTestId('app-bottom-nav').getByRole('tab', { name: label });
/**
 * Indices follow the dock: 0 日程, 1 课表, 2 伙伴, 3 我的. The child selector keeps to the stack's own
 * branches.
 */
const branch = (page: Page, index: number) =>
  page.locator(`[data-key="app-branch-indexed-stack"] > [data-branch="${index}"]`);
const routerLocation = (page: Page) => page.evaluate(() => window.routerE2e.router.location);
/**
 * `go` moves to a place, while `push` lays a screen over the current one and leaves an entry in
 * `results` when it closes.
 */
const go = (page: Page, location: string) => page.evaluate((l) => window.routerE2e.router.go(l), location);
const push = (page: Page, location: string) => page.evaluate((l) => window.routerE2e.push(l), location);
/**
 * Covered pages carry `aria-hidden`, so what is left is the uppermost pushed page. At a tab root
 * there is none.
 */
const topPage = (page: Page) => page.locator('[data-page-key]:not([aria-hidden])');
/** Waits until the top screen has finished entering, so a screenshot shows it at rest. */
const settled = (page: Page) => expect(topPage(page)).toHaveCSS('opacity', '1');

/**
 * Tags a branch's element so a later check can tell it was kept, not built again; first waits for the
 * tab's screen itself, which may still be arriving as its own chunk.
 */
const tagBranch = async (page: Page, index: number, tag: string) => {
  await expect(branch(page, index).getByTestId('lazy-page-frame')).toHaveCount(0);
  await page.evaluate(
    ([i, t]) => {
      // The mark lives on the DOM element itself, so a branch that is built again comes back
      // without it.
      (document.querySelector(`[data-branch="${i}"]`)!.firstElementChild as HTMLElement).dataset.tag = t;
    },
    [index, tag] as const,
  );
};
const branchTag = (page: Page, index: number) =>
  page.evaluate(
    (i) =>
      (document.querySelector(`[data-branch="${i}"]`)?.firstElementChild as HTMLElement | null)?.dataset.tag,
    index,
  );

test('each tab keeps its place across switches; tapping the current tab returns it to its root', async ({
  page,
}) => {
  await open(page);
  await expect(branch(page, 0)).toHaveAttribute('data-key', 'branch-0-static');
  // Branches are built only when first shown.
  await expect(branch(page, 1)).toHaveCount(0);
  await tagBranch(page, 0, 'kept');

  // The query is part of the place to be kept: after leaving and returning, the location must
  // again hold week 3 and `c1`.
  await go(page, '/course?week=3&courseUid=c1');
  await expect(branch(page, 1)).toHaveAttribute('data-key', 'branch-1-static');
  await tagBranch(page, 1, 'course');
  await expect(page.getByText('第3周')).toBeVisible();
  await page.waitForTimeout(600); // the week pager slides to week 3
  await page.screenshot({ path: 'test/artifacts/shell-course.png' });
  await expect(branch(page, 0)).toHaveAttribute('data-key', 'branch-0-offstage');
  await expect(page).toHaveURL(/#\/course\?week=3&courseUid=/);

  await tab(page, '日程').click();
  await expect(branch(page, 0)).toHaveAttribute('data-key', 'branch-0-static');
  expect(await branchTag(page, 0)).toBe('kept');
  await expect(branch(page, 1)).toHaveAttribute('data-key', 'branch-1-offstage');
  // The branch stays in the document with its state and is merely hidden, which is why its tag can
  // still be read later.
  await expect(branch(page, 1)).toHaveCSS('visibility', 'hidden');

  await tab(page, '课表').click();
  await expect(tab(page, '课表')).toHaveAttribute('aria-selected', 'true');
  expect(await routerLocation(page)).toBe('/course?week=3&courseUid=c1');
  expect(await branchTag(page, 1)).toBe('course');

  // The same page stays; only its place goes back to the tab's root.
  await tab(page, '课表').click();
  await expect(page).toHaveURL(/#\/course$/);
  expect(await branchTag(page, 1)).toBe('course');
  // One entry for each of the three dock taps: 日程, 课表, and 课表 again. The move by `go` adds none.
  expect(await page.evaluate(() => window.routerE2e.haptics.played)).toEqual([
    'selectionClick',
    'selectionClick',
    'selectionClick',
  ]);
});

test('a switch runs the fade and shift, then settles with only the new tab painted', async ({ page }) => {
  await open(page);
  await tab(page, '我的').click();
  // The first switch has to be over before the observer starts, or its animation would be recorded
  // too.
  await expect(branch(page, 3)).toHaveAttribute('data-key', 'branch-3-static');
  // Which branches are animated at once, noted at every change, so a busy machine cannot miss the switch.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { animatedAtOnce: string[] }).animatedAtOnce = seen;
    new MutationObserver(() => {
      // Keys are sorted before joining, so the noted pair reads the same whichever order the
      // branches have in the document.
      const keys = [...document.querySelectorAll<HTMLElement>('[data-key$="-animated"]')].map(
        (el) => el.dataset.key,
      );
      if (keys.length > 0) seen.push(keys.sort().join(' '));
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-key'],
    });
  });
  // The observer must already be running at this tap. The check below looks for an entry equal to
  // the joined pair, so two branches animated one after the other would not satisfy it.
  await tab(page, '日程').click();
  // Mid-switch both branches are animated.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { animatedAtOnce: string[] }).animatedAtOnce))
    .toContain('branch-0-animated branch-3-animated');
  await expect(branch(page, 0)).toHaveAttribute('data-key', 'branch-0-static');
  await expect(branch(page, 3)).toHaveAttribute('data-key', 'branch-3-offstage');
  await expect(branch(page, 0)).toHaveCSS('opacity', '1');
});

test('a pushed screen covers the dock; closing it returns to the same tab and place', async ({ page }) => {
  await open(page);
  await tab(page, '伙伴').click();
  await tagBranch(page, 2, 'buddy');
  await push(page, '/about');
  await expect(topPage(page).getByRole('heading', { name: '关于翎课程表', level: 1 })).toBeVisible();
  await expect(page).toHaveURL(/#\/about$/);

  // The dock keeps its box under the pushed page, so its centre can be used as the point to test.
  const dock = (await page.getByTestId('app-bottom-nav').boundingBox())!;
  await expect(page.getByTestId('app-shell-layer')).toHaveAttribute('inert', '');
  // Hit-testing with the shell's inertness lifted shows what is painted on top at the dock's place.
  const hit = await page.evaluate(
    ([x, y]) => {
      // An inert element is passed over by hit-testing, which would hide a dock painted too high.
      // The attribute is lifted and put back within one synchronous call. A hit on a page yields
      // its `data-location`; the dock has none, so the fallback `dock` is returned.
      const shell = document.querySelector('[data-testid="app-shell-layer"]')!;
      shell.removeAttribute('inert');
      const el = document.elementFromPoint(x, y);
      shell.setAttribute('inert', '');
      return (
        el?.closest('[data-page-key], [data-testid="app-bottom-nav"]')?.getAttribute('data-location') ??
        'dock'
      );
    },
    [dock.x + dock.width / 2, dock.y + dock.height / 2] as const,
  );
  expect(hit).toBe('/about');
  await settled(page);
  await page.screenshot({ path: 'test/artifacts/shell-pushed.png' });

  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-page-key]')).toHaveCount(0);
  await expect(tab(page, '伙伴')).toHaveAttribute('aria-selected', 'true');
  expect(await branchTag(page, 2)).toBe('buddy');
  await expect(page).toHaveURL(/#\/buddy$/);
  // The back button closes the screen without a value, recorded as one `null`.
  expect(await page.evaluate(() => window.routerE2e.results)).toEqual([null]);
});

test('browser back and the system back key close the top screen first', async ({ page }) => {
  await open(page);
  await push(page, '/about');
  await push(page, '/contact');
  await expect(topPage(page)).toHaveAttribute('data-location', '/contact');

  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-location', '/about');
  await expect(page).toHaveURL(/#\/about$/);

  // `true` reports that the key was used up by closing a screen; `/about` goes and the tab root is
  // left.
  expect(await page.evaluate(() => window.routerE2e.lifecycle.pressBack())).toBe(true);
  await expect(page.locator('[data-page-key]')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/daily$/);

  // At a tab root the back key sends the app to the background.
  await page.evaluate(() => window.routerE2e.lifecycle.pressBack());
  expect(await page.evaluate(() => window.routerE2e.lifecycle.backgroundMoves)).toBe(1);

  // Results of screens closed by back are empty.
  expect(await page.evaluate(() => window.routerE2e.results)).toEqual([null, null]);
});

test('reload keeps the place; the start location opens the stored landing tab', async ({ page }) => {
  await open(page, '?landing=course');
  await expect(tab(page, '课表')).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(/#\/course$/);

  // A week is added because the landing tab by itself would also reopen `/course`. After the
  // reload, `week=5` can only have come from the kept URL.
  await go(page, '/course?week=5');
  await page.reload();
  await expect(tab(page, '课表')).toHaveAttribute('aria-selected', 'true');
  expect(await routerLocation(page)).toBe('/course?week=5');

  // With a pushed screen the reload must restore two layers: the exam form on top, and under it
  // the course tab that going back uncovers.
  await push(page, '/exam/edit?courseName=%E9%AB%98%E6%95%B0');
  await page.reload();
  await expect(topPage(page).getByRole('heading', { name: '新增考试', level: 1 })).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-page-key]')).toHaveCount(0);
  await expect(tab(page, '课表')).toHaveAttribute('aria-selected', 'true');
});

test('the identity share fades in over the page; missing arguments and unknown places explain themselves', async ({
  page,
}) => {
  await open(page);
  await push(page, '/course/export?autoShare=identity');
  await expect(topPage(page)).toHaveAttribute('data-page-kind', 'overlayFade');
  // A fading overlay lets the page below show through, so the shell must stay visible.
  await expect(page.getByTestId('app-shell-layer')).toBeVisible();

  // This place needs arguments that a bare path cannot carry, so it shows a message in place of a
  // result.
  await go(page, '/buddy/free-time/result');
  await expect(page.getByTestId('route-message')).toHaveText('缺少匹配参数，请返回后重新发起匹配。');
  await settled(page);
  await page.screenshot({ path: 'test/artifacts/shell-message.png' });

  await go(page, '/no/such/page');
  await expect(page.getByTestId('route-not-found')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test/artifacts/shell-not-found.png' });
  await page.getByRole('button', { name: '返回首页' }).click();
  await expect(page.locator('[data-page-key]')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/daily$/);
});

test('the dock sits 18 px from the sides and clear of the bottom inset', async ({ page }) => {
  await open(page, '?bottom=34');
  await page.screenshot({ path: 'test/artifacts/shell-daily.png' });
  const box = (await page.getByTestId('app-bottom-nav').boundingBox())!;
  // Across a width of 390 the dock takes 390 - 36 = 354, which leaves 18 on either side.
  expect(box).toMatchObject({ x: 18, width: 390 - 36, height: 66 });
  expect(844 - (box.y + box.height)).toBe(34);
  const indicator = (await page.locator('[data-key="app-bottom-nav-indicator"]').boundingBox())!;
  // Taking 2 and 16 from 354 leaves 336; a quarter is 84, and less 6 the indicator is 78 wide. The
  // comparison allows a difference below half a pixel.
  const inner = box.width - 2 - 16;
  expect(indicator.width).toBeCloseTo(inner / 4 - 6, 0);
  await page.getByTestId('app-bottom-nav').screenshot({ path: 'test/artifacts/shell-dock.png' });

  await page.setViewportSize({ width: 600, height: 844 });
  const wide = (await page.getByTestId('app-bottom-nav').boundingBox())!;
  // At 600 wide the side margins alone would give 564, but the width stops at 420 and the dock is
  // centred: (600 - 420) / 2 = 90.
  expect(wide).toMatchObject({ x: 90, width: 420 });
});
