/*
 * Starts the app and its backend double as one child process tree on two free ports, then walks a
 * single long journey over them. Phone A registers, adds a course and syncs; phone B signs in to
 * the same account, is handed to a second student and invites the first. The helpers each drive
 * one leg through the screens, while control asks the double what actually reached the server. The
 * legs build on each other's accounts, courses and pins, so their order matters. The process tree
 * is stopped whether or not the walk succeeds.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { devices, expect, test, type Browser, type Page } from '@playwright/test';
import { sampleRegisterCaptchaAnswer } from '../backend/sample-content';

// The README's own road: the app started exactly as `npm start` starts it (the same script, the
// backend double included, the real build), walked by two phones in their own browsers.

const root = join(import.meta.dirname, '..', '..');
/**
 * The overrides come after the device preset and therefore win. Fixing locale and time zone keeps
 * texts and dates independent of the host; 390 by 844 at scale 2 gives screenshots of 780 by 1688
 * pixels.
 */
const phone = {
  ...devices['Pixel 7'],
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

/**
 * Listening on port 0 lets the system choose a free port. The number has to be read while the
 * server listens, and the close is awaited so the port is released before the caller hands it on.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Handle on the running process tree. Both addresses are bare origins without a trailing slash,
 * because control appends its own path.
 */
interface Started {
  readonly app: string;
  readonly double: string;
  /**
   * A function, since the text keeps growing after the handle is returned; a plain string field
   * would stay at what had been printed by then.
   */
  readonly output: () => string;
  stop(): Promise<void>;
}

/** `node scripts/start.mjs` in its own process group, so the whole tree can be ended at once. */
async function npmStart(): Promise<Started> {
  const [appPort, doublePort] = [await freePort(), await freePort()];
  const env: Record<string, string | undefined> = {
    ...process.env,
    PORT: String(appPort),
    KELVORA_BACKEND_PORT: String(doublePort),
  };
  // Whatever the calling shell has set for these two variables must not reach the child, which is
  // to start with just the ports chosen above.
  delete env.KELVORA_BACKEND;
  delete env.VITE_API_BASE_URL;
  // detached makes the child the leader of a new process group whose id equals its pid, and group
  // below relies on that. Using process.execPath runs the script with the same Node as the test.
  const child: ChildProcess = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams are gathered into one text, which answering searches for signs of a failed start.
  // Reading them also keeps the child from stalling on a full pipe.
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Set up right after the spawn, so an exit that happens long before stop is called is still
  // noticed.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // A negative pid addresses the whole group. The call throws once no such process is left, so
  // stop can also be used after the tree has died by itself.
  const group = (signal: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, signal);
    } catch {
      // The group is gone already.
    }
  };
  return {
    app: `http://127.0.0.1:${appPort}`,
    double: `http://127.0.0.1:${doublePort}`,
    output: () => output,
    async stop() {
      group('SIGTERM');
      // Waits for the script to leave, but ten seconds at most. SIGKILL follows in either case,
      // since the leader's exit does not prove that its children have gone.
      await Promise.race([exited, new Promise((r) => setTimeout(r, 10_000))]);
      group('SIGKILL');
    },
  };
}

/** Resolves once the address answers at all (any status). */
async function answering(url: string, started: Started): Promise<void> {
  // Asks every half second for up to three minutes, which leaves room for the build. A refused
  // connection counts as false and is tried again, while an error status already counts as an
  // answer.
  await expect
    .poll(
      async () => {
        // A start that has failed cannot recover, so the poll is broken off with the script's own
        // output as the error instead of running into the timeout.
        if (/stopped|failed|nothing is served/.test(started.output())) throw new Error(started.output());
        return fetch(url).then(
          () => true,
          () => false,
        );
      },
      { timeout: 180_000, intervals: [500] },
    )
    .toBe(true);
}

/**
 * Sends a command to the double and unwraps the data field of its JSON answer. Without args the
 * body is the JSON text null, so the double still receives valid JSON.
 */
async function control<T>(started: Started, name: string, args?: unknown): Promise<T> {
  const response = await fetch(`${started.double}/__double/${name}`, {
    method: 'POST',
    body: JSON.stringify(args ?? null),
  });
  return ((await response.json()) as { data: T }).data;
}

/**
 * One counter for both phones, so the pictures sort in the order of the walk. The first is
 * 01-a-announcement, the second 02-register-captcha-linlin01, taken inside register.
 */
let step = 0;
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(500); // sheets and page transitions settle
  step += 1;
  await page.screenshot({ path: `test/artifacts/readme-road-${String(step).padStart(2, '0')}-${name}.png` });
}

const snack = (page: Page) => page.locator('[data-key="app-snack-surface"]');

/** A phone opening the app for the first time: the consent, then the launch announcement. */
async function openPhone(browser: Browser, app: string): Promise<Page> {
  // A new context has its own storage and cookies, so the two phones share nothing but the backend
  // and each meets the consent again.
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  // Headless chromium refuses persistent storage; an installed app's browser keeps it.
  await page.addInitScript(() => {
    // An init script runs before the page's own code on each load, so the app finds these
    // replacements from its first line on.
    navigator.storage.persisted = () => Promise.resolve(true);
    navigator.storage.persist = () => Promise.resolve(true);
  });
  await page.goto(app);
  await page.getByRole('button', { name: '同意并继续' }).click();
  const announcement = page.getByRole('heading', { name: '欢迎使用翎课程表' });
  await expect(announcement).toBeVisible();
  // The announcement is still open at this point, which lets the caller photograph it;
  // closeAnnouncement has to follow before the tabs are used.
  return page;
}

async function closeAnnouncement(page: Page): Promise<void> {
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByRole('heading', { name: '欢迎使用翎课程表' })).toHaveCount(0);
}

async function register(
  page: Page,
  zid: string,
  password: string,
  options: { readAgreement?: boolean } = {},
): Promise<void> {
  // Needs a signed-out phone and an unused zid. It ends signed in, on the tab where it began.
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('me-logged-out').getByRole('button', { name: '登录', exact: true }).click();
  if (options.readAgreement) {
    await page.getByRole('button', { name: '《服务协议》' }).click();
    // The document sits in two nested frames with the same title, and each frameLocator goes one
    // level deeper.
    const agreement = page.frameLocator('iframe[title="服务协议"]').frameLocator('iframe[title="服务协议"]');
    await expect(agreement.getByRole('heading', { name: '服务协议' })).toBeVisible();
    await shot(page, 'service-agreement');
    await page.getByRole('dialog', { name: '服务协议' }).getByRole('button', { name: '返回' }).click();
  }
  await page.getByRole('button', { name: '前往注册' }).click();
  await expect(page.getByTestId('register-page')).toBeVisible();
  await page.getByPlaceholder('6-10 位字母或数字，可留空').fill(zid);
  await page.getByPlaceholder('6-32 位').fill(password);
  await page.getByPlaceholder('再次输入密码').fill(password);
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByTestId('register-submit').click();
  await expect(page.getByTestId('captcha-svg-image').locator('img')).toBeVisible();
  // The answer comes from the double's own sample content, so the picture does not have to be
  // read. The image is awaited first, so the challenge has arrived before anything is typed.
  await page.getByTestId('captcha-svg-input').fill(sampleRegisterCaptchaAnswer);
  await shot(page, `register-captcha-${zid}`);
  await page.getByRole('button', { name: '提交' }).click();
  await expect(snack(page)).toHaveText('注册成功，欢迎加入翎课程表');
  await expect(page.getByTestId('me-logged-in')).toBeVisible();
}

/** The element's opacity as drawn: its own times every ancestor's. */
function drawnOpacity(page: Page, testId: string): Promise<number> {
  // Playwright's visibility check accepts an element with opacity 0, so a page stuck in its
  // fade-in would pass it. The callers therefore poll this number until it exceeds 0.99.
  return page.getByTestId(testId).evaluate((element) => {
    let opacity = 1;
    // Opacity is not inherited in the computed style, hence the walk to the root: an element at 1
    // inside two parents at 0.5 each is drawn at 0.25.
    for (let e: Element | null = element; e; e = e.parentElement)
      opacity *= Number(getComputedStyle(e).opacity);
    return opacity;
  });
}

async function addCourse(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: '课表' }).click();
  await page.getByRole('button', { name: '添加', exact: true }).first().click();
  const sheet = page.getByTestId('course-edit-sheet');
  await sheet.getByLabel('名称').fill(name);
  const editor = sheet.getByTestId('session-editor').first();
  await editor.getByLabel('星期').selectOption('2');
  await editor.getByLabel('开始节').selectOption('1');
  await editor.getByLabel('结束节').selectOption('2');
  await sheet.getByRole('button', { name: '保存', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  // The sheet has closed by now, so the name is found on the timetable itself. first() allows for
  // a course that is drawn as several cards.
  await expect(page.getByTestId('course-card').filter({ hasText: name }).first()).toBeVisible();
}

/**
 * The account must already exist on the backend and the phone must be signed out, as the login
 * button is looked up inside the logged-out panel.
 */
async function signIn(page: Page, zid: string, password: string): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('me-logged-out').getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByPlaceholder('请输入翎 ID').fill(zid);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByTestId('login-primary-button').click();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page.getByTestId('me-logged-in')).toBeVisible();
}

/** 我的 → 编辑资料 → 翎ID: pins the schedule in use. */
async function pinScheduleInUse(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '编辑资料' }).click();
  await page.getByRole('button', { name: /翎ID/ }).click();
  // Works once per account, because it insists that nothing is pinned yet.
  await expect(page.getByText('尚未固定任何课表')).toBeVisible();
  await page.getByRole('button', { name: '选择课表' }).click();
  await page.getByRole('button', { name: /当前使用中/ }).click();
  await expect(snack(page)).toHaveText('已固定课表：默认课表');
  await shot(page, 'pinned');
  // Back over the ZoltId and profile pages to the tabs.
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('app-bottom-nav')).toBeVisible();
}

test('the README road: npm start, two phones, sync, a buddy by ZoltId, the FAQ and a legal document', async ({
  browser,
}) => {
  // Each of the two address checks alone may take up to 180 seconds, so the default test limit
  // would be far too short.
  test.setTimeout(360_000);
  // Returns as soon as the process is spawned, before anything listens. From here on the walk runs
  // inside try, so a failed check still ends the child.
  const started = await npmStart();
  try {
    await answering(started.app, started);
    await answering(started.double, started);

    // Phone A: a new student registers and adds a course.
    const a = await openPhone(browser, started.app);
    await shot(a, 'a-announcement');
    await closeAnnouncement(a);
    await register(a, 'linlin01', 'secret88');
    // Depends on the 我的 tab showing its content right after a sign-in.
    await expect.soft.poll(() => drawnOpacity(a, 'me-logged-in')).toBeGreaterThan(0.99);
    await shot(a, 'a-registered');
    // The uid serves twice: it selects whose cloud rows are read and later identifies the target
    // of the invitation.
    const lin = (await control<{ uid: string }>(started, 'auth/account', { zid: 'linlin01' }))!;
    // Fetches the rows anew on each call, which is what makes it usable in a poll.
    const cloudNames = async (key: string) =>
      (await control<{ name: string }[]>(started, 'sync/rows', { user: lin.uid, key })).map((r) => r.name);
    // Depends on registration settling the first sync: the phone's data goes up to the empty cloud.
    await expect.soft.poll(() => cloudNames('schedules'), { timeout: 15_000 }).toContain('默认课表');

    await addCourse(a, '高等数学');
    await shot(a, 'a-course-added');
    // The course goes up: the account's cloud copy holds it, and the sync page says all is uploaded.
    await expect.poll(() => cloudNames('courses'), { timeout: 15_000 }).toContain('高等数学');
    await a.getByRole('tab', { name: '我的' }).click();
    await a.getByTestId('me-sync-entry').click();
    await expect(a.getByTestId('sync-status-banner')).toContainText('本地数据与云端保持一致。', {
      timeout: 15_000,
    });
    await shot(a, 'a-sync-page');
    await a.goBack();

    // Phone B: the same student signs in and finds the course.
    const b = await openPhone(browser, started.app);
    await closeAnnouncement(b);
    // Phone B starts with empty storage, so the course it shows afterwards can only have come down
    // from the backend.
    await signIn(b, 'linlin01', 'secret88');
    // Depends on the 我的 tab showing its content right after a sign-in.
    await expect.soft.poll(() => drawnOpacity(b, 'me-logged-in')).toBeGreaterThan(0.99);
    await shot(b, 'b-signed-in');
    await b.getByRole('tab', { name: '课表' }).click();
    await expect(b.getByTestId('course-card').filter({ hasText: '高等数学' }).first()).toBeVisible();
    await shot(b, 'b-course');

    // Another student takes phone B: signs out with the data cleared, and registers.
    await b.getByRole('tab', { name: '我的' }).click();
    await b.getByRole('button', { name: '退出登录' }).click();
    // Clearing the data matters here: the next student registers on the same phone and should not
    // begin with the first one's course.
    await b.getByRole('button', { name: /退出并清空数据/ }).click();
    await expect(b.getByTestId('me-logged-out')).toBeVisible();
    await register(b, 'zhouzhou1', 'secret99', { readAgreement: true });

    // Both pin their timetables; B adds A by ZoltId.
    await pinScheduleInUse(a);
    await pinScheduleInUse(b);
    await b.getByTestId('app-bottom-nav').getByRole('tab', { name: '伙伴' }).click();
    await b.getByRole('button', { name: '添加伙伴' }).click();
    await b.getByRole('textbox', { name: '对方翎 ID' }).fill('linlin01');
    await b.getByRole('button', { name: '查询对方资料' }).click();
    await expect(b.getByTestId('zid-preview-card').getByText('翎 ID：linlin01')).toBeVisible();
    await shot(b, 'b-buddy-preview');
    await b.getByRole('button', { name: '发送伙伴邀请' }).click();
    await expect(b.getByText('邀请已发送，等待对方确认')).toBeVisible();
    await shot(b, 'b-buddy-invited');
    // The screen's message is confirmed on the server side. There must be exactly one link, aimed
    // at A's uid and still pending because A has not answered.
    const links = await control<{ from: string; to: string; state: string }[]>(started, 'buddies/links');
    expect(links).toEqual([expect.objectContaining({ to: lin.uid, state: 'pending' })]);

    // The FAQ and the privacy policy on A.
    await a.getByRole('tab', { name: '我的' }).click();
    await a.getByRole('button', { name: /常见问题/ }).click();
    const question = a.getByRole('button', { name: /换手机以后课表还在吗/ });
    await question.click();
    await expect(question).toHaveAttribute('aria-expanded', 'true');
    await shot(a, 'a-faq');
    await a.goBack();
    await a.getByRole('button', { name: /关于翎课程表/ }).click();
    await a.getByRole('button', { name: /隐私政策/ }).click();
    const policy = a.frameLocator('iframe[title="隐私政策"]').frameLocator('iframe[title="隐私政策"]');
    await expect(policy.getByRole('heading', { name: '隐私政策' })).toBeVisible();
    await shot(a, 'a-privacy-policy');
  } finally {
    await started.stop();
  }
});
