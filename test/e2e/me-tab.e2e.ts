/*
 * Drives the account side of the app in a browser: the me tab signed in and out, sign-in and
 * registration, sign-out with or without a wipe, profile edits, the pinned schedule, the ID page
 * and app passwords. Tests act through the visible page, then compare three sources: what is
 * drawn, the app state read through window hooks, and the requests the backend double recorded.
 * The double also hands out login codes and can be told to fail, ask for a captcha or hold another
 * account. Local data is created before a sign-in or wipe where the test is about what becomes of
 * it.
 */
import { expect, test, type Page } from '@playwright/test';
import type {} from './support/app-hooks';
import { enterThroughConsent } from './support/app-entry';
import { serveBackendEachTest } from './support/backend-double';
import { pngPicture } from './support/png-picture';
import { signInThroughDouble } from './support/sign-in';
import './support/daily-hooks';

const backend = serveBackendEachTest();

const snack = (page: Page) => page.locator('[data-key="app-snack-surface"]');
const location = (page: Page) => page.evaluate(() => window.__kelvoraE2e.location());
/**
 * Yields a serialised copy of the user at the moment of the call, so a test that expects a change
 * has to ask again.
 */
const authUser = (page: Page) => page.evaluate(() => window.__kelvoraE2e.authState().user);

/**
 * The picture is written as an artifact and compared with nothing; a wrong look does not fail a
 * test.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400); // sheets and the view switch settle
  await page.screenshot({ path: `test/artifacts/${name}.png` });
}

async function openMeTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
}

/** Adds one course to the active schedule through the course tab, as a student would. */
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
  // Waiting for the sheet to go lets callers reload or change tabs straight afterwards without
  // cutting the save short.
  await expect(sheet).toHaveCount(0);
}

/** Signs in through the login page, so the first-sync settlement of the page runs. */
async function signInOnLoginPage(page: Page, phone: string, closes = true): Promise<void> {
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.locator('[data-key="login-mode-tab-phone"]').click();
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByTestId('login-code-button').click();
  // The snack confirms that the code was sent; asking the double for it earlier could find no code
  // for this phone.
  await expect(snack(page)).toHaveText('验证码已发送');
  const code = await backend.control<string>('auth/code', { account: phone });
  await page.getByPlaceholder('请输入验证码').fill(code);
  // The agreement is ticked before the primary button is pressed, as the sign-in depends on the
  // consent.
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByTestId('login-primary-button').click();
  if (closes) await expect(page.getByTestId('login-page')).toHaveCount(0);
}

test('signed out the tab invites a sign-in and notices local courses; signed in it counts and switches sync', async ({
  page,
}) => {
  await enterThroughConsent(page);
  await openMeTab(page);
  const out = page.getByTestId('me-logged-out');
  await expect(out.getByText('我的新课表')).toBeVisible();
  await expect(out.getByRole('button', { name: '登录', exact: true })).toBeEnabled();
  // Checked while there is no course yet, so the notice seen further down can be put down to the
  // course added in between.
  await expect(out.getByText('检测到本地已有课表数据')).toHaveCount(0);

  await addCourse(page, '线性代数');
  // After a reload the notice has to come from stored data, not from what the page still held in
  // memory.
  await page.reload();
  await openMeTab(page);
  await expect(page.getByText('检测到本地已有课表数据，登录后可把当前数据同步到帐号。')).toBeVisible();
  await shot(page, 'me-tab-signed-out');

  await signInThroughDouble(page, backend, '13800000021');
  const inView = page.getByTestId('me-logged-in');
  await expect(inView).toBeVisible();
  // The signed-out view must leave the document altogether; a hidden copy would still count here.
  await expect(page.getByTestId('me-logged-out')).toHaveCount(0);
  await expect(inView.getByRole('heading', { name: '翎同学' })).toBeVisible();
  await expect(inView.getByText('学校与年级待完善')).toBeVisible();
  await expect(page.getByTestId('me-schedule-count-entry')).toContainText('1');

  const toggle = page.getByRole('switch', { name: '自动同步' });
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  // Switched off and on again, so both messages are seen and the account ends with automatic sync
  // on, as it began.
  await toggle.click();
  await expect(snack(page)).toHaveText('已关闭自动同步');
  await expect(page.getByTestId('me-sync-card')).toContainText('自动同步已关闭');
  await toggle.click();
  await expect(snack(page)).toHaveText('已开启自动同步');
  await expect(page.getByTestId('me-sync-card')).toContainText('自动同步已打开');
  await shot(page, 'me-tab-signed-in');

  // The ways into schedule management and the display settings stay.
  await page.getByRole('button', { name: /课表管理/ }).click();
  await expect.poll(() => location(page)).toBe('/schedule/manage');
  // Both entries sit on the me tab, so the test has to return before it can try the second one.
  await page.goBack();
  await page.getByRole('button', { name: /应用设置/ }).click();
  await expect.poll(() => location(page)).toBe('/app/settings');
});

test('sign-out offers keeping or wiping; wiping leaves no course in SQLite; deletion needs the phrase', async ({
  page,
}) => {
  await enterThroughConsent(page);
  // Gives the wipe something to remove; without a course the zero counts at the end would prove
  // nothing.
  await addCourse(page, '概率论');
  await signInThroughDouble(page, backend, '13800000022');
  await openMeTab(page);

  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByRole('button', { name: /仅退出登录/ })).toBeVisible();
  await expect(page.getByText('保留本机数据，下次登录可继续使用')).toBeVisible();
  await shot(page, 'me-tab-sign-out-choice');
  await page.getByRole('button', { name: '取消' }).click();
  // Backing out of the choice must leave the session as it was.
  expect((await page.evaluate(() => window.__kelvoraE2e.authState())).isLoggedIn).toBe(true);

  // Deletion: only the phrase, blanks around it allowed, enables the button; cancelling calls nothing.
  await page.getByRole('button', { name: '注销帐号' }).click();
  const confirm = page.getByRole('button', { name: '确认注销' });
  const field = page.getByLabel('注销确认');
  // The second case fails for its closing full stop alone, and the third passes because the
  // surrounding blanks are ignored.
  for (const [typed, enabled] of [
    ['', false],
    ['我确认注销。', false],
    ['  我确认注销  ', true],
  ] as const) {
    await field.fill(typed);
    if (enabled) await expect(confirm).toBeEnabled();
    else await expect(confirm).toBeDisabled();
  }
  await page.getByRole('button', { name: '取消', exact: true }).click();
  // Any recorded path containing "cancel" counts, so this also covers the sign-in steps before the
  // dialog.
  expect((await backend.requests()).some((r) => r.path.includes('cancel'))).toBe(false);

  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: /退出并清空数据/ }).click();
  await expect(snack(page)).toHaveText('已退出登录');
  await expect(page.getByTestId('me-logged-out')).toBeVisible();
  // Polled, because the snack and the signed-out view may appear before the rows are gone from the
  // database.
  await expect
    .poll(() => page.evaluate(() => window.__kelvoraE2e.studentRowCounts()))
    .toEqual({ course: 0, note: 0, log: 0 });
});

/** Every file of the app's three directories in the origin's private storage, as "dir/path". */
function appFilesInOpfs(page: Page): Promise<string[]> {
  // Runs inside the page, since the private storage belongs to its origin and cannot be reached
  // from the test process. Folders are walked depth first and only files are listed, so an empty
  // folder leaves no trace in the result.
  return page.evaluate(async () => {
    const paths: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      // The cast supplies the values() iterator, which the handle type used here does not declare.
      for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        const path = `${prefix}/${handle.name}`;
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, path);
        else paths.push(path);
      }
    };
    const root = await navigator.storage.getDirectory();
    try {
      for (const dir of ['documents', 'support', 'temporary']) {
        // A directory that was never created or is already wiped is skipped instead of failing the
        // walk.
        const handle = await root.getDirectoryHandle(dir).catch(() => null);
        if (handle) await walk(handle, dir);
      }
    } catch (error) {
      // A wipe still under way removed a folder while it was read: a poll reads it again.
      if ((error as DOMException).name === 'NotFoundError') return ['(changed while read)'];
      // Only a vanished entry is turned into a marker, which matches no expected list and so makes
      // a poll try again; other failures reach the test.
      throw error;
    }
    // Sorted so the result can be compared with a fixed list, as the storage promises no order.
    return paths.sort();
  });
}

test('wiping on sign-out leaves no copy of a synced memo picture in the private storage', async ({
  page,
}) => {
  await enterThroughConsent(page);
  const user = await signInThroughDouble(page, backend, '13800000024');
  await page.evaluate(() => window.__kelvoraE2e.openLocation('/profile/sync'));
  const logs = page.getByRole('switch', { name: '备忘日志' });
  // Clicked only when off: a blind click would turn the scope off if it was already on, and the
  // picture would then not be synced.
  if ((await logs.getAttribute('aria-checked')) !== 'true') await logs.click();
  await expect(logs).toHaveAttribute('aria-checked', 'true');
  await page.goBack();

  await page.getByRole('tab', { name: '日程' }).click();
  await page.getByRole('tab', { name: '备忘录' }).click();
  await page.getByPlaceholder('写下今天的重要提醒、要带的资料或课后安排').fill('实验报告的照片');
  // The listener is set up before the click, because an event fired before anyone waits for it
  // would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('daily-memo-tab').getByRole('button', { name: '相册' }).click();
  await (
    await chooser
  ).setFiles({ name: 'report.png', mimeType: 'image/png', buffer: pngPicture(() => [10, 90, 200, 255]) });
  await page.getByTestId('memo-save').click();
  await expect(page.getByTestId('daily-log-card')).toHaveCount(1);
  // Before a sync the picture is filed under "pending"; after it the path carries the account's
  // uid. The empty fallback keeps the poll going while no memo is there yet.
  await expect
    .poll(async () => (await page.evaluate(() => window.__kelvoraDailyE2e.memos()))[0]?.pictures ?? [])
    .toEqual([expect.stringContaining('storage/sync/pending/logs/')]);
  // evaluate waits for the returned promise, so the sync call has finished before the paths are
  // looked at again.
  await page.evaluate(() =>
    (
      window as unknown as { __kelvoraSyncE2e: { manualSync(): Promise<void> } }
    ).__kelvoraSyncE2e.manualSync(),
  );
  await expect
    .poll(async () => (await page.evaluate(() => window.__kelvoraDailyE2e.memos()))[0]?.pictures ?? [])
    .toEqual([expect.stringContaining(`storage/sync/${user}/logs/`)]);
  // Shows that there are two copies to erase, one in the memo assets and one in the account's sync
  // folder. Without this the check after the wipe could pass with nothing ever stored.
  const before = await appFilesInOpfs(page);
  expect(before.filter((p) => p.startsWith('documents/daily_log_assets/'))).toHaveLength(1);
  expect(before.filter((p) => p.startsWith(`documents/storage/sync/${user}/logs/`))).toHaveLength(1);

  await openMeTab(page);
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: /退出并清空数据/ }).click();
  await expect(page.getByTestId('me-logged-out')).toBeVisible();
  // The whole list is compared, so a leftover in any of the three directories fails the test, as
  // does the loss of the two files that are meant to stay.
  await expect
    .poll(() => appFilesInOpfs(page))
    .toEqual(['documents/device', 'support/privacy_consent_version.txt']);
});

test('the profile editor binds a phone through a captcha and a 60 s countdown', async ({ page }) => {
  await enterThroughConsent(page);
  await signInThroughDouble(page, backend, '13800000023');
  // The captcha is required from here on, after the sign-in, so the sign-in itself is not held up
  // by it.
  await backend.control('captcha/set', { scope: 'sms-code', setup: { type: 'svg', answer: 'K7PD' } });
  await openMeTab(page);
  await page.getByRole('button', { name: '编辑资料' }).click();
  await expect.poll(() => location(page)).toBe('/profile/edit');
  await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible();
  await expect(page.getByRole('button', { name: /手机\s*138\*\*\*\*0023/ })).toBeVisible();

  await page.getByRole('button', { name: /邮箱/ }).click();
  const sheet = page.getByTestId('bind-account-sheet');
  await expect(sheet.getByRole('heading', { name: '绑定 / 修改邮箱' })).toBeVisible();
  // Submitting the empty form only brings up the message; the sheet stays open and has to be
  // closed with Escape.
  await sheet.getByRole('button', { name: '提交' }).click();
  await expect(snack(page)).toHaveText('请填写完整信息');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await page.getByRole('button', { name: /手机/ }).click();
  // The blanks must be gone by the time the number is sent: the code is looked up, and the
  // recorded request compared, with the bare number.
  await sheet.getByLabel('手机号').fill(' 13900000099 ');
  await sheet.getByRole('button', { name: '获取验证码' }).click();
  // Typed in lower case on purpose. The recorded request carries K7PD, so the page turns the
  // answer into capitals before sending it.
  await page.getByTestId('captcha-svg-input').fill('k7pd');
  // The bind sheet beneath has a button of the same name, so the last one in the document is
  // taken, which belongs to the captcha.
  await page.getByRole('button', { name: '提交' }).last().click();
  await expect(snack(page)).toHaveText('验证码已发送');
  // Either number is accepted because a second may pass between the start of the countdown and
  // this look at it.
  await expect(sheet.getByRole('button', { name: /^(60|59)s 后重试$/ })).toBeDisabled();
  const code = await backend.control<string>('auth/code', { account: '13900000099' });
  await sheet.getByLabel('验证码').fill(code);
  await sheet.getByRole('button', { name: '提交' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(snack(page)).toHaveText('绑定成功');
  await expect(page.getByRole('button', { name: /手机\s*139\*\*\*\*0099/ })).toBeVisible();
  // Takes the latest request for a code, since earlier steps may have asked for one too.
  const sent = (await backend.requests()).filter((r) => r.path === '/auth/send-code').at(-1)!;
  expect(sent.body).toMatchObject({ account: '13900000099', captchaAnswer: 'K7PD' });

  // An unchanged school sends nothing; a new one is trimmed.
  await page.getByRole('button', { name: /学校/ }).click();
  await page.getByPlaceholder('请输入学校').fill('  翎大学  ');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('button', { name: /学校\s*翎大学/ })).toBeVisible();
  await expect(page.getByPlaceholder('请输入学校')).toHaveCount(0);
  await page.getByRole('button', { name: /学校/ }).click();
  // Trimmed, this equals the stored school, so saving closes the dialog without a request. The
  // count below therefore stays at one PATCH, the one from the first save.
  await page.getByPlaceholder('请输入学校').fill('翎大学 ');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByPlaceholder('请输入学校')).toHaveCount(0);
  const patches = (await backend.requests()).filter((r) => r.method === 'PATCH' && r.path === '/users/me');
  expect(patches).toHaveLength(1);
  await shot(page, 'profile-edit');

  // Nothing unread: the megaphone carries no dot and leads to the message centre.
  await expect(page.getByTestId('header-red-dot')).toHaveCount(0);
  await page.getByRole('button', { name: '消息中心' }).click();
  await expect.poll(() => location(page)).toBe('/message-center');
});

test('a picture that cannot be read uploads nothing; a good one becomes the avatar', async ({ page }) => {
  await enterThroughConsent(page);
  await signInThroughDouble(page, backend, '13800000029');
  await page.evaluate(() => window.__kelvoraE2e.openLocation('/profile/edit'));
  // A new avatar goes out as a PATCH of the user, the same route as other profile edits, so this
  // count holds only while the test changes nothing else.
  const avatarUploads = async () =>
    (await backend.requests()).filter((r) => r.method === 'PATCH' && r.path === '/users/me').length;

  const pick = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
    // The previous sheet must be gone first; otherwise the second pick could take the closing
    // sheet for the new one.
    await expect(page.getByText('选择拍照或从相册上传新的头像。')).toHaveCount(0);
    await page.getByRole('button', { name: '修改头像' }).click();
    await expect(page.getByText('选择拍照或从相册上传新的头像。')).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles(file);
  };
  await pick({ name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
  // Waiting for the snack makes sure the unreadable file has been dealt with before the uploads
  // are counted; an immediate zero would say little.
  await expect(snack(page)).toBeVisible();
  expect(await avatarUploads()).toBe(0);

  await pick({ name: 'face.png', mimeType: 'image/png', buffer: pngPicture((x) => [x * 4, 90, 200, 255]) });
  await expect.poll(avatarUploads).toBe(1);
  await expect(page.getByRole('button', { name: '修改头像' }).locator('img')).toBeVisible();
});

test('a pin made while the double is unreachable waits, goes out at the next start and stays', async ({
  page,
}) => {
  await enterThroughConsent(page);
  const uid = await signInThroughDouble(page, backend, '13800000024');
  await page.evaluate(() => window.__kelvoraE2e.openLocation('/profile/zolt-id'));
  await expect(page.getByText('尚未固定任何课表')).toBeVisible();

  // The double cannot be reached for the pin: the connection fails.
  await backend.control('fail-next', {
    route: 'PATCH /users/me/pinned-schedule',
    status: 0,
    networkError: true,
    times: 1,
  });
  await page.getByRole('button', { name: '选择课表' }).click();
  await expect(page.getByRole('heading', { name: '选择要固定的课表' })).toBeVisible();
  await expect(page.getByText('当前使用中')).toBeVisible();
  await page.getByRole('button', { name: /当前使用中/ }).click();
  await expect(snack(page)).toHaveText(/^本地已固定课表：.+（等待后端同步）$/);
  // The pin is already in the local user although its request failed, and this value is what the
  // resend is compared with.
  const pinned = (await authUser(page))!.pinnedScheduleUid;
  expect(pinned).toBeTruthy();
  await expect(page.getByRole('button', { name: '更换课表' })).toBeVisible();
  await expect(page.getByRole('button', { name: '清除' })).toBeVisible();
  await page.getByRole('heading', { name: '我的固定课表' }).scrollIntoViewIfNeeded();
  await shot(page, 'zolt-id-pinned-schedule');

  // Compares the schedule in the body as well, so a request that clears the pin or sets another
  // one is not mistaken for the resend.
  const pinPatches = async () =>
    (await backend.requests()).filter(
      (r) =>
        r.method === 'PATCH' &&
        r.path === '/users/me/pinned-schedule' &&
        (r.body as { scheduleUid?: string }).scheduleUid === pinned,
    ).length;
  // The double records the request it was told to fail, which is why the count is 1 here and 2
  // after the restart.
  expect(await pinPatches()).toBe(1);
  // A baseline is needed because the sign-in may have fetched the profile before; only a rise
  // shows that the restart fetched it again.
  const fetchesBefore = (await backend.requests()).filter((r) => r.path === '/users/me').length;

  // The next start sends the waiting pin again, then fetches the profile, which keeps it.
  await page.reload();
  await expect.poll(pinPatches).toBe(2);
  await expect
    .poll(async () => (await backend.requests()).filter((r) => r.path === '/users/me').length)
    .toBeGreaterThan(fetchesBefore);
  // Right after a reload the hook may not exist yet. The optional chaining then yields undefined,
  // which is not false, so the poll goes on.
  await expect.poll(() => page.evaluate(() => window.__kelvoraE2e?.authState().initializing)).toBe(false);
  // Leaves time for a late profile answer to overwrite the pin, which the next check would then
  // catch.
  await page.waitForTimeout(300);
  expect((await authUser(page))?.pinnedScheduleUid).toBe(pinned);
  expect((await authUser(page))?.uid).toBe(uid);
});

test('customising the ZoltId locks it and removes the section; the password rule trims', async ({ page }) => {
  await enterThroughConsent(page);
  await signInThroughDouble(page, backend, '13800000025');
  await page.evaluate(() => window.__kelvoraE2e.openLocation('/profile/zolt-id'));
  await expect(page.getByRole('heading', { name: '自定义翎 ID' })).toBeVisible();
  const field = page.getByLabel('新的翎 ID');
  // The field drops the hyphen and the blank as they are entered, leaving five characters, one
  // short of the minimum, so saving is refused.
  await field.fill('ab-c 12');
  await expect(field).toHaveValue('abc12');
  await page.getByRole('button', { name: '保存翎 ID' }).click();
  await expect(snack(page)).toHaveText('翎 ID 需为 6-10 位字母或数字');
  // Ten characters, the longest length the rule allows.
  await field.fill('kelvora01x');
  await shot(page, 'zolt-id-page');
  await page.getByRole('button', { name: '保存翎 ID' }).click();
  await page.getByRole('button', { name: '确认提交' }).click();
  await expect(page.getByText('已锁定')).toBeVisible();
  await expect(page.getByRole('heading', { name: '自定义翎 ID' })).toHaveCount(0);
  await expect(page.getByTestId('zolt-id-hero')).toContainText('kelvora01x');

  // No password yet: two fields; blanks around the password are not part of it.
  await expect(page.getByLabel('当前密码')).toHaveCount(0);
  // An exact match is needed because the label of the confirmation field contains the same word.
  // The blanks here and their absence below show that both values are trimmed before they are
  // compared.
  await page.getByLabel('密码', { exact: true }).fill('  secret1 ');
  await page.getByLabel('确认密码').fill('secret1');
  await page.getByRole('button', { name: '设置密码' }).click();
  // The page shows no controller texts of its own; the changed section shows the password was set.
  await expect(page.getByRole('heading', { name: '修改登录密码' })).toBeVisible();
  const sent = (await backend.requests()).find((r) => r.path === '/users/me/password')!;
  // toEqual rejects extra keys, so this also shows that no current password is sent when a first
  // one is set.
  expect(sent.body).toEqual({ newPassword: 'secret1' });
  await expect(page.getByLabel('当前密码')).toHaveAttribute('maxlength', '32');
  await shot(page, 'zolt-id-page-locked');
});

test('an app password shows once in a dialog a tap outside does not close; the list counts it', async ({
  page,
}) => {
  await enterThroughConsent(page);
  await signInThroughDouble(page, backend, '13800000026');
  // The way a student goes: the me tab, the profile editor, its "应用密码" row.
  await openMeTab(page);
  await page.getByRole('button', { name: '编辑资料' }).click();
  await page.getByRole('button', { name: /应用密码/ }).click();
  await expect.poll(() => location(page)).toBe('/profile/open-api');
  await expect(page.getByText('还没有应用密码。点击下方按钮创建第一个。')).toBeVisible();

  await page.getByRole('button', { name: '创建新凭据' }).click();
  // A name of blanks closes the dialog like a cancel and sends no POST, which the check on the
  // recorded requests confirms.
  await page.getByPlaceholder('凭据名称').fill('   ');
  await page.getByRole('button', { name: '创建', exact: true }).click();
  await expect(page.getByPlaceholder('凭据名称')).toHaveCount(0);
  expect(
    (await backend.requests()).some(
      (r) => r.path.startsWith('/me/open-api-credentials') && r.method === 'POST',
    ),
  ).toBe(false);

  await page.getByRole('button', { name: '创建新凭据' }).click();
  await page.getByPlaceholder('凭据名称').fill('  Obsidian 插件 ');
  await page.getByRole('button', { name: '创建', exact: true }).click();
  const dialog = page.getByTestId('secret-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByText('密码仅在此处展示一次,请立刻复制保存。')).toBeVisible();
  const password = await dialog.getByTestId('secret-value').textContent();
  expect(password).toMatch(/^kap_/);
  // The corner lies outside the dialog. A stray tap must not close it, because the password is not
  // shown again.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  await shot(page, 'open-api-secret-dialog');
  await page.getByRole('button', { name: '我已复制并保存' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('上限 5 个,已用 1 个。')).toBeVisible();
  await expect(page.getByTestId('credential-tile')).toContainText('Obsidian 插件');
  // The list identifies a credential by its last four characters; the full value is gone from the
  // page, as the check on its content shows.
  await expect(page.getByTestId('credential-tile')).toContainText(`密码后 4 位:${password!.slice(-4)}`);
  await expect(page.getByTestId('credential-tile')).toContainText('最近使用 从未');
  await shot(page, 'open-api-credentials');
  // The password lives nowhere once the dialog is closed.
  expect(await page.content()).not.toContain(password!);

  // At the limit the button stays enabled and the backend's refusal is the snack.
  await backend.control('open-api/max-active', { maxActive: 1 });
  await page.getByRole('button', { name: '创建新凭据' }).click();
  await page.getByPlaceholder('凭据名称').fill('n8n workflow');
  await page.getByRole('button', { name: '创建', exact: true }).click();
  await expect(snack(page)).toHaveText('创建凭据失败：最多只能创建 1 个应用密码');

  // Rotate shows the new password once; revoke empties the list.
  await page.getByRole('button', { name: '重置' }).click();
  // The name stands directly inside the brackets, which shows that the blanks typed around it were
  // removed.
  await expect(page.getByRole('heading', { name: '旋转「Obsidian 插件」?' })).toBeVisible();
  await page.getByRole('button', { name: '生成新密码' }).click();
  await expect(page.getByRole('heading', { name: '已旋转' })).toBeVisible();
  const rotated = await page.getByTestId('secret-dialog').getByTestId('secret-value').textContent();
  expect(rotated).not.toBe(password);
  await page.getByRole('button', { name: '我已复制并保存' }).click();
  await expect(page.getByTestId('credential-tile')).toContainText(`密码后 4 位:${rotated!.slice(-4)}`);
  await page.getByRole('button', { name: '删除' }).click();
  // Picks the confirming button, which comes after the one in the list in document order.
  await page.getByRole('button', { name: '删除', exact: true }).last().click();
  await expect(page.getByText('还没有应用密码。点击下方按钮创建第一个。')).toBeVisible();

  // A wrongly typed answer ends in "加载失败:".
  await backend.control('open-api/list-body', { body: { data: { credentials: [{ name: 7 }] } } });
  await page.goBack();
  // Once the page is gone its list is dropped; the next visit loads it again.
  await expect(page.getByRole('heading', { name: '我的应用密码' })).toHaveCount(0);
  await page.evaluate(() => window.__kelvoraE2e.openLocation('/profile/open-api'));
  await expect(page.getByText(/^加载失败:/)).toBeVisible();
});

test('"仅退出登录" then a second account whose cloud holds data: the choice comes first, nothing of the first account is pushed', async ({
  page,
}) => {
  await enterThroughConsent(page);
  // This course is left on the device when the first account signs out and is what must not slip
  // into the second account's cloud.
  await addCourse(page, '大学物理');
  await signInThroughDouble(page, backend, '13800000027');
  await openMeTab(page);
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: /仅退出登录/ }).click();
  await expect(page.getByTestId('me-logged-out')).toBeVisible();
  await expect(page.getByText('检测到本地已有课表数据，登录后可把当前数据同步到帐号。')).toBeVisible();

  // The second account's cloud already holds a copy, written by another phone.
  const second = await backend.control<{ uid: string }>('auth/add-account', {
    phone: '13800000028',
    nickname: '第二位',
  });
  const pair = await backend.control<{ accessToken: string }>('sessions/issue', { userUid: second.uid });
  // Sent from the test process with its own session and device id, so the cloud has a copy the
  // browser knows nothing about. Even an empty snapshot is enough to bring up the conflict.
  const written = await fetch(`${backend.double.baseUrl}/sync/push`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${pair.accessToken}`,
      'x-device-uid': 'another-phone',
    },
    body: JSON.stringify({ snapshot: {}, scopes: [] }),
  });
  expect(written.ok).toBe(true);
  // Taken after the push above, so that write is not held against the app when the later requests
  // are checked.
  const before = (await backend.requests()).length;

  await signInOnLoginPage(page, '13800000028', false);
  const dialog = page.getByRole('dialog', { name: '检测到同步数据冲突' });
  await expect(dialog).toBeVisible();
  await shot(page, 'me-tab-second-account-choice');
  // Unasked: an outside tap and Escape leave the choice open, and nothing is pushed or merged.
  await page.mouse.click(8, 8);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  // An absence cannot be polled for, so the test gives a wrongly started sync time to show itself.
  await page.waitForTimeout(1500);
  const writes = (await backend.requests())
    .slice(before)
    .filter((r) => r.method === 'POST' && /^\/sync\/(push|push_delta|merge)$/.test(r.path));
  expect(writes).toEqual([]);
  // The course is still on the device while the question is open, so either answer can still be
  // given.
  expect((await page.evaluate(() => window.__kelvoraE2e.studentRowCounts())).course).toBeGreaterThan(0);
});

test('a blank nickname is refused with its reason and the name stays', async ({ page }) => {
  await enterThroughConsent(page);
  await signInThroughDouble(page, backend, '13800000031');
  await page.evaluate(() => window.__kelvoraE2e.openLocation('/profile/edit'));
  const patches = async () =>
    (await backend.requests()).filter((r) => r.method === 'PATCH' && r.path === '/users/me').length;
  // The dialog closes whether the name is taken or refused, so callers have to read the snack to
  // tell the two apart.
  const rename = async (text: string) => {
    await page.getByRole('button', { name: /^昵称/ }).click();
    const dialog = page.getByRole('dialog', { name: '修改昵称' });
    await dialog.getByRole('textbox').fill(text);
    await dialog.getByRole('button', { name: '保存' }).click();
    await expect(dialog).toHaveCount(0);
  };

  await rename('小林');
  await expect(snack(page)).toHaveText('已更新资料');
  await rename('   ');
  await expect(snack(page)).toHaveText('昵称不能为空');
  await shot(page, 'profile-edit-blank-nickname');
  expect((await authUser(page))!.nickname).toBe('小林');
  await expect(page.getByRole('button', { name: /^昵称/ })).toContainText('小林');
  // Just the first rename reached the backend; the blank one was turned down before a request was
  // made.
  expect(await patches()).toBe(1);
});

/** The me tab's view as drawn: its opacity once any switch between the two views has ended. */
const viewOpacity = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => getComputedStyle(el).opacity);

test('registering from the me tab puts the phone’s course up and shows the account, also after a tab switch', async ({
  page,
}) => {
  await enterThroughConsent(page);
  await addCourse(page, '离散数学');
  await openMeTab(page);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('button', { name: '前往注册' }).click();
  await page.getByPlaceholder('6-32 位').fill('hello123');
  await page.getByPlaceholder('再次输入密码').fill('hello123');
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByTestId('register-submit').click();
  // Registration ends on the me tab, so no separate sign-in follows.
  await expect.poll(() => location(page)).toBe('/me');

  // The first sync ran as after a sign-in: the empty cloud took the phone's course.
  const uid = (await authUser(page))!.uid;
  // A second session for the same account lets the test read the cloud directly instead of relying
  // on what the app says it uploaded.
  const pair = await backend.control<{ accessToken: string }>('sessions/issue', { userUid: uid });
  const cloudCopy = async () => {
    const response = await fetch(`${backend.double.baseUrl}/sync/snapshot?scopes=schedule_buddy`, {
      headers: { authorization: `Bearer ${pair.accessToken}`, 'x-device-uid': 'test-reader' },
    });
    // Turned into one string so the course name can be searched for without knowing where in the
    // snapshot it sits.
    return JSON.stringify(await response.json());
  };
  await expect.poll(cloudCopy).toContain('离散数学');
  expect(await page.evaluate(() => window.__kelvoraE2e.syncCalls())).toContain('manualSync');

  // The view switched while the sign-in pages covered it, and it is drawn, not left transparent.
  await expect.poll(() => viewOpacity(page, 'me-logged-in')).toBe('1');
  // Leaving and returning shows the view again without a change of sign-in state, a separate way
  // in which it could end up transparent.
  await page.getByRole('tab', { name: '课表' }).click();
  await openMeTab(page);
  await expect.poll(() => viewOpacity(page, 'me-logged-in')).toBe('1');
  await shot(page, 'me-tab-after-register');
});

test('signing in on the login page over the me tab shows the account view drawn', async ({ page }) => {
  await enterThroughConsent(page);
  await openMeTab(page);
  // Returns once the login page is gone, so the opacity is read with the me tab uncovered.
  await signInOnLoginPage(page, '13800000031');
  await expect.poll(() => viewOpacity(page, 'me-logged-in')).toBe('1');
});
