/*
 * Checks the referral, donation and about pages in a browser against a backend double. A test
 * stages accounts, figures or failures through backend.control, and asks for platform fakes before
 * the page first loads. It then uses the page and compares the outcome with what the fakes or the
 * double recorded: the shared poster, the orders, the request paths. The referral tests that sign
 * in share one account, whose uid also appears in the invite link.
 */
import { expect, test, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type {} from './support/app-hooks';
import { enterThroughConsent } from './support/app-entry';
import { serveBackendEachTest } from './support/backend-double';
import { pngPicture } from './support/png-picture';
import { signInThroughDouble } from './support/sign-in';

// Requests still in flight when a test ends are dropped, not failed.
test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));
const backend = serveBackendEachTest();

/**
 * Describes the record of what the app handed to the share sheet. File contents travel as base64
 * because results of page.evaluate are serialised on their way to the test.
 */
interface FakesHooks {
  shared(): Promise<{ path: string; text: string; subject: string | null; base64: string }[]>;
}

declare global {
  interface Window {
    __kelvoraFakesE2e: FakesHooks;
  }
}

/** Asks the app, before it starts, for the platform fakes a check needs. */
const useFakes = (page: Page, fakes: Record<string, unknown>) =>
  page.addInitScript((f) => {
    // Runs inside the page, so the fakes are passed as an argument and not captured from the test.
    // An init script is repeated on each load, which keeps the fakes across a later page.goto.
    (window as unknown as { __kelvoraE2eFakes: unknown }).__kelvoraE2eFakes = f;
  }, fakes);

/**
 * The account is created first, since the avatar is attached by its uid and the sign-in finds it
 * by the phone number. The uid must stay the one that inviteLink writes into the link.
 */
const signInAsE2eUser = async (page: Page, avatarPngBase64?: string) => {
  await backend.control('auth/add-account', {
    uid: 'e2e-user',
    phone: '13800000077',
    nickname: '林同学',
    school: '华南理工大学',
  });
  if (avatarPngBase64) await backend.control('users/avatar', { uid: 'e2e-user', base64: avatarPngBase64 });
  return signInThroughDouble(page, backend, '13800000077');
};

/** A browser build invites to the page the app itself is served from. */
const inviteLink = (page: Page) => `${new URL(page.url()).origin}/?inviteUid=e2e-user`;

test.describe('referral invite page', () => {
  test('signed out it asks for a sign-in and loads nothing', async ({ page }) => {
    await enterThroughConsent(page, '/profile/referral');
    await expect(page.getByText('登录后查看你的推荐链接')).toBeVisible();
    await page.screenshot({ path: 'test/artifacts/referral-signed-out.png' });
    // Read after the sign-in hint is visible, when the page has settled on its signed-out form.
    // Comparing the paths with an empty list makes a failure print the ones that were requested.
    const paths = (await backend.requests()).map((r) => r.path);
    expect(paths.filter((p) => p.startsWith('/referral/'))).toEqual([]);
  });

  test('offline the programme shows as ended', async ({ page }) => {
    await backend.control('referral/offline', { offline: true });
    // The sign-in happens on another page first, because the referral page shows only a hint while
    // signed out.
    await enterThroughConsent(page, '/daily');
    await signInAsE2eUser(page);
    await page.goto('/profile/referral');
    await expect(page.getByText('推荐有奖暂时下线')).toBeVisible();
    await expect(page.getByText('活动已结束')).toBeVisible();
  });

  test.describe('on a wide phone', () => {
    test.use({ viewport: { width: 412, height: 900 } });

    test('shows the link, copies it, and shares a poster whose code opens the link', async ({
      page,
      context,
      browser,
    }) => {
      // Reading is needed as well as writing, because the test itself looks into the clipboard to
      // verify the copied link.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await useFakes(page, { shareSheet: true });
      // The second invitee has neither school nor date, which covers the optional fields. 15:30
      // UTC is 23:30 in China, still 1 December, so the expected joining date is the same in both
      // zones.
      await backend.control('referral/overview', {
        uid: 'e2e-user',
        data: {
          invitedCount: 3,
          recentInvitees: [
            { nicknameDisplay: '小*', school: '中山大学', acceptedAt: '2026-12-01T15:30:00Z' },
            { nicknameDisplay: '阿*' },
          ],
        },
      });
      // The figures agree with each other: rank 2 is index 1 counted from zero, the entry with
      // this account's nickname, and its 3 invitations match the overview.
      await backend.control('referral/leaderboard', {
        uid: 'e2e-user',
        data: {
          windowDays: 30,
          topInviters: [
            { nicknameDisplay: '王**', school: '华南理工大学', invitationCount: 12 },
            { nicknameDisplay: '林同学', school: '华南理工大学', invitationCount: 3 },
            { nicknameDisplay: '陈*', invitationCount: 2 },
            { nicknameDisplay: '周*', invitationCount: 1 },
          ],
          myRank: 2,
          myInvitationCount: 3,
          mySlotIndex: 1,
        },
      });
      // A pure red avatar, so the shared picture shows whether it was drawn.
      const red = pngPicture(() => [255, 0, 0, 255]).toString('base64');
      await enterThroughConsent(page, '/daily');
      await signInAsE2eUser(page, red);
      await page.goto('/profile/referral');
      // Computed after the navigation, because the origin is taken from the page's current
      // address.
      const link = inviteLink(page);

      await expect(page.getByTestId('invite-link')).toHaveText(link);
      await expect(page.getByText('已邀请 3 人')).toBeVisible();
      await expect(page.getByText('12月1日 加入')).toBeVisible();
      await expect(page.getByText('参与步骤')).toBeVisible();
      await page.screenshot({ path: 'test/artifacts/referral-invite.png', fullPage: true });

      await page.getByRole('button', { name: '复制链接' }).click();
      await expect(page.getByText('已复制邀请链接')).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

      await page.getByRole('button', { name: '海报' }).click();
      const sheet = page.getByRole('dialog', { name: '海报分享' });
      await expect(sheet.getByText('邀请你加入')).toBeVisible();
      await expect(sheet.getByRole('img', { name: '邀请二维码' })).toBeVisible();
      // The cached avatar is read back into the poster, not left as the initial.
      await expect(sheet.getByTestId('poster-avatar').locator('img')).toBeVisible();
      await page.waitForTimeout(300);
      await page.screenshot({ path: 'test/artifacts/referral-poster.png' });
      await sheet.getByRole('button', { name: '分享海报' }).click();
      await expect(sheet.getByRole('button', { name: '分享海报' })).toBeEnabled();
      // The poster is produced after the click, so the list may still be empty at first. Only its
      // length crosses from the page on each try; the large file is fetched once, below.
      await expect
        .poll(() => page.evaluate(() => window.__kelvoraFakesE2e.shared().then((s) => s.length)))
        .toBe(1);
      const [shared] = await page.evaluate(() => window.__kelvoraFakesE2e.shared());
      // The digits change with each run, so just their shape is checked: eight, an underscore,
      // six.
      expect(shared.path).toMatch(/^翎课程表-推荐有奖-\d{8}_\d{6}\.png$/);
      expect(shared.subject).toBe('推荐翎课程表');
      expect(shared.text.split('\n').at(-1)).toBe(link);
      const bytes = Buffer.from(shared.base64, 'base64');
      writeFileSync('test/artifacts/referral-poster-shared.png', bytes);
      // Decodes the file to RGBA, four bytes per pixel, the layout that both the code reader and
      // the colour count below work on.
      const picture = PNG.sync.read(bytes);
      expect(picture.width).toBe(1080);
      // Reading the code from the finished file proves that it survives the drawing at its real
      // size. With no code found the result is null, and the comparison with the link fails.
      const code = jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height);
      expect(code?.data).toBe(link);
      let redPixels = 0;
      // Each step of 4 moves to the next pixel, so pixel 2 has its red, green and blue at bytes 8,
      // 9 and 10. The limits leave some room for blending at the edges.
      for (let i = 0; i < picture.data.length; i += 4)
        if (picture.data[i] > 240 && picture.data[i + 1] < 20 && picture.data[i + 2] < 20) redPixels += 1;
      // An area of about 32 by 32 pixels (1024) is enough to pass, while a few stray red pixels
      // are not.
      expect(redPixels).toBeGreaterThan(1000);

      // A classmate's phone opens the link: it is the app, not a missing page.
      const phone = await browser.newContext();
      const classmate = await phone.newPage();
      // This context has no session or storage from the inviter, so the link is met as by a
      // first-time visitor, who gets the consent.
      const opened = await classmate.goto(link);
      expect(opened?.status()).toBe(200);
      await expect(classmate.getByRole('button', { name: '同意并继续' })).toBeVisible();
      await phone.close();
    });
  });
});

test.describe('donation page', () => {
  test('a WeChat payment waits for the backend, then thanks with the amount', async ({ page }) => {
    // The faked payment app answers at once with 0. The page must still keep waiting, since only
    // the backend's word completes a donation.
    await useFakes(page, { wechat: { errCode: 0 } });
    await enterThroughConsent(page, '/donation');
    await expect(page.getByText('选择金额')).toBeVisible();
    await page.screenshot({ path: 'test/artifacts/donation-page.png', fullPage: true });
    await page.getByRole('button', { name: /一杯奶茶/ }).click();
    await page.getByRole('button', { name: '微信支付' }).click();
    await expect(page.getByText('正在等待支付结果...')).toBeVisible();
    const [order] =
      await backend.control<{ orderNo: string; body: Record<string, unknown> }[]>('donations/orders');
    // The amount is sent in fen: ¥6.00 times 100 is 600.
    expect(order.body).toMatchObject({ channel: 'wechat', amount_fen: 600 });
    await expect(page.getByText(`订单号：${order.orderNo}`)).toBeVisible();
    // Gives the page time to ask about the still unpaid order. Without the pause, the check for
    // absent thanks would pass before it could mean anything.
    await page.waitForTimeout(2500);
    await expect(page.getByTestId('donation-thanks')).toHaveCount(0);
    // Marks the order as paid on the backend; the page has to find this out by itself within the
    // five seconds allowed below.
    await backend.control('donations/settle', { orderNo: order.orderNo, status: 'paid' });
    const thanks = page.getByTestId('donation-thanks');
    await expect(thanks).toBeVisible({ timeout: 5000 });
    await expect(thanks.getByText('一杯奶茶 · ¥6.00')).toBeVisible();
    await page.waitForTimeout(2500);
    await page.screenshot({ path: 'test/artifacts/donation-thanks.png' });
    await thanks.getByRole('button', { name: '继续上课吧 →' }).click();
    await expect(thanks).toHaveCount(0);
    await page.getByText('赞助为完全自愿，资金将全部用于服务器、域名等运营开支。').scrollIntoViewIfNeeded();
    await expect(page.getByText('不愿透露昵称的翎友')).toBeVisible();
    await page.screenshot({ path: 'test/artifacts/donation-sponsors.png' });
  });

  test('a cancelled WeChat payment says so and starts no poll', async ({ page }) => {
    await useFakes(page, { wechat: { errCode: -2 } });
    await enterThroughConsent(page, '/donation');
    await page.getByRole('button', { name: '微信支付' }).click();
    await expect(page.getByText('用户取消了支付')).toBeVisible();
    // Checked once the cancel message is shown, when a waiting notice would already have had its
    // chance to appear.
    await expect(page.getByText('正在等待支付结果...')).toHaveCount(0);
  });

  test('without the payment apps the browser says where to donate', async ({ page }) => {
    // No fakes are requested in this test, so the page meets the plain browser, and both payment
    // buttons must give the same advice.
    await enterThroughConsent(page, '/donation');
    await page.getByRole('button', { name: '支付宝' }).click();
    await expect(page.getByText('浏览器中暂不支持支付，请在手机 App 中赞助')).toBeVisible();
    await page.getByRole('button', { name: '微信支付' }).click();
    await expect(page.getByText('浏览器中暂不支持支付，请在手机 App 中赞助')).toBeVisible();
    // No order is made that the browser could never pay.
    expect(await backend.control<unknown[]>('donations/orders')).toEqual([]);
    await page.screenshot({ path: 'test/artifacts/donation-browser.png' });
  });

  test('a configuration that cannot be read says so', async ({ page }) => {
    // Queued before the page opens. Five failures leave room for repeated loading attempts, any of
    // which would otherwise succeed and hide the message.
    await backend.control('fail-next', { route: 'GET /donations/config', status: 500, times: 5 });
    await enterThroughConsent(page, '/donation');
    await expect(page.getByText('加载赞助配置失败')).toBeVisible();
  });
});

test.describe('about page', () => {
  test('shows the version and the update the backend announces', async ({ page }) => {
    // The announced 1.5.0 is higher than the app's own 1.0.0, which is what brings up the update
    // button.
    await backend.control('version-policy/set', {
      latestVersion: '1.5.0',
      unifiedDownloadUrl: 'https://dl.kelvora.app/latest.apk',
    });
    // Routed on the context because the download opens in a popup, a separate page that a route on
    // this page would not cover. The request is answered locally and does not reach the network.
    await page.context().route('https://dl.kelvora.app/**', (route) => route.fulfill({ body: 'apk' }));
    await enterThroughConsent(page, '/about');
    const pill = page.getByTestId('about-version-pill');
    await expect(pill).toContainText('目前版本 1.0.0');
    await expect(pill.getByRole('button', { name: '更新到最新版本 1.5.0' })).toBeVisible();
    await page.screenshot({ path: 'test/artifacts/about-page.png', fullPage: true });
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // popup's event.
    const popup = page.waitForEvent('popup');
    await pill.getByRole('button', { name: '更新到最新版本 1.5.0' }).click();
    expect((await popup).url()).toBe('https://dl.kelvora.app/latest.apk');
    await page.getByRole('button', { name: /支持开发者/ }).click();
    await expect(page.getByText('选择金额')).toBeVisible();
  });
});
