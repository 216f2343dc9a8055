/*
 * Checks with measured boxes and hit testing how floating surfaces relate to the bottom dock: a
 * snack must stay above it and let touches through, while a sheet must cover it and take the
 * focus. Positions are viewport pixels, and the literal 844 stands for the bottom edge, so a
 * different viewport height breaks the arithmetic.
 */
import { expect, test, type Page } from '@playwright/test';
import { enterThroughConsent, openCourseTab } from './support/app-entry';
import { serveBackendEachTest } from './support/backend-double';

// The shared snack, sheet and question inside the running app, over the tab shell and its dock.
serveBackendEachTest();

async function enterCourseTab(page: Page) {
  await openCourseTab(page);
  await expect(page.getByRole('tab', { name: '课表' })).toHaveAttribute('aria-selected', 'true');
}

/** What the user would hit when tapping the middle of the dock. */
const hitOnDock = (page: Page) =>
  page.evaluate(() => {
    // The rectangle and elementFromPoint share viewport coordinates, so the dock's centre needs no
    // scroll correction. A point outside the viewport yields null, which falls through to 'other'.
    const dock = document.querySelector('[data-testid="app-bottom-nav"]')!.getBoundingClientRect();
    const hit = document.elementFromPoint(dock.x + dock.width / 2, dock.y + dock.height / 2);
    return hit?.closest('[data-testid="app-bottom-nav"]')
      ? 'dock'
      : hit?.closest('[role="dialog"], [data-testid="app-overlay-barrier"]')
        ? 'overlay'
        : 'other';
  });

test('on the course tab a snack floats 86 px above the bottom, clear of the dock', async ({ page }) => {
  await enterThroughConsent(page);
  await expect(page.getByRole('tab', { name: '日程' })).toHaveAttribute('aria-selected', 'true');
  // A reminder link opens the course tab and says where it landed.
  await page.evaluate(() => window.__kelvoraDeepLink?.('kelvora://course?week=3&courseUid=gone'));
  const snack = page.locator('[data-key="app-snack-surface"]');
  await expect(snack).toHaveText('已跳转到第 3 周课程页');
  // Distance from the snack's lower edge to the bottom: an edge at y = 758 gives 844 - 758 = 86.
  const gap = async () => {
    const box = (await snack.boundingBox())!;
    return Math.round(844 - (box.y + box.height));
  };
  // Polling allows for a snack still on the move; the single measurements below rely on it having
  // settled here.
  await expect.poll(gap).toBe(86);
  const dock = (await page.getByTestId('app-bottom-nav').boundingBox())!;
  const box = (await snack.boundingBox())!;
  // y grows downwards, so a smaller or equal value means the snack ends at or above the dock's top
  // edge.
  expect(box.y + box.height).toBeLessThanOrEqual(dock.y);
  // Touches pass through it to the page.
  expect(
    await snack.evaluate(
      (el) => getComputedStyle(el.closest('[data-key="app-snack-padding"]')!.parentElement!).pointerEvents,
    ),
  ).toBe('none');
  await page.screenshot({ path: 'test/artifacts/in-app-snack.png' });
  await expect(snack).toHaveCount(0, { timeout: 4000 });
});

test('the more panel covers the dock, holds the focus, and closes by Escape and by the barrier', async ({
  page,
}) => {
  await enterCourseTab(page);
  const more = page.getByRole('button', { name: '更多' });
  await more.click();
  const panel = page.getByTestId('more-panel');
  await expect(panel).toBeVisible();
  await page.waitForTimeout(300);
  // Visibility alone would not prove the dock is covered; this asks which element a tap there
  // would reach.
  expect(await hitOnDock(page)).toBe('overlay');
  const sheetBox = (await page.getByRole('dialog').boundingBox())!;
  expect(Math.round(sheetBox.y + sheetBox.height)).toBe(844);
  // contains also accepts the dialog element itself, so focus may rest on it or on anything
  // inside.
  expect(await page.getByRole('dialog').evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await page.screenshot({ path: 'test/artifacts/in-app-more-panel.png' });

  await page.keyboard.press('Escape');
  await expect(panel).toHaveCount(0);
  // Closing must hand the focus back to the button that opened the panel.
  await expect(more).toBeFocused();
  expect(await hitOnDock(page)).toBe('dock');

  await more.click();
  await expect(panel).toBeVisible();
  await page.waitForTimeout(300);
  // A coordinate click goes to whatever is topmost there, so it reaches the barrier only while the
  // sheet leaves y = 40 uncovered.
  await page.mouse.click(195, 40);
  await expect(panel).toHaveCount(0);
});
