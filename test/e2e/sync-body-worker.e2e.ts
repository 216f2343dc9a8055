/*
 * Checks that sync bodies are gzipped in a separate worker script: first on a bare test page that
 * compares the worker's result with the direct one, then through the signed-in app's own push.
 * Both tests record requests for the worker script from before the first navigation and end by
 * expecting one fetch. The second also reads the double's request log and stored rows, so the body
 * has to arrive marked as gzip and still decode to the same course name.
 */
import { expect, test } from '@playwright/test';
import { enterThroughConsent } from './support/app-entry';
import { serveBackendEachTest } from './support/backend-double';
import { signInThroughDouble } from './support/sign-in';

/**
 * Tested against the path alone, so a query string cannot break the match; the part after the last
 * fixed hyphen may be anything without a slash.
 */
const bodyWorker = /\/assets\/sync-body-worker-[^/]*\.js$/;

/**
 * Returns the live array that the listener keeps filling: call it before navigating, read it at
 * the end.
 */
function watchWorkerScript(page: import('@playwright/test').Page): string[] {
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (bodyWorker.test(new URL(request.url()).pathname)) fetched.push(request.url());
  });
  return fetched;
}

test('in chromium the body worker gzips and reads exactly what the direct path does', async ({ page }) => {
  const fetched = watchWorkerScript(page);
  await page.goto('/test/pages/sync-body.html');
  await expect(page.locator('#app[data-state=ready]')).toBeAttached();
  const outcome = await page.evaluate(() => window.syncBodyCheck.compare(3000));
  expect(outcome).toMatchObject({
    offThread: true,
    sameBody: true,
    bodyIsTheJson: true,
    sameHeaders: true,
    sameAnswer: true,
  });
  expect(outcome.gzipBytes).toBeGreaterThan(1000);
  expect(fetched).toHaveLength(1);
});

const backend = serveBackendEachTest();

test("the app's push goes out gzipped through the body worker, which its page policy lets start", async ({
  page,
}) => {
  const fetched = watchWorkerScript(page);
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  await enterThroughConsent(page);
  const user = await signInThroughDouble(page, backend);
  type Hooks = { __kelvoraSyncE2e: { addCourse(name: string): Promise<void>; manualSync(): Promise<void> } };
  // A name long enough that the body is worth the trip to the worker (a small one is encoded in place).
  const name = '线性代数'.repeat(5000);
  // The name is 4 × 5000 = 20,000 characters, 60,000 bytes as UTF-8.
  await page.evaluate((n) => (window as unknown as Hooks).__kelvoraSyncE2e.addCourse(n), name);
  await page.evaluate(() => (window as unknown as Hooks).__kelvoraSyncE2e.manualSync());
  const pushes = (await backend.requests()).filter((r) => r.path === '/sync/push_delta');
  expect(pushes).toHaveLength(1);
  expect(pushes[0].headers['content-encoding']).toBe('gzip');
  const courses = await backend.control<{ name: string }[]>('sync/rows', { user, key: 'courses' });
  expect(courses.map((c) => c.name)).toContain(name);
  expect(fetched).toHaveLength(1);
  expect(refused).toEqual([]);
});
