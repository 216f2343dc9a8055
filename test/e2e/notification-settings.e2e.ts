/*
 * Drives the notification settings screen against a backend double: the master switch, quiet
 * hours, network push and the delivery diagnosis. Each test enters through openSettings, then
 * changes what the app meets through hooks on window (stored settings, vendor details, browser
 * mode) or through the backend control. Results are read from three places: the page, the stored
 * settings string and the requests the backend recorded. Tests that reach registration sign in and
 * pin a schedule before they touch the push switch.
 */
import { expect, test, type Page } from '@playwright/test';
import { enterThroughConsent } from './support/app-entry';
import { serveBackendEachTest } from './support/backend-double';
import { signInThroughDouble } from './support/sign-in';
import type {} from './support/app-hooks';
import type {} from './support/push-hooks';

const backend = serveBackendEachTest();
const shot = (name: string) => `test/artifacts/notifications-${name}.png`;

// The permission is granted before the test body loads the app. The master-switch test counts on
// this start state: its first click is expected to turn notifications off, not on.
test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['notifications']);
});

/**
 * Reads the level 2 headings once, in document order, without waiting for them to settle. A caller
 * that expects sections to appear has to wrap it in a poll.
 */
const sectionLabels = (page: Page) => page.getByRole('heading', { level: 2 }).allTextContents();
/**
 * Returns the assertion's promise, so it must be awaited. The search covers the whole page, and a
 * text found in two places fails it as ambiguous.
 */
const snack = (page: Page, text: string) => expect(page.getByText(text, { exact: true })).toBeVisible();

async function openSettings(page: Page): Promise<void> {
  await enterThroughConsent(page, '/notifications/settings');
  await expect(page.getByTestId('notification-permission-switch-row')).toBeVisible();
}

/** Pins the schedule from the class-reminder card, as a student would. */
async function pinDefaultSchedule(page: Page): Promise<void> {
  await page.getByRole('button', { name: /选择课表/ }).click();
  // More than one button can carry the schedule's name; last() takes the one latest in document
  // order, where a plain click would be refused as ambiguous.
  await page
    .getByRole('button', { name: /默认课表/ })
    .last()
    .click();
  // Waiting here means the pin is in place before the caller turns on network push, whose
  // registration carries the pinned schedule's uid.
  await expect(page.getByText(/已固定课表：默认课表|本地已固定课表：默认课表/)).toBeVisible();
}

test('the master switch hides every section while off and brings them back when on', async ({ page }) => {
  await openSettings(page);
  const master = page.getByTestId('notification-permission-switch-row');
  await master.click();
  await expect(master).toHaveAttribute('aria-checked', 'false');
  await expect(
    page.getByText('通知已关闭。重新开启后，课程提醒、日程摘要和免打扰设置才会恢复生效。'),
  ).toBeVisible();
  // The single read is enough because the closed notice is already on screen. Comparing the whole
  // list also catches a section that stayed behind.
  expect(await sectionLabels(page)).toEqual(['通知权限']);
  await expect(page.getByText('通知已关闭，以下提醒将暂停触达')).toBeVisible();

  await master.click();
  await expect(master).toHaveAttribute('aria-checked', 'true');
  // Polled because the sections can return a moment after the switch flips. The list fixes their
  // order as well as their presence.
  await expect
    .poll(() => sectionLabels(page))
    // The pinned schedule section inside the class-reminder card carries its own heading.
    .toEqual(['通知权限', '上课提醒', '推送提醒的课表', '网络推送', '日程摘要', '免打扰']);
  await expect(page.getByText(/^通知(权限)?已开启/)).toBeVisible();
  await page.screenshot({ path: shot('settings'), fullPage: true });

  // Quiet hours: a stored "7:5" opens the dialog at 07:05; a pick of 8:00 is stored as "08:00".
  await page.getByRole('switch', { name: '免打扰时段' }).click();
  // Only the start time is replaced; the other stored fields are copied over, so the quiet hours
  // switched on above stay on.
  await page.evaluate(async () => {
    const text = await window.__kelvoraPushE2e.storedNotificationSettings();
    const settings = { ...JSON.parse(text!), dndStartTime: '7:5' };
    await window.__kelvoraE2e.setSetting('notification:settings', JSON.stringify(settings));
  });
  // The value was written behind the running page, so a fresh start is what makes the app read it.
  await page.reload();
  await page.getByRole('button', { name: /^开始时间/ }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByLabel('小时')).toHaveValue('07');
  await expect(dialog.getByLabel('分钟')).toHaveValue('05');
  // Both fields get a single digit on purpose: 8 and 0 must come out padded as 08:00 on the button
  // and in storage.
  await dialog.getByLabel('小时').fill('8');
  await dialog.getByLabel('分钟').fill('0');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '开始时间 08:00' })).toBeVisible();
  await page.getByRole('switch', { name: '每周课表概览' }).click();
  await expect(
    page.getByTestId('week-overview-day-group').getByRole('radio', { name: '周日' }),
  ).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: '结束时间 07:00' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: shot('settings-quiet-hours') });
  // Storage is polled since the write may land after the button already shows the new time.
  await expect
    .poll(
      async () =>
        JSON.parse((await page.evaluate(() => window.__kelvoraPushE2e.storedNotificationSettings()))!)
          .dndStartTime,
    )
    .toBe('08:00');
  // With network push off the backend hears one unregistration per start, not one per change of a setting.
  const unregisters = (await backend.requests()).filter((r) => r.path === '/push/android/devices/unregister');
  // Two starts happened: the first opening and the reload. The switches and the time picked in
  // between must add nothing.
  expect(unregisters).toHaveLength(2);
});

test('signed out, network push asks to sign in first and cancelling stores nothing', async ({ page }) => {
  await openSettings(page);
  // Kept as the raw string, so the later comparison notices a change in any field, or a first
  // write where nothing was stored.
  const before = await page.evaluate(() => window.__kelvoraPushE2e.storedNotificationSettings());
  await page.getByTestId('push-network-enabled-switch').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('需要先登录帐号')).toBeVisible();
  await expect(
    dialog.getByText('网络推送需要把本机注册到服务端才能工作，否则后端不知道把消息发给谁。'),
  ).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('push-network-enabled-switch')).toHaveAttribute('aria-checked', 'false');
  expect(await page.evaluate(() => window.__kelvoraPushE2e.storedNotificationSettings())).toBe(before);
  await expect(page.getByText('更快更准时')).toBeVisible();
});

test('signed in with a pinned schedule, the phone registers; a blocked device is worded', async ({
  page,
}) => {
  await openSettings(page);
  await signInThroughDouble(page, backend);
  await pinDefaultSchedule(page);

  const pushSwitch = page.getByTestId('push-network-enabled-switch');
  await pushSwitch.click();
  await snack(page, '已开启网络推送，本机已注册到服务端');
  await expect(pushSwitch).toHaveAttribute('aria-checked', 'true');
  await expect(pushSwitch.getByText('已注册到服务端', { exact: true })).toBeVisible();
  const requests = await backend.requests();
  // The app may register more than once, so the latest request is the one judged. If none was
  // sent, the value is undefined and the match below fails.
  const register = requests.filter((r) => r.path === '/push/android/devices/register').at(-1);
  expect(register?.body).toMatchObject({ zoltpushRegId: 'fake-reg-id-0001', pushNetworkEnabled: true });
  // The uid is not known to the test, so it only has to be non-blank.
  expect((register?.body as { pinnedScheduleUid: string }).pinnedScheduleUid).toMatch(/\S/);
  await page.screenshot({ path: shot('settings-registered'), fullPage: true });

  await pushSwitch.click();
  await snack(page, '已关闭网络推送，本机已从服务端注销');

  // Set while the switch is off, ahead of the click that registers again. Two refusals are queued
  // so that a second attempt would meet the same 409.
  await backend.control('fail-next', {
    route: 'POST /push/android/devices/register',
    status: 409,
    body: { error: 'blocked' },
    times: 2,
  });
  await pushSwitch.click();
  await snack(page, '服务端注册失败：设备已被管理员拉黑（HTTP 409） · blocked');
});

test('the vendor page of a Huawei phone with auto-start shows four tiles; a screen that cannot open says so', async ({
  page,
}) => {
  await openSettings(page);
  // The vendor is set after the app has loaded, because the hook lives on its window, and before
  // the diagnosis page is opened.
  await page.evaluate(() =>
    window.__kelvoraPushE2e.setVendorPermissionInfo({ vendor: 'huawei', hasAutoStart: true }),
  );
  await page.getByRole('button', { name: /推送可达性诊断/ }).click();
  await expect(page.getByText('当前设备：华为 EMUI / HarmonyOS')).toBeVisible();
  const tiles = page.getByTestId('vendor-permission-tile');
  // The count waits for the tiles, which lets the headings below be read in one go.
  await expect(tiles).toHaveCount(4);
  expect(await tiles.locator('h2').allTextContents()).toEqual([
    '系统通知设置',
    '关闭电池优化（强烈推荐）',
    '允许自启动 / 后台运行',
    '加入「受保护应用」',
  ]);
  await expect(tiles.nth(2).getByText(/^华为 默认会把后台进程杀掉/)).toBeVisible();
  await page.screenshot({ path: shot('vendor-huawei'), fullPage: true });

  await page.evaluate(() => window.__kelvoraPushE2e.setOpenAnswer(false));
  await page.getByRole('button', { name: '加入电池白名单' }).click();
  await snack(page, '电池白名单 打开失败：请在「设置 → 应用管理」里手动查找。');
  // Shows that the app really tried to open the system screen before reporting failure; other
  // calls may be in the list too.
  expect(await page.evaluate(() => window.__kelvoraPushE2e.vendorCalls())).toContain(
    'openVendorPermissionSettings',
  );
});

test('in a browser network push ends at "no channel" and the diagnosis names the browser, not an Android', async ({
  page,
}) => {
  await openSettings(page);
  // Switched before the sign-in and the push click, so registration already runs under browser
  // conditions.
  await page.evaluate(() => window.__kelvoraPushE2e.actAsBrowser());
  await signInThroughDouble(page, backend);
  await pinDefaultSchedule(page);

  const pushSwitch = page.getByTestId('push-network-enabled-switch');
  const noChannel = '已开启，但浏览器中没有厂商推送通道，网络推送需在手机 App 中使用。';
  await pushSwitch.click();
  // The snack says it, and the line under the switch keeps saying it.
  await expect(page.getByTestId('app-overlay-host').getByText(noChannel)).toBeVisible();
  // The switch keeps the user's choice even though no channel exists to register with.
  await expect(pushSwitch).toHaveAttribute('aria-checked', 'true');
  await expect(pushSwitch.getByText(noChannel, { exact: true })).toBeVisible();
  // Checked after the final wording is visible; earlier, its absence could simply mean the line
  // had not been drawn yet.
  await expect(page.getByText('已开启，正在向厂商通道注册…')).toHaveCount(0);
  await page.screenshot({ path: shot('settings-browser'), fullPage: true });

  await page.getByRole('button', { name: /推送可达性诊断/ }).click();
  await expect(page.getByText('当前设备：浏览器（网页版）')).toBeVisible();
  await expect(page.getByText('当前设备：通用 Android')).toHaveCount(0);
  await expect(page.getByTestId('vendor-permission-tile')).toHaveCount(0);
  await expect(page.getByTestId('vendor-permission-browser')).toBeVisible();
  await page.screenshot({ path: shot('vendor-browser'), fullPage: true });
});
