import type { Page } from '@playwright/test';

/**
 * Opens the app at a path and accepts the privacy consent it asks for first. Headless chromium refuses
 * persistent storage, so by default the page is given a browser that keeps it (as an installed app's
 * would), and the one-time notice about storage that may be cleared stays out of the way;
 * `storageKept: false` leaves the refusal in place.
 */
export async function enterThroughConsent(
  page: Page,
  path = '/',
  options: { storageKept?: boolean } = {},
): Promise<void> {
  if (options.storageKept ?? true) {
    await page.addInitScript(() => {
      const storage = navigator.storage as StorageManager | undefined;
      if (!storage) return;
      storage.persisted = () => Promise.resolve(true);
      storage.persist = () => Promise.resolve(true);
    });
  }
  await page.goto(path);
  await page.getByRole('button', { name: '同意并继续' }).click();
}

/** Enters the app and switches to the course tab. */
export async function openCourseTab(page: Page): Promise<void> {
  await enterThroughConsent(page);
  await page.getByRole('tab', { name: '课表' }).click();
}
