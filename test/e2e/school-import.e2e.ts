/*
 * Walks the school import from the list to the preview, and through its failures, cancelling,
 * remembered sign-in and recent schools. The backend double is told beforehand how to answer, by
 * scripted steps, delays or a replaced rules body, so each test arms it before the request it
 * concerns. Small helpers carry the page from the course tab to a school's form and submit it, and
 * they expect to be called in that order. The first test also inspects the recorded requests and
 * the page's addresses to see where the credentials went.
 */
import { expect, test, type Page } from '@playwright/test';
import type {} from './support/app-hooks';
import { openCourseTab } from './support/app-entry';
import { serveBackendEachTest } from './support/backend-double';

// The school road of the import hub in the built app: the school list from the backend's rules, an
// EAMS school's sign-in fetched by the backend double with a captcha step, and the fetch's failures.

const backend = serveBackendEachTest();

/**
 * Contains a space, so its plain and percent-encoded spellings differ and the address checks have
 * to look for both.
 */
const password = 'S3cret pass!';
const captchaAnswer = 'K7mQ';

const heading = (page: Page, name: string) => page.getByRole('banner').getByRole('heading', { name });
/**
 * Asks the app's router, which is a separate source from the browser's own address in page.url().
 */
const location = (page: Page) => page.evaluate(() => window.__kelvoraE2e.location());

async function shoot(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `test/artifacts/${name}.png` });
}

async function openSchoolList(page: Page) {
  await openCourseTab(page);
  // Without exact, a role name matches as a substring, and other buttons whose names contain 导入
  // could match too.
  await page.getByRole('button', { name: '导入', exact: true }).click();
  await expect(heading(page, '导入课表')).toBeVisible();
  await page.getByRole('button', { name: /教务导入/ }).click();
  await expect(heading(page, '学校教务导入')).toBeVisible();
  await expect(page.getByTestId('school-list')).toBeVisible();
}

async function openFudan(page: Page) {
  // Searching in Latin letters for a school listed in Chinese also exercises the pinyin match.
  // fill replaces earlier text, so a previous search does not get in the way.
  await page.getByPlaceholder('搜索学校名称').fill('fudan');
  await page.getByRole('button', { name: /复旦大学/ }).click();
  await expect(heading(page, '复旦大学')).toBeVisible();
}

async function signIn(page: Page, options: { remember?: boolean } = {}) {
  // The surrounding spaces are deliberate input: the request body and the refilled field are later
  // expected to hold the number without them.
  await page.getByPlaceholder('教务系统帐号或学号').fill('  2024001 ');
  await page.getByPlaceholder('教务系统密码').fill(password);
  // A click toggles the box, so this turns remembering on only if the box starts unchecked.
  if (options.remember) await page.getByRole('checkbox', { name: '本地保存帐号密码' }).click();
  await page.getByRole('button', { name: '登录并识别课表' }).click();
}

/** Every address the page showed: the router's and the browser's, history included. */
async function addressesSeen(page: Page): Promise<string> {
  const router = (await location(page)) ?? '';
  // history.state belongs to the current entry alone, so the check is repeated at different stages
  // of the import. Serialising it makes nested values searchable as text.
  return `${router} ${page.url()} ${await page.evaluate(() => JSON.stringify(history.state))}`;
}

test('an EAMS school: search, sign in, captcha, and the hub previews the timetable under the school’s name', async ({
  page,
}) => {
  // One scripted step makes the first request ask for a captcha. The request that follows with the
  // answer then gets the timetable.
  await backend.control('eams/script', { steps: [{ kind: 'needCaptcha', hint: '' }] });
  // The delay keeps the fetching view on screen long enough for its texts, the active step and the
  // addresses to be checked.
  await backend.control('latency', { ms: 900, route: 'POST /import/eams/preview' });
  await openSchoolList(page);
  await expect(page.getByRole('region', { name: 'B' }).getByText('北京大学')).toBeVisible();
  // With an array, toHaveText requires the same number of buttons in the same order, so an extra
  // or missing letter fails as well.
  await expect(page.getByRole('navigation', { name: '字母索引' }).getByRole('button')).toHaveText([
    '#',
    'B',
    'F',
    'H',
    'N',
    'W',
    'Z',
  ]);
  await shoot(page, 'school-import-list');

  // These are the pinyin initials of 北京大学, so the search has to match by initials as well as by
  // name.
  await page.getByPlaceholder('搜索学校名称').fill('bjdx');
  await expect(page.getByRole('button', { name: /北京大学/ })).toHaveCount(1);
  await expect(page.getByRole('button', { name: /复旦大学/ })).toHaveCount(0);
  await page.getByPlaceholder('搜索学校名称').fill('没有这所学校');
  await expect(page.getByText('没有找到匹配的学校')).toBeVisible();
  // The previous search left no results, so it must be cleared before another school can be
  // pressed.
  await page.getByRole('button', { name: '清除' }).click();
  await page.getByRole('button', { name: /无地址学院/ }).click();
  await expect(page.getByText('该学校暂未配置登录地址')).toBeVisible();

  await openFudan(page);
  expect(await location(page)).toContain('eamsOrigin=https%3A%2F%2Fjwfw.fudan.edu.cn');
  // Submitting with both fields empty reports the account first. The password message appears only
  // once the account is filled in.
  await page.getByRole('button', { name: '登录并识别课表' }).click();
  await expect(page.getByText('请输入帐号/学号')).toBeVisible();
  await page.getByPlaceholder('教务系统帐号或学号').fill('2024001');
  await page.getByRole('button', { name: '登录并识别课表' }).click();
  await expect(page.getByText('请输入密码')).toBeVisible();
  await shoot(page, 'school-import-credentials');

  await signIn(page);
  await expect(page.getByText('正在抓取中…')).toBeVisible();
  await expect(page.getByText('正在为 复旦大学 拉取课表，请稍候')).toBeVisible();
  await expect(page.getByRole('listitem').first()).toHaveAttribute('data-state', 'active');
  await shoot(page, 'school-import-fetching');
  expect(await addressesSeen(page)).not.toContain(password);
  expect(await addressesSeen(page)).not.toContain(encodeURIComponent(password));

  const image = page.getByRole('img', { name: '验证码' });
  await expect(image).toBeVisible();
  // A broken image element can still count as visible. Its natural width stays 0 until a picture
  // has really been decoded.
  expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.getByRole('button', { name: '提交并继续抓取' }).click();
  await expect(page.getByText('请输入图中的验证码')).toBeVisible();
  // The two extra symbols must be dropped by the field, leaving just the answer, which is also
  // what the request body is compared with.
  await page.getByRole('textbox', { name: '验证码' }).fill(`${captchaAnswer}!@`);
  await expect(page.getByRole('textbox', { name: '验证码' })).toHaveValue(captchaAnswer);
  await shoot(page, 'school-import-captcha');
  await page.getByRole('button', { name: '提交并继续抓取' }).click();
  await expect(page.getByRole('listitem').nth(1)).toHaveAttribute('data-state', 'active');

  await expect(heading(page, '导入课表')).toBeVisible();
  const card = page.getByRole('region', { name: '预览' });
  await expect(card.getByText('复旦大学')).toBeVisible();
  await expect(card.getByText('网址识别')).toBeVisible();
  await expect(card.getByText('2 门')).toBeVisible();
  await shoot(page, 'school-import-hub-preview');
  expect(await addressesSeen(page)).not.toContain(password);

  const eamsCalls = (await backend.requests()).filter((r) => r.path === '/import/eams/preview');
  // Exactly two bodies are expected, so the incomplete forms and the empty captcha sent nothing.
  // The second body carries only the pending token and the answer, which shows that the
  // credentials are not sent again. The year and term accept any number.
  expect(eamsCalls.map((r) => r.body)).toEqual([
    {
      portalOrigin: 'https://uis.fudan.edu.cn',
      eamsOrigin: 'https://jwfw.fudan.edu.cn',
      username: '2024001',
      password,
      accountType: 1,
      sm2PublicKey: '04ABCDEF',
      schoolYearStart: expect.any(Number),
      termHalf: expect.any(Number),
    },
    { pendingToken: 'pending-1', userCaptcha: captchaAnswer },
  ]);
});

test('a busy school system and an unknown failure are told apart; retry fetches again', async ({ page }) => {
  // The steps are used up in order: the first fetch gets 503, reported as busy, and the retry gets
  // 415, reported with its status number.
  await backend.control('eams/script', {
    steps: [
      { kind: 'html', status: 503 },
      { kind: 'html', status: 415 },
    ],
  });
  await openSchoolList(page);
  await openFudan(page);
  await signIn(page);
  const alert = page.getByRole('alert');
  await expect(alert.getByRole('heading', { name: '抓取失败' })).toBeVisible();
  await expect(alert).toContainText('教务系统暂时繁忙');
  await expect(alert).toContainText('通常 1–3 分钟内会恢复，可以稍后重试；选课 / 抢课高峰期可能需要等更久。');
  await shoot(page, 'school-import-busy');

  await alert.getByRole('button', { name: '重试' }).click();
  await expect(page.getByRole('alert')).toContainText('服务返回异常（HTTP 415），请稍后重试');
  await expect(page.getByRole('alert')).not.toContainText('繁忙');
  await page.getByRole('button', { name: '返回修改帐号密码' }).click();
  await expect(page.getByRole('button', { name: '登录并识别课表' })).toBeEnabled();
  // Returning from the failure must keep what was typed, so that the user can correct it instead
  // of starting over.
  await expect(page.getByPlaceholder('教务系统密码')).toHaveValue(password);
});

test('back while fetching asks first, by the header and by the browser', async ({ page }) => {
  // The answer has to stay away while the first dialog is opened, photographed and dismissed and
  // the second one appears. With a short delay the fetch could finish and there would be nothing
  // left to cancel.
  await backend.control('latency', { ms: 4000, route: 'POST /import/eams/preview' });
  await openSchoolList(page);
  await openFudan(page);
  await signIn(page);
  await expect(page.getByText('正在抓取中…')).toBeVisible();

  await page.getByRole('banner').getByRole('button', { name: '返回' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('取消导入？')).toBeVisible();
  await expect(dialog.getByText('正在抓取课表，确定取消并返回吗？')).toBeVisible();
  await shoot(page, 'school-import-cancel');
  await dialog.getByRole('button', { name: '继续等待' }).click();
  await expect(page.getByText('正在抓取中…')).toBeVisible();

  // The browser's back must be held up by the same question as the header button. Only confirming
  // it leaves the fetch, and it leads to the school's form, not to the list.
  await page.goBack();
  await expect(page.getByRole('dialog').getByText('取消导入？')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '取消导入' }).click();
  await expect(heading(page, '复旦大学')).toBeVisible();
  await expect(page.getByRole('button', { name: '登录并识别课表' })).toBeEnabled();
});

test('a kept sign-in refills the fields when the school is opened again; unchecking forgets it', async ({
  page,
}) => {
  await openSchoolList(page);
  await openFudan(page);
  await signIn(page, { remember: true });
  // Reaching the hub shows that the fetch succeeded before the test leaves and opens the school
  // again.
  await expect(heading(page, '导入课表')).toBeVisible();
  await expect(page.getByRole('region', { name: '预览' })).toBeVisible();

  await page.getByRole('banner').getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '导入', exact: true }).click();
  await page.getByRole('button', { name: /教务导入/ }).click();
  const recent = page.getByRole('region', { name: '最近使用' });
  await expect(recent.getByText('复旦大学')).toBeVisible();
  await recent.getByRole('button', { name: /复旦大学/ }).click();
  await expect(page.getByPlaceholder('教务系统帐号或学号')).toHaveValue('2024001');
  await expect(page.getByPlaceholder('教务系统密码')).toHaveValue(password);
  await expect(page.getByPlaceholder('教务系统密码')).toHaveAttribute('type', 'password');
  const remember = page.getByRole('checkbox', { name: '本地保存帐号密码' });
  await expect(remember).toHaveAttribute('aria-checked', 'true');
  // Unchecking is the only action taken before leaving, so the kept credentials must be dropped by
  // the click itself, without another sign-in.
  await remember.click();
  await expect(remember).toHaveAttribute('aria-checked', 'false');

  await page.getByRole('banner').getByRole('button', { name: '返回' }).click();
  await expect(heading(page, '学校教务导入')).toBeVisible();
  await recent.getByRole('button', { name: /复旦大学/ }).click();
  await expect(heading(page, '复旦大学')).toBeVisible();
  // Empty fields would pass at once even if a refill were still on its way. The pause gives such a
  // refill time to show up.
  await page.waitForTimeout(300);
  await expect(page.getByPlaceholder('教务系统帐号或学号')).toHaveValue('');
  await expect(page.getByPlaceholder('教务系统密码')).toHaveValue('');
});

test('a rules body that is not a list shows its message and reloads', async ({ page }) => {
  // An object wrapping a list is not itself a list, so the app must reject it. The shared helper
  // is not used here because it waits for the school list, which does not appear in this case.
  await backend.control('school-rules/body', { body: { data: [] } });
  await openCourseTab(page);
  await page.getByRole('button', { name: '导入', exact: true }).click();
  await page.getByRole('button', { name: /教务导入/ }).click();
  const card = page.getByRole('alert');
  await expect(card).toContainText('教务支持信息返回格式错误');
  await shoot(page, 'school-import-rules-error');
  // The normal body is restored before the button is pressed, otherwise the reload would meet the
  // same error.
  await backend.control('school-rules/reset-body');
  await card.getByRole('button', { name: '重新加载' }).click();
  await expect(page.getByRole('button', { name: /北京大学/ })).toBeVisible();
});

test('another school opens the web import with its rule; a recent school is swiped away', async ({
  page,
}) => {
  await openSchoolList(page);
  await page.getByRole('navigation', { name: '字母索引' }).getByRole('button', { name: 'Z' }).click();
  await expect(page.getByRole('button', { name: /浙江大学/ })).toBeInViewport();
  await page.getByRole('button', { name: /浙江大学/ }).click();
  // Compared as a whole string, so the order of the parameters matters, and those without a value
  // must still be present as empty ones.
  await expect
    .poll(() => location(page))
    .toBe(
      '/course/import/url-recognize?url=https%3A%2F%2Fjwxt.zju.edu.cn&schoolName=%E6%B5%99%E6%B1%9F%E5%A4%A7%E5%AD%A6' +
        '&systemId=qiangzhi&schoolRuleUid=rule-zju&scheduleUrl=&ssoPrimerUrl=&notes=',
    );
  await page.getByRole('banner').getByRole('button', { name: '返回' }).click();

  const recent = page.getByRole('region', { name: '最近使用' });
  const card = recent.getByTestId('recent-school');
  // Opening the school was enough to list it as recent, as no import was completed.
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('浙江大学');
  // The list comes back where it was left (at "Z"); the recent section is at its top.
  await card.scrollIntoViewIfNeeded();
  await shoot(page, 'school-import-recent');
  // The box is relative to the viewport, so it is measured after scrolling. The drag runs 100
  // pixels to the left: for a card at x 16 and 360 wide, from 356 to 256. Moving in 8 steps
  // produces the intermediate pointer events of a real swipe.
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 120, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await recent.getByRole('button', { name: '删除' }).click();
  // Removing the only recent school removes the whole section, while the school keeps its single
  // entry in the main list.
  await expect(page.getByRole('region', { name: '最近使用' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /浙江大学/ })).toHaveCount(1);
});
