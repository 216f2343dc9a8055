/*
 * Plays the school import from the course tab through the address form and the framed school page
 * to the hub preview, with served school pages and a controllable backend. `openUniversal` reaches
 * the form, `openSchoolPage` fills it and closes the notice, and `goTo` moves the already open web
 * view to another address. The tests read the banner to learn what was recognised and the recorded
 * requests to learn what was sent. `origin` is set before each test, since the school pages, the
 * listed school and the typed addresses build on it.
 */
import { expect, test, type Page } from '@playwright/test';
import type {} from './support/app-hooks';
import { openCourseTab } from './support/app-entry';
import { serveBackendEachTest } from './support/backend-double';
import { serveSchoolPages } from './support/school-pages';

// The web-view road of the import hub: a school page opened in the in-app browser, its probe banner,
// the capture sent for recognition, and the universal import that opens it.

const backend = serveBackendEachTest();
/**
 * The outer spaces and the `$` signs show whether the password is trimmed or altered on its way.
 * It has 11 characters, spaces included.
 */
const password = ' pa$$ word ';

const heading = (page: Page, name: string) => page.getByRole('banner').getByRole('heading', { name });
const banner = (page: Page) => page.getByTestId('url-recognize-banner');
/**
 * A frame locator finds the frame afresh at each use, so it stays valid after `goTo` has loaded
 * another page.
 */
const school = (page: Page) => page.frameLocator('iframe[title="school-page"]');

async function shoot(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `test/artifacts/${name}.png` });
}

let origin = '';
test.beforeEach(async ({ page, baseURL }) => {
  // Needs a `baseURL` in the Playwright settings. Helpers that read `origin` may run only inside a
  // test, after this hook has filled it.
  origin = baseURL!;
  await serveSchoolPages(page, origin);
});

/** The backend lists the test school on the pages' host with the given system. */
const listSchoolAs = (system: string) =>
  backend.control('school-rules/body', {
    body: [{ uid: 'rule-local', name: '测试大学', domains: ['127.0.0.1'], system, url: origin }],
  });

async function openUniversal(page: Page) {
  await openCourseTab(page);
  // Names match by substring unless `exact` is set, and a label such as 教务导入 also contains 导入.
  await page.getByRole('button', { name: '导入', exact: true }).click();
  await page.getByRole('button', { name: /教务导入/ }).click();
  await expect(heading(page, '学校教务导入')).toBeVisible();
  await page.getByRole('button', { name: /通用导入/ }).click();
  await expect(heading(page, '通用导入')).toBeVisible();
}

/** Opens the web import on a school page through the universal import page. */
async function openSchoolPage(
  page: Page,
  path: string,
  options: { account?: string; password?: string } = {},
) {
  await openUniversal(page);
  await page.getByLabel('学校名称').fill('测试大学');
  await page.getByLabel('教务系统地址').fill(`${origin}${path}`);
  if (options.account) await page.getByLabel('教务系统帐号').fill(options.account);
  if (options.password) await page.getByLabel('教务系统密码').fill(options.password);
  await page.getByRole('button', { name: '前往导入' }).click();
  await closeNotice(page);
}

/**
 * Waits for the notice to show and then to be gone, because the steps that follow work on the page
 * beneath it.
 */
async function closeNotice(page: Page) {
  const notice = page.getByRole('dialog').filter({ hasText: '教务导入提醒' });
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: '我知道了' }).click();
  await expect(notice).toHaveCount(0);
}

/**
 * Usable only once the web import is open, as the address field belongs to it. It does not wait
 * for the page to load; callers wait for the banner or for text in the frame.
 */
async function goTo(page: Page, path: string) {
  const field = page.getByTestId('url-recognize-address-field');
  await field.fill(`${origin}${path}`);
  await field.press('Enter');
}

test('a ZF school: login page, timetable page, one recognition, and the hub previews it', async ({
  page,
}) => {
  await listSchoolAs('zhengfang');
  await openSchoolPage(page, '/jwglxt/xtgl/login_slogin.html');
  await expect(banner(page)).toContainText('检测到登录页');
  await expect(banner(page)).toContainText('请先在页面中完成登录与验证');
  await expect(page.getByTestId('url-recognize-import-fab')).toBeDisabled();
  await shoot(page, 'web-import-login');

  await goTo(page, '/jwglxt/kbcx/xskbcx_cxXskbcxIndex.html');
  await expect(banner(page)).toContainText('已识别到 正方教务 课表页面');
  await expect(banner(page)).toContainText('共检测到 2 门课程，点击下方按钮导入');
  const fab = page.getByTestId('url-recognize-import-fab');
  await expect(fab).toBeEnabled();
  await expect(fab).toHaveAttribute('data-tone', 'green');
  await shoot(page, 'web-import-ready');

  // Listening starts before the click so that the request cannot slip by; it is awaited further
  // down, once the preview has been checked.
  const parses = page.waitForRequest((r) => r.url().endsWith('/timetable/parse'));
  await fab.click();
  await expect(heading(page, '导入课表')).toBeVisible();
  await expect(page.getByRole('region', { name: '预览' }).getByText('2 门')).toBeVisible();
  await shoot(page, 'web-import-hub-preview');

  const sent = (await parses).postDataJSON() as { capture: { htmlFragments: { primary: string } } };
  const primary = sent.capture.htmlFragments.primary;
  // The capture must start at the timetable element and not at the top of the document, and must
  // carry no scripts, click handlers, inline styles or the page's `tok-1` value.
  expect(primary.startsWith('<table id="kblist_table"')).toBe(true);
  expect(primary).toContain('高等数学');
  expect(primary).not.toMatch(/script|leak|onclick|style=|tok-1/);
  // One request in all: the hub preview shows the result already obtained and does not ask for a
  // second recognition.
  expect((await backend.requests()).filter((r) => r.path === '/timetable/parse')).toHaveLength(1);
  expect(await page.evaluate(() => 'leak' in window)).toBe(false);
});

test('a failed recognition: "取消" returns no result, "联系我们" opens the contact page', async ({
  page,
}) => {
  // Two failures are queued because the test presses the import button twice, once for each way
  // out of the dialog.
  await backend.control('fail-next', {
    route: 'POST /timetable/parse',
    status: 422,
    body: { error: '未识别到课程' },
    times: 2,
  });
  await openSchoolPage(page, '/jwglxt/kbcx/xskbcx_cxXskbcxIndex.html');
  await expect(banner(page)).toContainText('课表页面');
  await page.getByTestId('url-recognize-import-fab').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('无法识别课表')).toBeVisible();
  await shoot(page, 'web-import-failure');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(heading(page, '通用导入')).toBeVisible();
  // The form has kept its values, which is why the next step can press 前往导入 without filling them
  // in again.
  await expect(page.getByLabel('学校名称')).toHaveValue('测试大学');

  await page.getByRole('button', { name: '前往导入' }).click();
  await closeNotice(page);
  await expect(banner(page)).toContainText('课表页面');
  await page.getByTestId('url-recognize-import-fab').click();
  await page.getByRole('dialog').getByRole('button', { name: '联系我们' }).click();
  await expect.poll(() => page.evaluate(() => window.__kelvoraE2e.location())).toBe('/contact');
});

test('a page’s confirm() reaches the student and the answer goes back; a forged javascript: jump runs nothing', async ({
  page,
}) => {
  // Each piece of script in the notice would write its own number to `__xss`: 1 from the image, 2
  // from the script element, 3 from the link. The plain text and the https link must survive.
  await backend.control('school-rules/notice', {
    notice:
      '<b>注意</b>：先登录<img src="x" onerror="window.__xss = 1"><script>window.__xss = 2</script>' +
      '<a href="javascript:window.__xss = 3">坏链接</a><a href="https://jw.a.edu.cn/help">帮助</a>',
  });
  // The steps of `openSchoolPage` are written out here because that helper would close the notice
  // before its content could be checked.
  await openUniversal(page);
  await page.getByLabel('学校名称').fill('测试大学');
  await page.getByLabel('教务系统地址').fill(`${origin}/school/confirm.html`);
  await page.getByRole('button', { name: '前往导入' }).click();
  const notice = page.getByTestId('import-notice-html');
  await expect(notice).toContainText('注意：先登录');
  expect(await notice.innerHTML()).not.toMatch(/onerror|script|javascript|<img/);
  await expect(notice.getByRole('link', { name: '帮助' })).toHaveAttribute(
    'href',
    'https://jw.a.edu.cn/help',
  );
  await shoot(page, 'web-import-notice');
  await page.getByRole('button', { name: '我知道了' }).click();
  expect(await page.evaluate(() => '__xss' in window)).toBe(false);

  const asked: string[] = [];
  // Once a dialog listener is registered, Playwright leaves the answer to it, and the page stays
  // blocked until it comes. Dismissing a `confirm()` returns false, hence `answer:false` in the
  // frame.
  page.on('dialog', (dialog) => {
    asked.push(dialog.message());
    void dialog.dismiss();
  });
  await school(page).getByRole('button', { name: '提交' }).click();
  await expect(school(page).locator('#out')).toHaveText('answer:false');
  expect(asked).toEqual(['确定提交？']);

  await goTo(page, '/school/forged.html');
  await expect(banner(page).getByRole('button', { name: '打开课表' })).toBeVisible();
  await banner(page).getByRole('button', { name: '打开课表' }).click();
  await expect(page.getByText('暂未识别到课表页地址，请先在页面里登录')).toBeVisible();
  // Gives a delayed jump time to happen; only then do the missing global and the unchanged address
  // mean that nothing ran.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => '__forged' in window)).toBe(false);
  expect(await page.getByTestId('url-recognize-address-field').inputValue()).toContain('/school/forged.html');
});

test('a Qiangzhi home widget asks for the term list; an ehall timetable is captured from its XHR', async ({
  page,
}) => {
  // The school's system kind picks the built-in rule that reads the timetable from the network.
  await listSchoolAs('ehall');
  await openSchoolPage(page, '/jsxsd/xskb/xskb_list.do');
  await expect(banner(page)).toContainText('当前为课表片段');
  await expect(banner(page)).toContainText('仅包含「第3周」，不是整学期课表');
  await expect(banner(page).getByRole('button', { name: '打开学期课表' })).toBeVisible();

  await goTo(page, '/jwapp/sys/wdkb/index.do#/xskcb');
  await expect(banner(page)).toContainText('已识别到 金智云 课表页面');
  // The timetable comes by XHR after the page itself, so the import has to wait until the page
  // reports it as loaded.
  await expect(school(page).getByText('课表已加载')).toBeVisible();
  const parses = page.waitForRequest((r) => r.url().endsWith('/timetable/parse'));
  await page.getByTestId('url-recognize-import-fab').click();
  const sent = (await parses).postDataJSON() as { capture: { htmlFragments: { primary: string } } };
  // Despite its name, the fragment holds JSON text here, taken from the network answer and not
  // from the markup.
  expect(sent.capture.htmlFragments.primary).toContain('"KCM":"高等数学"');
  await expect(heading(page, '导入课表')).toBeVisible();
});

test('universal import: checks, an address without scheme, the masked password pill, no password sent', async ({
  page,
  context,
}) => {
  // Needed for the clipboard read near the end of the test.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.route('https://jw.example.edu.cn/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>教务</title><p>登录</p>',
    }),
  );
  await openUniversal(page);
  // Three spaces count as no name. The checks report one field at a time, name before address, and
  // move the focus to the field at fault.
  await page.getByLabel('学校名称').fill('   ');
  await page.getByRole('button', { name: '前往导入' }).click();
  await expect(page.getByText('请填写学校名称')).toBeVisible();
  await expect(page.getByLabel('学校名称')).toBeFocused();
  await page.getByLabel('学校名称').fill('示例大学');
  await page.getByRole('button', { name: '前往导入' }).click();
  await expect(page.getByText('请填写教务系统地址')).toBeVisible();
  await expect(page.getByLabel('教务系统地址')).toBeFocused();
  await page.getByLabel('教务系统地址').fill('jw.example.edu.cn/jwglxt');
  await page.getByLabel('教务系统帐号').fill(' 2024001 ');
  await page.getByLabel('教务系统密码').fill(password);
  await expect(page.getByLabel('教务系统密码')).toHaveAttribute('type', 'password');
  await shoot(page, 'universal-import');
  await page.getByRole('button', { name: '前往导入' }).click();
  await closeNotice(page);

  await expect(page.getByTestId('url-recognize-address-field')).toHaveValue(
    'https://jw.example.edu.cn/jwglxt',
  );
  const location = (await page.evaluate(() => window.__kelvoraE2e.location())) ?? '';
  // Compared in full, so an extra parameter, such as one carrying the password, would fail here.
  expect(location).toBe(
    '/course/import/url-recognize?url=https%3A%2F%2Fjw.example.edu.cn%2Fjwglxt&schoolName=%E7%A4%BA%E4%BE%8B%E5%A4%A7%E5%AD%A6&systemId=zhengfang&ewAccount=2024001',
  );
  const pill = page.getByRole('button', { name: /密码：/ });
  // One dot for each character, the spaces included, which makes 11.
  await expect(pill).toHaveText(`密码：${'•'.repeat(password.length)}`);
  await expect(page.getByRole('button', { name: /帐号：/ })).toHaveText('帐号：2024001');
  await shoot(page, 'web-import-pills');
  await pill.click();
  await expect(page.getByText('已复制密码')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(password);

  // Gathers the places where the password could linger: the app's own location, the browser
  // address and the history state. The trimmed form `pa$$ word` is searched for, so a trimmed copy
  // is found as well, and so is the encoded `pa%24%24%20word`.
  const seen = `${location} ${page.url()} ${await page.evaluate(() => JSON.stringify(history.state))}`;
  expect(seen).not.toContain(password.trim());
  expect(seen).not.toContain(encodeURIComponent(password.trim()));
  const requests = (await backend.requests()).filter((r) => r.path === '/timetable/school-request');
  expect(requests).toHaveLength(1);
  expect(requests[0].body).toMatchObject({ school: '示例大学', url: 'https://jw.example.edu.cn/jwglxt' });
  expect(JSON.stringify(requests[0].body)).not.toMatch(/ewPassword|ewAccount|pa\$\$/);
});
