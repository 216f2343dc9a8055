import type { Page } from '@playwright/test';

/** Opens the app at a path and accepts the privacy consent it asks for first. */
export async function enterThroughConsent(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.getByRole('button', { name: '同意并继续' }).click();
}

/** Enters the app and switches to the course tab. */
export async function openCourseTab(page: Page): Promise<void> {
  await enterThroughConsent(page);
  await page.getByRole('tab', { name: '课表' }).click();
}
