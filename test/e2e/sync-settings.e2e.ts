/*
 * Drives the sync page and its conflict dialogs in the built app, using the page's hooks to set up
 * state and the backend double to play the cloud and to check what was sent. The signed-in tests
 * first bring phone and cloud level with one manual sync, and then change one side or both to
 * reach the state they need. Outcomes are read from the banner and buttons, and where it matters
 * that something was or was not sent, from the double's request log as well.
 */
import { expect, test, type Page } from '@playwright/test';
import type { BrowserBackend } from '../backend/playwright';
import { enterThroughConsent } from './support/app-entry';
import { serveBackendEachTest } from './support/backend-double';
import { signInThroughDouble } from './support/sign-in';
import type {} from './support/app-hooks';

interface SyncE2eHooks {
  state(): { syncing: boolean; lastSyncAtMs: number | null; pendingCount: number; remoteStatus: string };
  manualSync(): Promise<void>;
  addCourse(name: string): Promise<void>;
  openConflictDialog(): void;
  /**
   * Undefined while the open dialog has no answer yet; afterwards the choice of the button
   * pressed.
   */
  conflictAnswer(): string | null | undefined;
}

/**
 * Merged into the global Window for the whole program, so another file that types this property
 * differently has to use a cast.
 */
declare global {
  interface Window {
    __kelvoraSyncE2e: SyncE2eHooks;
  }
}

const backend = serveBackendEachTest();
const shots = 'test-results/sync-settings';

/** Another phone of the same account writes the cloud copy (nothing changes but its time and writer). */
async function anotherPhoneWrites(b: BrowserBackend, uid: string): Promise<void> {
  // The token comes straight from the double, so the page's own sign-in flow is not involved.
  const pair = await b.control<{ accessToken: string }>('sessions/issue', { userUid: uid });
  // Sent from the test process, not from the page, so it stays out of the app's own state and
  // network.
  const response = await fetch(`${b.double.baseUrl}/sync/push`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${pair.accessToken}`,
      'x-device-uid': 'another-phone',
    },
    body: JSON.stringify({ snapshot: {}, scopes: [] }),
  });
  // Stops here if the write was refused; otherwise the test would fail later on a banner with no
  // conflict to show.
  expect(response.ok).toBe(true);
}

/**
 * Leaves the page signed in with one finished sync behind it, the common starting point that later
 * changes are measured against.
 */
async function signedInAndSynced(page: Page): Promise<string> {
  await enterThroughConsent(page);
  const uid = await signInThroughDouble(page, backend);
  await page.evaluate(() => window.__kelvoraSyncE2e.manualSync());
  // A null time is read as 0, so the poll compares numbers and goes on until a sync has left its
  // time.
  await expect
    .poll(() => page.evaluate(() => window.__kelvoraSyncE2e.state().lastSyncAtMs ?? 0))
    .toBeGreaterThan(0);
  return uid;
}

test('the sync page settles a conflict, restores with its stages, deletes the cloud copy and shows offline', async ({
  page,
  context,
}) => {
  const uid = await signedInAndSynced(page);
  // The conflict needs a change on each side after the common sync: this write moves the cloud
  // copy, and the course added next is the one change the banner counts as not uploaded.
  await anotherPhoneWrites(backend, uid);
  await page.evaluate(() => window.__kelvoraSyncE2e.addCourse('线性代数'));

  await page.evaluate(() => window.__kelvoraE2e.openLocation('/profile/sync'));
  const banner = page.getByTestId('sync-status-banner');
  await expect(banner).toContainText('云端与本机都有改动');
  await expect(banner).toContainText('本机也有 1 条未上传');
  const restore = page.getByRole('button', { name: '从服务器恢复' });
  const remove = page.getByRole('button', { name: '删除云端备份' });
  await expect(restore).toBeEnabled();
  await expect(remove).toBeEnabled();
  await page.screenshot({ path: `${shots}/sync-settings-conflict.png` });

  await banner.getByRole('button', { name: '处理冲突' }).click();
  await expect(page.getByText('多设备同步冲突')).toBeVisible();
  await page.screenshot({ path: `${shots}/sync-conflict-sheet.png` });
  await page.getByRole('button', { name: /保留本机改动/ }).click();
  await expect(banner).toContainText('上次同步：');
  await expect(banner).toContainText('本地数据与云端保持一致。');

  // Restore, slowed down so its stage texts can be read.
  await backend.control('latency', { route: 'GET /sync/snapshot', ms: 1200 });
  // The 1200 ms latency on the snapshot is set before this click; set later, the request could
  // already have been answered and the first stage text gone.
  await restore.click();
  await expect(page.getByText('此操作将用云端数据覆盖本地已开启的同步范围')).toBeVisible();
  await page.getByRole('button', { name: '覆盖本地' }).click();
  const progress = page.getByTestId('cloud-restore-progress');
  await expect(progress).toContainText('正在拉取云端快照…');
  // 400 ms is well inside the 1200 ms delay, so the picture still shows the restore under way.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/sync-restore-progress.png` });
  // A tap in the page's corner, outside the progress, must not dismiss it while the restore runs.
  await page.mouse.click(5, 5);
  await expect(progress).toBeVisible();
  await expect(progress).toBeHidden({ timeout: 10_000 });
  await expect(banner).toContainText('上次同步：');

  // A refused deletion says why and keeps the buttons as they were.
  await backend.control('fail-next', {
    route: 'DELETE /sync/data',
    status: 503,
    body: { code: 'unavailable', message: '服务维护中' },
  });
  // The 503 prepared above is used up by this first attempt; the second one below goes through.
  await remove.click();
  await page.getByRole('button', { name: '确认删除' }).click();
  await expect(page.getByText(/^删除失败：/)).toBeVisible();
  await expect(remove).toBeEnabled();

  // Waits for the first question to be gone, so that the dialog looked up below can only be the
  // new one.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await remove.click();
  const question = page.getByRole('dialog', { name: '确认删除' });
  await expect(question).toContainText('删除后无法恢复，确定要继续吗？');
  await question.getByRole('button', { name: '确认删除' }).click();
  await expect(page.getByText('云端备份已删除')).toBeVisible();
  // The labels change once there is no backup, so the buttons are found by their new names; the
  // earlier locators would match nothing.
  await expect(page.getByRole('button', { name: '暂无可恢复' })).toBeDisabled();
  await expect(page.getByRole('button', { name: '暂无云端备份' })).toBeDisabled();
  // One refused, one done.
  expect(
    (await backend.requests()).filter((r) => r.method === 'DELETE' && r.path === '/sync/data'),
  ).toHaveLength(2);

  await context.setOffline(true);
  await expect(banner).toContainText('当前离线');
  await expect(banner).toContainText('网络恢复后会自动补传未同步的修改。');
  await page.screenshot({ path: `${shots}/sync-settings-offline.png` });
  // Offline mode belongs to the whole browser context and lasts until it is switched back.
  await context.setOffline(false);
});

test('over the timetable another account left here, the banner asks first; the answer hands it over', async ({
  page,
}) => {
  // The first account leaves a synced course on the phone before logging out, which is the data
  // the second account then finds.
  const first = await signedInAndSynced(page);
  await page.evaluate(() => window.__kelvoraSyncE2e.addCourse('大学物理'));
  await page.evaluate(() => window.__kelvoraSyncE2e.manualSync());
  await page.evaluate(() => window.__kelvoraE2e.logout());
  const second = await signInThroughDouble(page, backend, '13800000072');
  // With equal uids there would be no other account, and the checks below would prove nothing.
  expect(second).not.toBe(first);

  // The app starts again: still nothing of the first account goes up on its own.
  await page.reload();
  // The uid is undefined until the account has been read after the reload, so this polls instead
  // of checking once.
  await expect.poll(() => page.evaluate(() => window.__kelvoraE2e.authState().user?.uid)).toBe(second);
  // The account is read before the router has mounted; a location opened earlier would go nowhere.
  await expect(page.getByRole('tab', { name: '日程' })).toBeVisible();
  await page.evaluate(() => window.__kelvoraE2e.openLocation('/profile/sync'));
  const banner = page.getByTestId('sync-status-banner');
  const action = banner.getByRole('button');
  await expect(action).toBeVisible();
  await action.click();
  const question = page.getByRole('dialog', { name: '检测到同步数据冲突' });
  await expect(question).toBeVisible();
  await page.screenshot({ path: `${shots}/sync-settings-other-account.png` });
  // Reads the log afresh on each call and keeps only writes whose token carries the second
  // account's uid, which leaves out the first account's earlier pushes. A request without the
  // header counts as an empty text and drops out.
  const writesOfSecond = async () =>
    (await backend.requests()).filter(
      (r) =>
        r.method === 'POST' &&
        /^\/sync\/(push|push_delta|merge)$/.test(r.path) &&
        (r.headers.authorization ?? '').includes(`-${second}-`),
    );
  // Pressing the banner's button only opens the question; nothing may be written until it is
  // answered.
  expect(await writesOfSecond()).toEqual([]);

  await question.getByRole('button', { name: '合并本地与云端' }).click();
  await expect(question).toBeHidden();
  // The dialog can close before the merge reaches the double, so the count is polled.
  await expect.poll(async () => (await writesOfSecond()).length).toBe(1);
  await expect(banner).toContainText('本地数据与云端保持一致。');
});

test('signed out, both cloud buttons are off at once and the switches still work', async ({ page }) => {
  await enterThroughConsent(page);
  // Waits until the stored session has been looked up, so the buttons are judged in the settled
  // signed-out state.
  await expect.poll(() => page.evaluate(() => window.__kelvoraE2e.authState().initializing)).toBe(false);
  await expect(page.getByRole('tab', { name: '日程' })).toBeVisible();
  await page.evaluate(() => window.__kelvoraE2e.openLocation('/profile/sync'));
  await expect(page.getByRole('heading', { name: '数据同步' })).toBeVisible();
  await expect(page.getByRole('button', { name: '暂无可恢复' })).toBeDisabled();
  await expect(page.getByRole('button', { name: '暂无云端备份' })).toBeDisabled();
  const notes = page.getByRole('switch', { name: '课堂笔记' });
  await expect(notes).toHaveAttribute('aria-checked', 'true');
  await notes.click();
  await expect(notes).toHaveAttribute('aria-checked', 'false');
  // Neither opening the page nor turning the switch may call a sync route.
  expect((await backend.requests()).filter((r) => r.path.startsWith('/sync/'))).toEqual([]);
});

test('the conflict dialog stays open on an outside tap and Escape; each button gives its choice', async ({
  page,
}) => {
  await enterThroughConsent(page);
  // Each round opens the dialog anew and pairs a button's label with the value the app must
  // receive.
  for (const [label, choice] of [
    ['合并本地与云端', 'merge'],
    ['云端覆盖本地', 'cloudOverwriteLocal'],
    ['本地覆盖云端', 'localOverwriteCloud'],
  ] as const) {
    await page.evaluate(() => window.__kelvoraSyncE2e.openConflictDialog());
    const dialog = page.getByRole('dialog', { name: '检测到同步数据冲突' });
    await expect(dialog).toContainText('之后无法跳过');
    // Only the first round takes a picture, after a pause for the dialog to finish opening.
    if (choice === 'merge') await page.waitForTimeout(400);
    if (choice === 'merge') await page.screenshot({ path: `${shots}/sync-conflict-dialog.png` });
    await page.mouse.click(8, 8);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    // From the second round on this also shows that opening the dialog clears the previous round's
    // answer.
    expect(await page.evaluate(() => window.__kelvoraSyncE2e.conflictAnswer())).toBeUndefined();
    await dialog.getByRole('button', { name: label }).click();
    await expect(dialog).toBeHidden();
    expect(await page.evaluate(() => window.__kelvoraSyncE2e.conflictAnswer())).toBe(choice);
  }
});
