/*
 * Checks that the built app renders and that a repeat start keeps its first screen hidden until
 * the delay has passed. An observer installed before the reload notes when the root gets content
 * and when it becomes visible; the test then compares the two times.
 */
import { expect, test } from '@playwright/test';
import { enterThroughConsent } from './support/app-entry';

test('the built app loads in chromium', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
});

test('a second start builds its first screen out of sight and shows it only when the start delay is over', async ({
  page,
}) => {
  await enterThroughConsent(page);
  await page.getByRole('tab', { name: '课表' }).click();
  await page.waitForTimeout(800); // the start copies are written once the first load settles
  await page.addInitScript(() => {
    // -1 means not seen yet; real values are milliseconds since the navigation began.
    const seen = { builtAt: -1, shownAt: -1 };
    (window as unknown as { __startSeen: typeof seen }).__startSeen = seen;
    const observer = new MutationObserver(() => {
      const root = document.getElementById('root');
      if (!root?.firstElementChild) return;
      if (seen.builtAt < 0) seen.builtAt = performance.now();
      // Shown means fully opaque and open to input; a screen still fading in does not count.
      if (getComputedStyle(root).opacity === '1' && !root.inert) {
        seen.shownAt = performance.now();
        observer.disconnect();
      }
    });
    // Watches the whole document because the root element may not exist yet when this script runs.
    observer.observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['style'],
    });
  });
  await page.reload();
  await page.waitForFunction(
    () => (window as unknown as { __startSeen: { shownAt: number } }).__startSeen.shownAt >= 0,
  );
  const seen = await page.evaluate(
    () => (window as unknown as { __startSeen: { builtAt: number; shownAt: number } }).__startSeen,
  );
  expect(seen.builtAt).toBeGreaterThan(0);
  // Timers fire on whole milliseconds: a few tenths below 500 is the delay itself.
  expect(seen.shownAt).toBeGreaterThanOrEqual(499);
  expect(seen.shownAt).toBeGreaterThanOrEqual(seen.builtAt);
});
