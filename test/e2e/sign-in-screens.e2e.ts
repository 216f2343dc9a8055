/*
 * Runs the sign-in, registration and WeChat binding screens against the backend double. A test
 * sets up accounts, captchas or social switches first, opens the login page through the consent
 * step, acts as a user, and then checks three places: the snack on screen, the app's own login and
 * sync state, and the requests the backend received. The request bodies matter most where input is
 * cleaned on the way, as with trimmed passwords and captcha answers. The WeChat tests share one
 * helper that plays the outside web session.
 */
import { expect, test, type Page } from '@playwright/test';
import type {} from './support/app-hooks';
import { enterThroughConsent } from './support/app-entry';
import { serveBackendEachTest } from './support/backend-double';
import { swipeAlong } from './support/touch';

const backend = serveBackendEachTest();

/**
 * Screenshots are optional here: when the variable is unset, `shot` returns at once and also skips
 * its pause.
 */
const shots = process.env.E2E_SCREENSHOTS_DIR;

async function shot(page: Page, name: string): Promise<void> {
  if (!shots) return;
  await page.waitForTimeout(400); // let sheets finish sliding in
  await page.screenshot({ path: `${shots}/${name}.png` });
}

async function openLogin(page: Page): Promise<void> {
  await enterThroughConsent(page, '/login');
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/**
 * Snacks are read from one surface, so an assertion on the exact text also waits for an earlier
 * message to be replaced.
 */
const snack = (page: Page) => page.locator('[data-key="app-snack-surface"]');
const tab = (page: Page, mode: string) => page.locator(`[data-key="login-mode-tab-${mode}"]`);

/** Drags the slider's track from its left edge by `dx` with one finger. */
async function dragSlider(page: Page, dx: number): Promise<void> {
  const track = page.getByTestId('captcha-slider-track');
  // The sheet slides in: wait until the track stands still before putting a finger on it.
  let last = '';
  await expect
    .poll(async () => {
      // `last` starts empty, so the first reading can never count as settled; two successive
      // readings must give the same box.
      const now = JSON.stringify(await track.boundingBox());
      const settled = now === last;
      last = now;
      return settled;
    })
    .toBe(true);
  const box = (await track.boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = box.x + 16;
  // Twenty-one points make twenty equal steps: for `dx` 180 that is 9 px a step, with point 10 at
  // 90 px. The height wavers by 0 to 2 px, and the shared id 0 makes it one finger.
  const points = Array.from({ length: 21 }, (_, i) => ({ x: x0 + (dx * i) / 20, y: y + (i % 3), id: 0 }));
  await swipeAlong(page, points);
}

test('ZoltId sign-in through the slider captcha settles the first sync and closes the page', async ({
  page,
}) => {
  await backend.control('auth/add-account', { zid: 'lin2024', password: 'secret88' });
  // The slider is set for this sign-in before the page opens; its target of 180 is the distance
  // dragged below.
  await backend.control('captcha/set', { scope: 'login-zid', setup: { type: 'slider', x: 180 } });
  await openLogin(page);
  await shot(page, 'login-zid');

  // The field drops characters other than letters and digits while typing, so `lin-2024!` becomes
  // `lin2024`, the account added above.
  await page.getByPlaceholder('请输入翎 ID').fill('lin-2024!');
  await expect(page.getByPlaceholder('请输入翎 ID')).toHaveValue('lin2024');
  await page.getByPlaceholder('请输入密码').fill('secret88');
  // Pressed on purpose before the agreement is ticked: the refusal must come first, and the same
  // form must then go through without being filled in again.
  await page.getByTestId('login-primary-button').click();
  await expect(snack(page)).toHaveText('请先同意用户协议');
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByTestId('login-primary-button').click();

  await expect(page.getByTestId('captcha-slider')).toBeVisible();
  await expect(page.getByText('请完成安全验证')).toBeVisible();
  await expect(page.getByTestId('captcha-slider-piece')).toBeVisible();
  await shot(page, 'captcha-slider');
  await dragSlider(page, 180);

  await expect(snack(page)).toHaveText('登录成功');
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  const calls = await page.evaluate(() => window.__kelvoraE2e.syncCalls());
  // Other sync calls may be in the log, so it is narrowed to these two. Their order is the rule:
  // the conflict check after login comes before the sync.
  expect(calls.filter((c) => c === 'checkConflictAfterLogin' || c === 'manualSync')).toEqual([
    'checkConflictAfterLogin',
    'manualSync',
  ]);
  const login = (await backend.requests()).find((r) => r.path === '/auth/login-zid')!;
  const body = login.body as { captchaToken: string; captchaAnswer: { x: number; trajectory: unknown[] } };
  expect(body.captchaToken).toMatch(/^cap-/);
  // The answer is the distance moved, not a place on the screen; a lower bound is used so the
  // gesture need not report exactly 180.
  expect(body.captchaAnswer.x).toBeGreaterThan(170);
  // The trajectory is relative to where the finger went down, which is why it starts at zero
  // although the touch begins 16 px inside the track.
  expect(body.captchaAnswer.trajectory[0]).toEqual({ x: 0, y: 0, t: 0 });
});

test('each code mode keeps its own countdown', async ({ page }) => {
  await openLogin(page);
  await tab(page, 'phone').click();
  await expect(page.getByText('+86')).toBeVisible();
  await page.getByPlaceholder('请输入手机号').fill('13800000009');
  // Separators are dropped and the rest is cut to six digits: eight digits go in, `123456` stays.
  await page.getByPlaceholder('请输入验证码').fill('12-34-56-78');
  await expect(page.getByPlaceholder('请输入验证码')).toHaveValue('123456');
  await page.getByTestId('login-code-button').click();
  await expect(snack(page)).toHaveText('验证码已发送');
  // A second may pass between the answer and this check, so 59 is accepted as well as 60.
  await expect(page.getByTestId('login-code-button')).toHaveText(/^(60|59)s$/);
  await expect(page.getByTestId('login-code-button')).toBeDisabled();
  await shot(page, 'login-phone');

  await tab(page, 'email').click();
  await expect(page.getByTestId('login-code-button')).toHaveText('获取验证码');
  await expect(page.getByPlaceholder('请输入邮箱地址')).toHaveValue('');
  await tab(page, 'phone').click();
  // The phone count went on while the mail tab was open and did not restart or vanish; any value
  // from 50 to 59 fits. The number itself is cleared by the tab change.
  await expect(page.getByTestId('login-code-button')).toHaveText(/^5\ds$/);
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('');
});

test('registration refuses a short ZoltId before any captcha and lands on the me tab when valid', async ({
  page,
}) => {
  await openLogin(page);
  await page.getByRole('button', { name: '前往注册' }).click();
  await expect(page.getByTestId('register-page')).toBeVisible();
  await shot(page, 'register');

  // Five characters, one below the minimum of six. The field may be left empty, but a value that
  // is given must fit.
  await page.getByPlaceholder('6-10 位字母或数字，可留空').fill('abcde');
  // The trailing space is missing from the repeated password, yet the two must count as equal. The
  // inner space is part of the password, as the request body at the end shows.
  await page.getByPlaceholder('6-32 位').fill('pass word1 ');
  await page.getByPlaceholder('再次输入密码').fill('pass word1');
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByTestId('register-submit').click();
  await expect(snack(page)).toHaveText('翎 ID 必须为 6-10 位字母或数字');
  await expect(page.getByTestId('captcha-sheet')).toHaveCount(0);
  // No captcha is even requested, so the local check has to run before that step.
  expect((await backend.requests()).some((r) => r.path === '/captcha/issue')).toBe(false);

  // Just the ID is corrected; the passwords and the ticked agreement must have survived the
  // refusal.
  await page.getByPlaceholder('6-10 位字母或数字，可留空').fill('abcdef');
  await page.getByTestId('register-submit').click();
  await expect(snack(page)).toHaveText('注册成功，欢迎加入翎课程表');
  await expect.poll(() => page.evaluate(() => window.__kelvoraE2e.location())).toBe('/me');
  const register = (await backend.requests()).find((r) => r.path === '/auth/register')!;
  expect(register.body).toMatchObject({ zid: 'abcdef', password: 'pass word1' });
});

test('an SVG captcha with a script is only a picture, and its answer goes trimmed and in capitals', async ({
  page,
}) => {
  // Each of the four script routes writes its own number to `__svgRan`, so a failure tells which
  // one ran: 1 for the load handler, 2 for the script element, 3 for the link, 4 for the broken
  // image.
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="40" onload="window.__svgRan=1">' +
    '<script>window.__svgRan=2</script><rect width="120" height="40" fill="#EEF2FF"/>' +
    '<a href="javascript:window.__svgRan=3"><text x="14" y="28" font-size="22" fill="#4338CA">Q4ZT</text></a>' +
    '<foreignObject width="10" height="10"><img src="x" onerror="window.__svgRan=4"/></foreignObject></svg>';
  await backend.control('captcha/set', { scope: 'sms-code', setup: { type: 'svg', answer: 'Q4ZT', svg } });
  await openLogin(page);
  await tab(page, 'phone').click();
  await page.getByPlaceholder('请输入手机号').fill('13800000010');
  await page.getByTestId('login-code-button').click();

  const picture = page.getByTestId('captcha-svg-image').locator('img');
  await expect(picture).toBeVisible();
  await expect(picture).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/);
  // The markup must not be placed in the page as elements; it may appear only as the source of an
  // image.
  expect(await page.locator('[data-testid="captcha-svg"] :is(script, svg)').count()).toBe(0);
  // The part after the comma is the Base64 body. Decoding it shows the markup that is really
  // drawn, which must keep the text `Q4ZT` and have lost the script, the handlers and the foreign
  // content.
  const drawn = Buffer.from((await picture.getAttribute('src'))!.split(',')[1], 'base64').toString();
  expect(drawn).toContain('Q4ZT');
  expect(drawn).toMatch(/^<svg[\s>]/);
  expect(drawn).not.toMatch(/script|onload|onerror|foreignObject/i);
  await shot(page, 'captcha-svg');
  await page.getByTestId('captcha-svg-input').fill('  q4zt ');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(snack(page)).toHaveText('验证码已发送');
  // An unset property is `undefined`, so it is turned into `null` for the assertion.
  expect(await page.evaluate(() => (window as unknown as { __svgRan?: number }).__svgRan ?? null)).toBeNull();
  const sent = (await backend.requests()).find((r) => r.path === '/auth/send-code')!;
  expect(sent.body).toMatchObject({ captchaAnswer: 'Q4ZT' });
});

/** Starts WeChat sign-in through the web stand-in and answers it with the given state. */
async function wechatThroughWeb(
  page: Page,
  answerState: (state: string) => string,
  open: () => Promise<void> = () => openLogin(page),
): Promise<string> {
  // The way to the login page can be replaced, because a test that has already entered the app
  // must not go through the consent step again.
  await open();
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByTestId('login-third-party-wechat').click();
  // The app opens the outside session some time after the tap, so its address is awaited before
  // the state is read from it.
  await expect.poll(() => page.evaluate(() => window.__kelvoraE2e.pendingWebAuthUrl())).not.toBeNull();
  const url = (await page.evaluate(() => window.__kelvoraE2e.pendingWebAuthUrl()))!;
  const state = new URL(url).searchParams.get('state')!;
  // The scan is recorded under the genuine state even when the callback will carry another one. A
  // refusal is then due to the callback and not to a missing scan.
  await backend.control('auth/wechat-scan', { state, socialId: 'wx-new-student' });
  // `answerState` decides what comes back: the identity function gives a matching callback, a
  // fixed text a mismatched one. The value is encoded because it goes into a query string.
  await page.evaluate(
    (callback) => window.__kelvoraE2e.answerWebAuthSession(callback),
    `kelvora://auth/wechat?state=${encodeURIComponent(answerState(state))}`,
  );
  return state;
}

test('WeChat through the web: a new WeChat account opens the binding page, and skipping signs in', async ({
  page,
}) => {
  // `wx-new-student` belongs to no account that was set up, so the result is the binding page and
  // not a finished login.
  await wechatThroughWeb(page, (state) => state);
  await expect(page.getByTestId('wechat-bind-page')).toBeVisible();
  await expect(page.getByRole('heading', { name: '微信登录' })).toBeVisible();
  await expect(page.getByText('已通过微信完成授权')).toBeVisible();
  await shot(page, 'wechat-bind');

  await page.getByRole('button', { name: '跳过，使用微信资料新建帐号' }).click();
  await expect(page.getByText('跳过绑定？')).toBeVisible();
  await page.getByRole('button', { name: '跳过并创建帐号' }).click();
  await expect(page.getByTestId('wechat-bind-page')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  // The pages may close before the login state is updated, so the state is polled.
  await expect.poll(() => page.evaluate(() => window.__kelvoraE2e.authState().isLoggedIn)).toBe(true);
  expect(await page.evaluate(() => window.__kelvoraE2e.syncCalls())).toContain('manualSync');
});

test('a WeChat callback with another state signs nobody in', async ({ page }) => {
  await wechatThroughWeb(page, () => 'wxs-forged');
  await expect(snack(page)).toHaveText('微信回调状态校验失败，请重试');
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(await page.evaluate(() => window.__kelvoraE2e.authState().isLoggedIn)).toBe(false);
  // The mismatch is found in the app before the login is claimed, so the backend must not see this
  // request at all.
  expect((await backend.requests()).some((r) => r.path === '/auth/wechat/qr-claim')).toBe(false);
});

test('a password registered with a trailing space signs in on the login page and on the binding page', async ({
  page,
}) => {
  await openLogin(page);
  await page.getByRole('button', { name: '前往注册' }).click();
  await page.getByPlaceholder('6-10 位字母或数字，可留空').fill('spacey01');
  await page.getByPlaceholder('6-32 位').fill('hello123 ');
  await page.getByPlaceholder('再次输入密码').fill('hello123 ');
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByTestId('register-submit').click();
  await expect.poll(() => page.evaluate(() => window.__kelvoraE2e.location())).toBe('/me');
  // The first login page slides out inert; a second one opened meanwhile would share its fields.
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  // Registration leaves the user signed in, so each sign-in that follows needs a logout, and the
  // wait for the state to change, before it proves anything.
  await page.evaluate(() => window.__kelvoraE2e.logout());
  await expect.poll(() => page.evaluate(() => window.__kelvoraE2e.authState().isLoggedIn)).toBe(false);

  // Login page, typed with the same trailing space.
  await page.evaluate(() => window.__kelvoraE2e.openLocation('/login'));
  await page.getByPlaceholder('请输入翎 ID').fill('spacey01');
  await page.getByPlaceholder('请输入密码').fill('hello123 ');
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByTestId('login-primary-button').click();
  await expect(snack(page)).toHaveText('登录成功');
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await page.evaluate(() => window.__kelvoraE2e.logout());
  await expect.poll(() => page.evaluate(() => window.__kelvoraE2e.authState().isLoggedIn)).toBe(false);

  // Binding page, typed with a leading space this time.
  await wechatThroughWeb(
    page,
    (state) => state,
    async () => {
      await page.evaluate(() => window.__kelvoraE2e.openLocation('/login'));
      await expect(page.getByTestId('login-page')).toBeVisible();
    },
  );
  await page.locator('#bind-zid').fill('spacey01');
  // The space is now in front. Together with the body checked below, this shows that the binding
  // page trims both ends before sending.
  await page.locator('#bind-password').fill(' hello123');
  await page.getByTestId('bind-submit').click();
  await expect(page.getByTestId('wechat-bind-page')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.__kelvoraE2e.authState().isLoggedIn)).toBe(true);
  const bind = (await backend.requests()).find((r) => r.path === '/auth/wechat/complete-bind')!;
  // The password leaves without its space and still matches the account that was registered with a
  // trailing one.
  expect(bind.body).toMatchObject({ mode: 'zid', zid: 'spacey01', password: 'hello123' });
});

test('social buttons follow the backend switches for Android', async ({ page }) => {
  // WeChat is enabled in general but off for Android, so its button must be missing: both switches
  // have to be on. Apple has both.
  await backend.control('auth/social-config', {
    wechat: { enabled: true, android: false, ios: true },
    apple: { enabled: true, android: true, ios: true },
  });
  await openLogin(page);
  // Waiting for the section first means the configuration has been applied, so the missing WeChat
  // button is not just one that has yet to appear.
  await expect(page.getByText('其他方式登录或注册')).toBeVisible();
  await expect(page.getByTestId('login-third-party-wechat')).toHaveCount(0);
  const apple = page.getByTestId('login-third-party-apple');
  await expect(apple).toBeVisible();
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await apple.click();
  // The browser build has no Sign in with Apple.
  await expect(snack(page)).toHaveText('Apple 登录失败：当前设备暂不支持 Apple 登录');
  expect(await page.evaluate(() => window.__kelvoraE2e.authState().isLoggedIn)).toBe(false);
});

test('a wrongly shaped social configuration shows no social section', async ({ page }) => {
  // The same kind of data wrapped in an array: the outer shape is wrong although the entry inside
  // looks usable.
  await backend.control('auth/social-config', [{ wechat: { enabled: true, android: true } }]);
  await openLogin(page);
  await expect
    .poll(async () => (await backend.requests()).some((r) => r.path === '/auth/social-config'))
    .toBe(true);
  // The backend having seen the request does not mean the page has handled the answer. The pause
  // gives a wrongly shown section time to appear before its absence is checked.
  await page.waitForTimeout(300);
  await expect(page.getByText('其他方式登录或注册')).toHaveCount(0);
});

test('binding by phone code: the countdown starts after the code is sent and a tab change resets it', async ({
  page,
}) => {
  await backend.control('auth/add-account', { phone: '13800000042' });
  // The account with this phone number is added first, so the binding has something to attach the
  // new WeChat identity to.
  await wechatThroughWeb(page, (state) => state);
  await expect(page.getByTestId('wechat-bind-page')).toBeVisible();
  await page.getByRole('tab', { name: '手机' }).click();
  // Pressed with an empty number: the request is refused, and the count seen after the second
  // press must come from a code that was sent.
  await page.getByTestId('bind-code-button').click();
  await expect(snack(page)).toHaveText('请先填写手机');
  await page.getByPlaceholder('请输入手机号').fill('13800000042');
  await page.getByTestId('bind-code-button').click();
  await expect(page.getByTestId('bind-code-button')).toHaveText(/^(60|59)s$/);

  await page.getByRole('tab', { name: '邮箱' }).click();
  // The login page keeps a count for each mode, but here the button is ready again as soon as the
  // tab changes.
  await expect(page.getByTestId('bind-code-button')).toHaveText('获取验证码');
  await page.getByRole('tab', { name: '手机' }).click();
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('');
  // Returning to the phone tab left its fields empty, so this submit is refused and the number has
  // to be typed once more.
  await page.getByTestId('bind-submit').click();
  await expect(snack(page)).toHaveText('请填写手机和验证码');

  await page.getByPlaceholder('请输入手机号').fill('13800000042');
  // The code is asked from the backend double by account, which works because one was sent to this
  // number earlier in the test.
  const code = await backend.control<string>('auth/code', { account: '13800000042' });
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByTestId('bind-submit').click();
  await expect(page.getByTestId('wechat-bind-page')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.__kelvoraE2e.authState().isLoggedIn)).toBe(true);
  const bind = (await backend.requests()).find((r) => r.path === '/auth/wechat/complete-bind')!;
  expect(bind.body).toMatchObject({ mode: 'phone', account: '13800000042', code });
});

test('a binding page closed without binding keeps the login page open and starts no sync', async ({
  page,
}) => {
  await wechatThroughWeb(page, (state) => state);
  await expect(page.getByTestId('wechat-bind-page')).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('wechat-bind-page')).toHaveCount(0);
  // The login page has to lie beneath the binding page until a login succeeds, so that closing the
  // upper one leaves the user where they can try again.
  await expect(page.getByTestId('login-page')).toBeVisible();
  // WeChat's approval by itself is not a login: without a binding or a new account, neither the
  // sync nor the login state may change.
  expect(await page.evaluate(() => window.__kelvoraE2e.syncCalls())).not.toContain('manualSync');
  expect(await page.evaluate(() => window.__kelvoraE2e.authState().isLoggedIn)).toBe(false);
});
