import { test } from '@playwright/test';
import { serveBackendToPage, type BrowserBackend } from '../../backend/playwright';

/**
 * Gives every test of the calling file its own backend double, serving the page's backend calls from
 * before the test until after it. The answer always speaks to the running test's double.
 */
export function serveBackendEachTest(): BrowserBackend {
  let current: BrowserBackend | undefined;
  test.beforeEach(async ({ page }) => {
    current = await serveBackendToPage(page);
  });
  test.afterEach(async () => {
    await current?.close();
  });
  const running = (): BrowserBackend => {
    if (!current) throw new Error('the backend double serves only while a test runs');
    return current;
  };
  return {
    get double() {
      return running().double;
    },
    control: (name, args) => running().control(name, args),
    requests: () => running().requests(),
    close: () => running().close(),
  };
}
