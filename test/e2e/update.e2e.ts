/*
 * Drives the app in a browser against a controllable backend and checks when the version policy
 * replaces the app with an update dialog. Each test shapes the policy answer through
 * `backend.control` before it enters through the consent step, so the answer is in place when the
 * app asks for it. The first tests cover the forced dialog and its buttons, the grouped ones the
 * answers that must leave the app usable, and the last one an answer that comes late.
 */
import { expect, test } from '@playwright/test';
import { enterThroughConsent } from './support/app-entry';
import { serveBackendEachTest } from './support/backend-double';

// The e2e build carries the default version name.
const installed = '1.0.0';
const backend = serveBackendEachTest();

test('a policy listing the installed version shows the blocking update screen', async ({ page }) => {
  // The listed version has spaces around it and the message is blank: ` 1.0.0 ` must still match
  // 1.0.0, and the default title and text must appear instead of empty ones.
  await backend.control('version-policy/set', { forceUpdateVersions: [` ${installed} `], message: '   ' });
  await enterThroughConsent(page);

  const card = page.getByRole('alertdialog', { name: '需要更新' });
  await expect(card).toBeVisible();
  await expect(card.getByText(`当前版本 ${installed} 已不再支持，请下载最新版本继续使用。`)).toBeVisible();
  await expect(card.getByText(`当前版本：${installed}`)).toBeVisible();
  await expect(page.getByTestId('kelvora-app')).toHaveCount(0);

  // The policy above gave no download address, so the button has nothing to open and must say so
  // inside the card.
  await card.getByRole('button', { name: '立即更新' }).click();
  await expect(card.getByRole('alert')).toHaveText('管理员未配置下载链接，请通过其它渠道获取最新版本');
  await page.waitForTimeout(250);
  await page.screenshot({ path: 'test/artifacts/update-forced.png' });

  // Going back in the browser must not get the user past the dialog.
  await page.goBack();
  await expect(card).toBeVisible();

  await card.getByRole('button', { name: '退出应用' }).click();
  await expect.poll(() => page.evaluate(() => window.__kelvoraExited ?? false)).toBe(true);
});

test('the update button opens the download address in another window, with the policy texts', async ({
  page,
}) => {
  await backend.control('version-policy/set', {
    forceUpdateVersions: [installed],
    title: '发现新版本',
    message: '新版本修复了课表同步问题。',
    unifiedDownloadUrl: 'https://dl.kelvora.app/latest.apk',
  });
  // Set on the context, because a route on `page` would not catch the first request of a popup.
  await page.context().route('https://dl.kelvora.app/**', (route) => route.fulfill({ body: 'apk' }));
  await enterThroughConsent(page);
  const card = page.getByRole('alertdialog', { name: '发现新版本' });
  await expect(card.getByText('新版本修复了课表同步问题。')).toBeVisible();
  // The wait starts before the click; started after it, it could miss the event.
  const popup = page.waitForEvent('popup');
  await card.getByRole('button', { name: '立即更新' }).click();
  expect((await popup).url()).toBe('https://dl.kelvora.app/latest.apk');
  await expect(card).toBeVisible();
  await expect(card.getByRole('alert')).toHaveCount(0);
});

test('an address that cannot be opened shows the open failure', async ({ page }) => {
  await backend.control('version-policy/set', {
    forceUpdateVersions: [installed],
    unifiedDownloadUrl: 'javascript:alert(1)',
  });
  await enterThroughConsent(page);
  const card = page.getByRole('alertdialog');
  await card.getByRole('button', { name: '立即更新' }).click();
  await expect(card.getByRole('alert')).toHaveText('打开下载链接失败：Exception: 无法打开链接');
});

test.describe('the app stays', () => {
  for (const c of [
    {
      name: 'when the policy is unreachable',
      arrange: () => backend.control('version-policy/unreachable', { value: true }),
    },
    {
      name: 'when only a build-suffixed version is listed',
      // Versions are compared as whole strings: neither `1.0.0+1` nor the shorter `1.0` equals
      // 1.0.0.
      arrange: () =>
        backend.control('version-policy/set', { forceUpdateVersions: [`${installed}+1`, '1.0'] }),
    },
    {
      name: 'when the policy answers 500',
      arrange: () => backend.control('fail-next', { route: 'GET /version-policy', status: 500 }),
    },
  ]) {
    test(c.name, async ({ page }) => {
      await c.arrange();
      await enterThroughConsent(page);
      await expect(page.getByTestId('kelvora-app')).toBeVisible();
      // Without this wait the missing dialog would prove nothing, since the policy might not have
      // been asked for yet. The pause after it leaves time for the answer to take effect.
      await expect
        .poll(async () => (await backend.requests()).filter((r) => r.path === '/version-policy').length)
        .toBe(1);
      await page.waitForTimeout(300);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    });
  }
});

test('with a slow policy the app is shown first and replaced once the answer forces an update', async ({
  page,
}) => {
  await backend.control('version-policy/set', { forceUpdateVersions: [installed] });
  // The 1.5 s delay leaves a span in which the app can be seen; the 4 s timeout below outlasts it.
  await backend.control('latency', { route: 'GET /version-policy', ms: 1500 });
  await enterThroughConsent(page);
  await expect(page.getByTestId('kelvora-app')).toBeVisible();
  await expect(page.getByRole('alertdialog', { name: '需要更新' })).toBeVisible({ timeout: 4000 });
  await expect(page.getByTestId('kelvora-app')).toHaveCount(0);
});
