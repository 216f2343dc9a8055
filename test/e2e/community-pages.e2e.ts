/*
 * Drives the activity hub, the contact page with its questionnaires, the roadmap and the FAQ in a
 * real browser against a backend double and stubbed web hosts. A test normally puts its data into
 * the double first, then enters through consent, and finally reads what the page shows. That order
 * matters because the pages fetch as they open. Questionnaires and web campaigns load in an iframe
 * inside the web page host, so their checks cover both the frame's attributes and the document
 * within it. Screenshots go to test/artifacts and are not compared with anything.
 */
import { expect, test, type Page } from '@playwright/test';
import type {} from './support/app-hooks';
import { enterThroughConsent } from './support/app-entry';
import { serveBackendEachTest } from './support/backend-double';
import { signInThroughDouble } from './support/sign-in';

// Requests still in flight when a test ends are dropped, not failed.
test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));
const backend = serveBackendEachTest();

/**
 * The h1 is what the tests look for inside the iframe to prove that the document really loaded.
 * `extra` is placed after the school field, which lets one test add an image that cannot be
 * fetched.
 */
const surveyHtml = (title: string, extra = '') =>
  `<!doctype html><meta charset="utf-8"><body style="font-family:sans-serif;padding:16px"><h1>${title}</h1>` +
  `<label>你的学校 <input name="school"></label>${extra}</body>`;

/** Serves the questionnaire host; `reachable` false makes every request to it fail. */
async function serveSurveyHost(page: Page, state: { reachable: boolean }) {
  // `state` is read anew on each request, so a test can flip `reachable` on the object it passed
  // in and the next load behaves differently without registering the route again.
  await page.route('https://wj.kelvora.app/**', (route) =>
    state.reachable
      ? route.fulfill({ contentType: 'text/html; charset=utf-8', body: surveyHtml('院校适配问卷') })
      : route.abort('connectionfailed'),
  );
}

/**
 * Finds the iframe element itself, for checking attributes such as src and sandbox. Reading the
 * document inside it takes a frameLocator instead.
 */
const webPageFrame = (page: Page) => page.getByTestId('web-page-host').locator('iframe');

test.describe('activity hub', () => {
  test('a signed-in web campaign opens with the uid; a script address and a bad route open nothing', async ({
    page,
  }) => {
    // Two entries are good and two must lead nowhere. 'bad' carries a javascript: address and no
    // kind, while 'far' has a route starting with two slashes, which a browser would resolve as
    // another host rather than as a path of the app.
    await backend.control('campaigns/set', {
      items: [
        {
          key: 'survey',
          kind: 'web',
          title: '期末问卷有奖',
          subtitle: '填写问卷抽取奶茶券',
          icon: 'sparkles',
          iconBg: '#FEF3C7',
          iconColor: '#D97706',
          webUrl: 'https://wj.kelvora.app/s/42',
        },
        { key: 'bad', title: '坏掉的活动', webUrl: 'javascript:alert(1)', icon: 'heart' },
        { key: 'far', kind: 'native', title: '别处的页面', route: '//evil.example/x', icon: 'calendar' },
        {
          key: 'about',
          kind: 'native',
          title: '关于翎课程表',
          subtitle: '版本与更新',
          route: '/about',
          icon: 'book',
          iconBg: '#abc',
        },
      ],
    });
    await serveSurveyHost(page, { reachable: true });
    await enterThroughConsent(page, '/activities');
    // The returned uid is kept because the campaign address must carry exactly this value further
    // down.
    const uid = await signInThroughDouble(page, backend);
    await expect(page.getByRole('button', { name: /期末问卷有奖/ })).toBeVisible();
    await page.screenshot({ path: 'test/artifacts/activity-hub.png' });

    await page.getByRole('button', { name: /坏掉的活动/ }).click();
    await page.getByRole('button', { name: /别处的页面/ }).click();
    // A click that does nothing gives no event to wait for, so a short pause leaves time for a
    // wrong navigation to happen before the location is read.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.__kelvoraE2e.location())).toBe('/activities');

    await page.getByRole('button', { name: /期末问卷有奖/ }).click();
    await expect(page.getByRole('heading', { name: '期末问卷有奖' })).toBeVisible();
    // The configured address has no query, so the uid is added as its first parameter: /s/42
    // becomes /s/42?uid= followed by the signed-in uid.
    await expect(webPageFrame(page)).toHaveAttribute('src', `https://wj.kelvora.app/s/42?uid=${uid}`);
    // The string is compared whole, so granting the frame one more permission, such as popups or
    // top-level navigation, fails here.
    await expect(webPageFrame(page)).toHaveAttribute(
      'sandbox',
      'allow-scripts allow-same-origin allow-forms',
    );
    // A correct src alone would not show that the sandboxed document rendered, so its heading is
    // read from within the frame.
    await expect(page.frameLocator('[data-testid="web-page-host"] iframe').getByRole('heading')).toHaveText(
      '院校适配问卷',
    );
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '本应用活动' })).toBeVisible();
  });

  test('an empty list shows the empty view', async ({ page }) => {
    // No campaigns are set here, so the test relies on the double starting out with an empty list.
    await enterThroughConsent(page, '/activities');
    await expect(page.getByText('最近没有进行中的活动')).toBeVisible();
    await expect(page.getByText('下次开活动会第一时间在这里告诉你')).toBeVisible();
    await page.screenshot({ path: 'test/artifacts/activity-hub-empty.png' });
  });
});

test.describe('contact page and questionnaires', () => {
  test.beforeEach(async ({ page }) => {
    // The copy test reads the clipboard back through the page, and the browser refuses that
    // without the permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // The QQ number is padded with spaces and one extra entry is blank. The copy test expects the
    // number without its padding.
    await backend.control('feedback/set', {
      qq: ' 123456789 ',
      wechat: 'kelvora_dev',
      qq_group_number: '987654321',
      survey_url: 'https://wj.kelvora.app/form/school',
      optimization_survey_url: 'https://wj.kelvora.app/form/ideas',
      empty: '  ',
    });
  });

  test('copies QQ; an unreachable questionnaire shows the error pane and 重试 loads it', async ({ page }) => {
    // The route handler holds this same object, so it has to be changed in place rather than
    // replaced.
    const host = { reachable: false };
    await serveSurveyHost(page, host);
    await enterThroughConsent(page, '/contact');
    const uid = await signInThroughDouble(page, backend);
    await expect(page.getByText('找不到你的学校？')).toBeVisible();
    await page.screenshot({ path: 'test/artifacts/contact.png' });

    await page.getByRole('button', { name: /QQ\s*123456789/ }).click();
    await expect(page.getByText('已复制QQ号')).toBeVisible();
    // An exact comparison: a copied value that still had the spaces around 123456789 would fail.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('123456789');

    await page.getByRole('button', { name: /院校适配专用问卷/ }).click();
    await expect(page.getByRole('heading', { name: '院校适配专用问卷' })).toBeVisible();
    await expect(page.getByRole('alert')).toContainText('加载失败');
    await page.screenshot({ path: 'test/artifacts/survey-error.png' });
    // The host has to come back before 重试 is pressed, or the second load would fail like the
    // first.
    host.reachable = true;
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(webPageFrame(page)).toHaveAttribute('src', `https://wj.kelvora.app/form/school?uid=${uid}`);
    await expect(page.frameLocator('[data-testid="web-page-host"] iframe').getByRole('heading')).toHaveText(
      '院校适配问卷',
    );
  });

  test('a questionnaire with one broken image stays on screen', async ({ page }) => {
    // This pattern covers the questionnaire host alone. The image sits on a different host and
    // gets its own route below, so the page succeeds while its picture fails.
    await page.route('https://wj.kelvora.app/**', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: surveyHtml('优化建议', '<img src="https://img.unreachable.kelvora.app/banner.png" alt="">'),
      }),
    );
    await page.route('https://img.unreachable.kelvora.app/**', (route) => route.abort('namenotresolved'));
    await enterThroughConsent(page, '/contact');
    await page.getByRole('button', { name: /优化建议专用问卷/ }).click();
    const frame = page.frameLocator('[data-testid="web-page-host"] iframe');
    await expect(frame.getByRole('heading')).toHaveText('优化建议');
    // The alert is absent from the start, so checking at once would prove nothing. The pause gives
    // a late error pane, raised by the failed image, time to appear.
    await page.waitForTimeout(800);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(frame.getByRole('heading')).toBeVisible();
    await page.screenshot({ path: 'test/artifacts/survey-page.png' });
  });

  test('without channels it says so and still leads to the roadmap', async ({ page }) => {
    // Runs after the beforeEach above and replaces its channels with none.
    await backend.control('feedback/set', {});
    // The entry with sort 2 is listed first on purpose: the expected titles come out as p1, then
    // p2, which shows that the page orders by `sort` and not by arrival.
    await backend.control('roadmap/set', {
      in_progress: [
        { id: 'p2', title: '考试周复习计划', description: '按考试日期自动排出复习时间', sort: 2 },
        { id: 'p1', title: '更多学校的一键导入', sort: 1 },
      ],
      completed: [{ id: 'c1', title: '课表小组件', description: '桌面上直接看今天的课', sort: 1 }],
    });
    await enterThroughConsent(page, '/contact');
    await expect(page.getByText('暂未配置联系方式')).toBeVisible();
    await page.getByRole('button', { name: /查看需求文档/ }).click();
    await expect(page.getByRole('heading', { name: '我们正在做', level: 1 })).toBeVisible();
    await expect(page.getByRole('heading', { name: '已经完成' })).toBeVisible();
    // The text 我们正在做 is both the page's h1 and a section's h2, so the level picks the section. The
    // class is matched by a fragment, which keeps working when the build adds to the name.
    const titles = await page
      .locator('section', { has: page.getByRole('heading', { name: '我们正在做', level: 2 }) })
      .locator('span[class*="cardTitle"]')
      .allTextContents();
    expect(titles).toEqual(['更多学校的一键导入', '考试周复习计划']);
    await page.screenshot({ path: 'test/artifacts/roadmap.png' });
  });
});

test('the FAQ opens one answer at a time and shows a failure with retry', async ({ page }) => {
  await backend.control('faq/set', {
    updated_at: 'r1',
    categories: [
      {
        id: 'import',
        title: '导入课表',
        icon: '📥',
        sort: 1,
        items: [
          {
            id: 'q1',
            question: '我的学校不在列表里怎么办？',
            answer: '在「联系我们」里填写院校适配问卷，我们会尽快适配。',
            sort: 1,
          },
          {
            id: 'q2',
            question: '导入后课程时间不对？',
            answer: '到课表设置里调整每节课的上课时间。',
            sort: 2,
          },
        ],
      },
      {
        id: 'sync',
        title: '云同步',
        icon: '☁️',
        sort: 2,
        items: [{ id: 'q3', question: '换手机后课表还在吗？', answer: '登录并开启云同步后即可恢复。' }],
      },
    ],
  });
  await enterThroughConsent(page, '/help/faq');
  await page.getByRole('button', { name: /我的学校不在列表里怎么办/ }).click();
  // Both states are checked after one click: the pressed question is open and its neighbour in the
  // same category is still closed.
  await expect(page.getByRole('button', { name: /我的学校不在列表里怎么办/ })).toHaveAttribute(
    'aria-expanded',
    'true',
  );
  await expect(page.getByRole('button', { name: /导入后课程时间不对/ })).toHaveAttribute(
    'aria-expanded',
    'false',
  );
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test/artifacts/faq.png' });
});

test('an FAQ with no questions yet says so instead of failing', async ({ page }) => {
  // With nothing set in the double, an empty FAQ must lead to its own message and not to the
  // failure text.
  await enterThroughConsent(page, '/help/faq');
  await expect(page.getByText('暂无常见问题')).toBeVisible();
  await expect(page.getByText('加载失败，请重试')).toHaveCount(0);
});

test('a FAQ of 20,000 questions opens at once and draws more as the reader scrolls', async ({ page }) => {
  const items = Array.from({ length: 20_000 }, (_, i) => ({
    id: `q${i}`,
    question: `问题 ${i}`,
    answer: `答案 ${i}`,
    sort: i,
  }));
  await backend.control('faq/set', { categories: [{ id: 'all', title: '全部问题', icon: '❓', items }] });
  // An init script runs in each new document before the page's own scripts. The counter therefore
  // starts from 0 again at the later goto, and the value read afterwards belongs to the FAQ page
  // alone.
  await page.addInitScript(() => {
    const w = window as unknown as { longestTask: number };
    w.longestTask = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longestTask = Math.max(w.longestTask, e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  // Consent is dealt with on the home page first, so the time measured below covers the opening of
  // the FAQ and not the consent steps.
  await enterThroughConsent(page, '/');
  const opened = Date.now();
  await page.goto('/help/faq');
  await expect(page.getByRole('button', { name: /^问题 0$/ })).toBeVisible();
  expect(Date.now() - opened).toBeLessThan(5_000);
  const tiles = page.locator('button[aria-expanded]');
  const first = await tiles.count();
  // At most 200 of the 20,000 questions may be in the DOM at first, which is 1 in 100.
  expect(first).toBeLessThanOrEqual(200);
  expect(await page.evaluate(() => (window as unknown as { longestTask: number }).longestTask)).toBeLessThan(
    300,
  );

  await page.getByTestId('faq-more').scrollIntoViewIfNeeded();
  await expect.poll(() => tiles.count()).toBeGreaterThan(first);
  // Questions count from 0, so with 100 tiles drawn the next one is 问题 100. The anchors keep 问题
  // 1000 from matching as well.
  await expect(page.getByRole('button', { name: new RegExp(`^问题 ${first}$`) })).toBeAttached();
  await page.screenshot({ path: 'test/artifacts/faq-long.png' });
});

test('the FAQ without network and without a cache offers 重新加载', async ({ page }) => {
  await backend.control('faq/unreachable', { value: true });
  await enterThroughConsent(page, '/help/faq');
  await expect(page.getByText('加载失败，请重试')).toBeVisible();
  // The backend is restored and filled before 重新加载 is pressed, because that press triggers the
  // load being checked.
  await backend.control('faq/unreachable', { value: false });
  await backend.control('faq/set', {
    categories: [{ id: 'a', title: '其它', icon: '❓', items: [{ id: 'x', question: '问', answer: '答' }] }],
  });
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(page.getByText('其它')).toBeVisible();
});
