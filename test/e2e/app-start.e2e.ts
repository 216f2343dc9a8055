/*
 * Covers what happens between opening the app and reaching a usable screen: landing tab, deep
 * links, display settings, fonts, sync on hiding and showing, and a database that will not open.
 * The tests act through hooks on the window and read the route, the styles or the recorded sync
 * calls back. Settings are written in a running app and then checked after a full page load,
 * because it is the next start that has to read them. Conditions that the start itself must meet,
 * such as a blocked worker or a response listener, are set up before the app is entered.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import type {} from './support/app-hooks';
import { enterThroughConsent } from './support/app-entry';
import { serveBackendEachTest } from './support/backend-double';
import { signInThroughDouble } from './support/sign-in';

const backend = serveBackendEachTest();

/**
 * Gives null until the hooks are on the window, so it can be polled right after a load.
 */
const location = (page: Page) => page.evaluate(() => window.__kelvoraE2e?.location() ?? null);
/**
 * Does nothing when the receiver is not on the window yet, so the app has to be up before a link
 * is delivered.
 */
const deliver = (page: Page, link: string) => page.evaluate((l) => window.__kelvoraDeepLink?.(l), link);

/**
 * Returns once the tab bar is visible. The database failure tests call enterThroughConsent
 * directly, since they expect an alert first.
 */
async function enter(page: Page, path = '/') {
  await enterThroughConsent(page, path);
  await expect(page.getByRole('tab', { name: '日程' })).toBeVisible();
}

test('a first start goes from consent to the landing tab, daily by default', async ({ page }) => {
  await enter(page);
  await expect.poll(() => location(page)).toBe('/daily');
  await expect(page.getByRole('tab', { name: '日程' })).toHaveAttribute('aria-selected', 'true');
  // Pages scroll without scrollbars, the app over.
  await expect(page.getByTestId('app-router')).toHaveCSS('scrollbar-width', 'none');
  await page.screenshot({ path: 'test/artifacts/app-start-daily.png' });
});

test('"/" leads to the course tab only when the stored landing page is "course"', async ({ page }) => {
  await enter(page);
  await page.evaluate(() => window.__kelvoraE2e.setLandingPage('course'));
  // A full load rather than a move inside the app, so the landing page comes from what was stored.
  await page.goto('/');
  await expect.poll(() => location(page)).toMatch(/^\/course/);
  await page.evaluate(() => window.__kelvoraE2e.setLandingPage('daily'));
  await page.goto('/');
  await expect.poll(() => location(page)).toBe('/daily');
});

test('a reminder link opens the course tab at its week; a share link opens the import once per inviter', async ({
  page,
}) => {
  await enter(page);
  await deliver(page, 'kelvora://course?week=3&courseUid=abc');
  // The app adds the source itself; the link carries only the week and the course.
  await expect.poll(() => location(page)).toBe('/course?week=3&courseUid=abc&source=reminder');
  await expect(page.getByRole('tab', { name: '课表' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText(/第3周/).first()).toBeVisible();

  await deliver(page, 'kelvora://share/ABCD2345');
  await expect.poll(() => location(page)).toBe('/course/import/share-token?token=ABCD2345');
  // Moves to another screen first. If the repeated share link below were followed, the route would
  // change and the check would see it.
  await deliver(page, 'kelvora://course?week=4&courseUid=abc');
  await expect.poll(() => location(page)).toContain('week=4');
  await deliver(page, 'kelvora://share/ABCD2345');
  await deliver(page, 'https://example.com/not-ours');
  // Neither link should do anything, so there is no change to wait for; the pause gives a wrong
  // move time to happen.
  await page.waitForTimeout(300);
  expect(await location(page)).toContain('week=4');
  // The same token with an inviter counts as a new link, while the bare token was ignored the
  // second time.
  await deliver(page, 'kelvora://share/ABCD2345/friend_1');
  await expect
    .poll(() => location(page))
    .toBe('/course/import/share-token?token=ABCD2345&inviteUid=friend_1');
});

test('the launch link opens its screen once; the same link arriving again later is ignored', async ({
  page,
}) => {
  // The link has to be encoded to travel as a single query value.
  await enterThroughConsent(page, `/?deeplink=${encodeURIComponent('kelvora://share/ABCD2345/friend_1')}`);
  await expect
    .poll(() => location(page))
    .toBe('/course/import/share-token?token=ABCD2345&inviteUid=friend_1');
  await expect(page.getByTestId('sharer-header')).toContainText('匿名分享');
  await deliver(page, 'kelvora://course?week=2&courseUid=abc');
  await expect.poll(() => location(page)).toContain('week=2');
  // The same share in its web form, with the inviter in the query instead of the path. Being
  // ignored shows that token and inviter are compared, not the text of the link.
  await deliver(page, 'https://kelvora.app/share/ABCD2345?uid=friend_1');
  await page.waitForTimeout(300);
  expect(await location(page)).toContain('week=2');
});

test('the display font scale scales every text at once', async ({ page }) => {
  await enter(page);
  const label = page.getByRole('tab', { name: '日程' }).getByText('日程');
  await expect(label).toHaveCSS('font-size', '12.4px');
  await page.evaluate(() => window.__kelvoraE2e.setFontScale(1.25));
  // 12.4 × 1.25 = 15.5, with no reload in between.
  await expect(label).toHaveCSS('font-size', '15.5px');
});

/**
 * Playwright's page stays visible, so the state is faked: a getter on the document itself hides
 * the built-in one. It must be configurable, or the second call could not redefine it. The event
 * is dispatched synchronously, so its listeners have been called by the time this resolves.
 */
const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
  page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
const syncCalls = (page: Page) => page.evaluate(() => window.__kelvoraE2e.syncCalls());
/**
 * Counts exact names in the recorded list. The list grows over the life of the page, so tests
 * compare running totals.
 */
const count = (calls: string[], kind: string) => calls.filter((c) => c === kind).length;

test('hiding the page asks the sync to flush', async ({ page }) => {
  await enter(page);
  await setVisibility(page, 'hidden');
  await expect.poll(() => syncCalls(page)).toContain('flushPendingIfAny');
});

test('showing the page again asks for the pull unless a flow holds it off, and always for the re-plan', async ({
  page,
}) => {
  await enter(page);
  // Both numbers are running totals. Pulls go 0 signed out, 1 at login, 2 after a resume, still 2
  // while held off, and 3 after the release. Re-plans go up by one with each resume, from 1 to 4.
  const pulls = async () => count(await syncCalls(page), 'autoPullOnAppOpenIfEligible');
  const replans = () => page.evaluate(() => window.__kelvoraE2e.quietReplanAsks());
  // Signed out: neither the start nor a resume pulls.
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  expect(await pulls()).toBe(0);
  expect(await replans()).toBe(1);

  // The once-per-run pull comes with the login.
  await signInThroughDouble(page, backend);
  // The login's pull comes some time after the sign-in, so it is awaited here; otherwise it could
  // be mistaken for the pull of the resume below.
  await expect.poll(pulls).toBe(1);

  // Leaving the page is inactive then paused: two flushes.
  const flushesBefore = count(await syncCalls(page), 'flushPendingIfAny');
  await setVisibility(page, 'hidden');
  expect(count(await syncCalls(page), 'flushPendingIfAny')).toBe(flushesBefore + 2);
  await setVisibility(page, 'visible');
  expect(await pulls()).toBe(2);
  expect(await replans()).toBe(2);

  await page.evaluate(() => window.__kelvoraE2e.holdAutoPullSuppression());
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  // The hold stops only the pull; the re-plan is still asked for.
  expect(await pulls()).toBe(2);
  expect(await replans()).toBe(3);

  await page.evaluate(() => window.__kelvoraE2e.releaseAutoPullSuppression());
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  // Only one more than before: the pull that was held off is not made up for after the release.
  expect(await pulls()).toBe(3);
  expect(await replans()).toBe(4);
});

test('stored display settings that cannot be read give the defaults', async ({ page }) => {
  await enter(page);
  // A wrong member type makes the whole value unreadable, landing page and scale included.
  await page.evaluate(() =>
    window.__kelvoraE2e.setSetting(
      'app:display:settings:v1',
      JSON.stringify({ landingPage: 'course', fontScale: 1.25, showWeekend: 'yes' }),
    ),
  );
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '日程' })).toHaveAttribute('aria-selected', 'true');
  expect(await location(page)).toBe('/daily');
  // A scale of 1.25 saved from the broken value would show as 15.5px here.
  await expect(page.getByRole('tab', { name: '日程' }).getByText('日程')).toHaveCSS('font-size', '12.4px');

  // The other way to be unreadable: text that is not JSON at all, where the first case parsed but
  // held a wrong type.
  await page.evaluate(() => window.__kelvoraE2e.setSetting('app:display:settings:v1', '{not json'));
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '日程' })).toHaveAttribute('aria-selected', 'true');
  expect(await location(page)).toBe('/daily');
});

test('a font downloaded in one run is registered again at the next start', async ({ page }) => {
  // The font must be installed at this path on the machine that runs the test, or the read throws.
  const fontBytes = readFileSync('/usr/share/fonts/truetype/dejavu/DejaVuSans-ExtraLight.ttf');
  const digest = createHash('sha256').update(fontBytes).digest('hex');
  // The font comes from another origin than the app, so the browser hands it over only with the
  // allow-origin header.
  await page.route('https://fonts.kelvora-e2e.test/**', (route) =>
    route.fulfill({
      status: 200,
      body: fontBytes,
      headers: { 'content-type': 'font/ttf', 'access-control-allow-origin': '*' },
    }),
  );
  const good = {
    id: 'E2eStartFont',
    name: '清雅细体',
    description: '',
    url: 'https://fonts.kelvora-e2e.test/good.ttf',
    sha256: digest,
  };
  // Differs from the good entry in id and digest only. The address and the bytes are the same, so
  // the digest check alone can refuse it.
  const bad = { ...good, id: 'E2eWrongDigest', sha256: 'a'.repeat(64) };
  // The backend offers these two; the catalogue it left in the cache is what the next start reads.
  await backend.control('font-config/set', [good, bad]);
  await enter(page);
  await page.evaluate(
    (list) => window.__kelvoraE2e.setSetting('app:font-config:v1', JSON.stringify(list)),
    [good, bad],
  );
  expect(await page.evaluate((e) => window.__kelvoraE2e.downloadFont(e), good)).toBe(true);
  expect(await page.evaluate((e) => window.__kelvoraE2e.downloadFont(e), bad)).toBe(false);
  expect((await page.evaluate(() => window.__kelvoraE2e.fontStates())).E2eWrongDigest.error).toBe(
    `SHA-256 不匹配（期望 ${'a'.repeat(64)}, 实际 ${digest}）`,
  );

  // With the route gone, the font's address no longer leads to the test's bytes, so a font that
  // loads after this start must come from the copy stored in the run before.
  await page.unrouteAll();
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '日程' })).toBeVisible();
  // A start painted from the boot copies does not wait for the fonts; they register right after.
  const faces = () =>
    page.evaluate(() => [...document.fonts].map((f) => `${f.family.replace(/"/g, '')}:${f.status}`));
  // Each face reads as "family:status". The quotes are stripped because a browser may put them
  // around the family name.
  await expect.poll(faces).toContain('E2eStartFont:loaded');
  expect((await faces()).some((f) => f.startsWith('E2eWrongDigest'))).toBe(false);
  const states = await page.evaluate(() => window.__kelvoraE2e.fontStates());
  expect(states.E2eStartFont.status).toBe('ready');
  // The refused font is back to not downloaded: the earlier error does not outlive the run.
  expect(states.E2eWrongDigest.status).toBe('notDownloaded');
});

test('after a failed database start, "重试" opens it and the app goes on to the landing tab', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // Workers cannot be started until the test lets them (for the rest of the tab's life, a restart
    // included), as when the storage is briefly held elsewhere.
    const RealWorker = window.Worker;
    // Extends the real class, so a worker allowed later is a working one.
    window.Worker = class extends RealWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        // Session storage lasts through reloads of the tab, while this script runs anew at each
        // load; the flag therefore holds after a restart. The throw comes before super, so no real
        // worker is created.
        if (sessionStorage.getItem('e2e-workers-allowed') !== '1')
          throw new DOMException('blocked', 'SecurityError');
        super(url, options);
      }
    };
  });
  await enterThroughConsent(page);
  await expect(page.getByRole('alert')).toContainText('本地数据打开失败');
  // The engine's own words are not shown to the student.
  await expect(page.getByRole('alert')).not.toContainText('blocked');
  await page.evaluate(() => sessionStorage.setItem('e2e-workers-allowed', '1'));
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByRole('tab', { name: '日程' })).toHaveAttribute('aria-selected', 'true');
  expect(await location(page)).toBe('/daily');
});

test('a database that cannot start shows why, with a retry', async ({ page }) => {
  await page.addInitScript(() => {
    // The database worker cannot be started; everything else of the browser works.
    window.Worker = class {
      /**
       * Throws each time and has no flag to lift it, so the alert stays for the screenshot.
       */
      constructor() {
        throw new DOMException('blocked', 'SecurityError');
      }
    } as unknown as typeof Worker;
  });
  await enterThroughConsent(page);
  await expect(page.getByRole('alert')).toContainText('本地数据打开失败');
  await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
  await page.screenshot({ path: 'test/artifacts/app-start-database-failure.png' });
});

test('the me tab leads to the schedule management and display settings', async ({ page }) => {
  await enter(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: /显示设置/ }).click();
  await expect.poll(() => location(page)).toBe('/app/settings');
  // Going back returns to the me tab, so the second button is reached from the same screen as the
  // first.
  await page.goBack();
  await page.getByRole('button', { name: /课表管理/ }).click();
  await expect.poll(() => location(page)).toBe('/schedule/manage');
  await page.goBack();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test/artifacts/app-start-me.png' });
});

test('a start asks for no address the app does not serve: the tab icon is the brand logo', async ({
  page,
  baseURL,
}) => {
  // Filled by the listener below, which is attached before the first navigation so that the
  // requests of the first load count too.
  const missing: string[] = [];
  page.on('response', (response) => {
    // The app's own server only: what the backend answers is another matter.
    if (response.status() === 404 && new URL(response.url()).origin === new URL(baseURL!).origin)
      missing.push(response.url());
  });
  await enter(page);
  await page.reload();
  await expect(page.getByRole('tab', { name: '日程' })).toBeVisible();
  await expect.poll(() => missing).toEqual([]);
  // A real browser asks for /favicon.ico unless the page names its icon.
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', /\S/);
  // The address is fetched from within the page, so a relative one resolves as it would for the
  // browser.
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  const served = await page.evaluate(async (href) => {
    const answer = await fetch(href!);
    return { ok: answer.ok, type: answer.headers.get('content-type') ?? '' };
  }, icon);
  // The content type may carry a charset after the type, so only "svg" is looked for.
  expect(served).toEqual({ ok: true, type: expect.stringContaining('svg') });
  // The earlier poll passes as soon as the list is empty; this repeats the check after the icon
  // was fetched.
  expect(missing).toEqual([]);
});
