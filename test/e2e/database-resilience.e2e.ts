import { expect, test, type Page } from '@playwright/test';
import type { SeedCourse } from './support/app-hooks';
import { enterThroughConsent, openCourseTab } from './support/app-entry';
import { serveBackendEachTest } from './support/backend-double';
import { signInThroughDouble } from './support/sign-in';

// The database under the built app when things go wrong around it: its worker ends, a second tab
// opens, a reload meets the files still held, the user data is wiped, and the page's own
// Content-Security-Policy.

const backend = serveBackendEachTest();

const lostText = '本地数据库连接已中断，本次操作未完成，请重试';
const inUseText = '翎课程表已在另一个标签页中打开';
const unconfirmedText = '本地数据库连接已中断，无法确认本次操作是否已保存，请检查后重试';
const storageFullText = '存储空间不足，请清理手机空间后重试';

async function shoot(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `test/artifacts/${name}.png` });
}

/**
 * Makes the database worker end itself (as a crash or `self.close()` would) when it next answers a
 * write; reads the app makes in the background meanwhile are answered as usual.
 */
async function endWorkerAtNextAnswer(page: Page) {
  const worker = page.workers().find((w) => w.url().includes('sqlite-worker'));
  expect(worker, 'the database worker runs').toBeTruthy();
  await worker!.evaluate(() => {
    const scope = self as unknown as {
      postMessage: (answer: { id: number }) => void;
      close: () => void;
      addEventListener: (type: 'message', listener: (event: MessageEvent) => void) => void;
    };
    const writes = new Set<number>();
    scope.addEventListener('message', (event) => {
      const request = event.data as { id: number; kind: string };
      if (request.kind === 'execute' || request.kind === 'batch') writes.add(request.id);
    });
    // The worker may answer before a listener added later has seen the request: answers wait one task.
    const send = scope.postMessage.bind(scope);
    scope.postMessage = (answer) => {
      setTimeout(() => (writes.size > 0 ? scope.close() : send(answer)), 0);
    };
  });
}

test('a worker that ends mid-save fails that save with a clear message; saving again works without a reload', async ({
  page,
}) => {
  await openCourseTab(page);
  await page.getByRole('button', { name: '添加', exact: true }).first().click();
  const sheet = page.getByTestId('course-edit-sheet');
  await sheet.getByLabel('名称').fill('数据结构');
  await sheet.getByLabel('学分').fill('4');

  await endWorkerAtNextAnswer(page);
  await sheet.getByRole('button', { name: '保存', exact: true }).click();
  await expect(sheet.getByRole('alert')).toContainText('保存失败，填写的内容已保留');
  await expect(sheet.getByRole('alert')).toContainText(lostText);
  await expect(page.getByRole('status')).toHaveText(`保存失败：${lostText}`);
  await expect(sheet.getByLabel('名称')).toHaveValue('数据结构');
  await shoot(page, 'database-worker-ended');

  await sheet.getByRole('button', { name: '保存', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  const grid = page.locator('[data-testid="schedule-grid"][data-week="1"]');
  await expect(grid.getByTestId('course-card').filter({ hasText: '数据结构' })).toHaveCount(1);
  expect(page.workers().filter((w) => w.url().includes('sqlite-worker'))).toHaveLength(1);

  // A worker that ends while idle is replaced: a call that raced its end fails with the clear message,
  // and the calls after it work again without a reload.
  const stored = () =>
    page.evaluate(() => window.__kelvoraCourseEditE2e.courseSessions('数据结构').catch(() => null));
  const before = await stored();
  expect(before).toHaveLength(1);
  const worker = page.workers().find((w) => w.url().includes('sqlite-worker'))!;
  await worker.evaluate(() => (self as unknown as { close: () => void }).close());
  await expect.poll(stored).toEqual(before);
});

/** Makes the database worker end itself right after it ran the next COMMIT, before it answers. */
async function endWorkerAfterNextCommit(page: Page) {
  const worker = page.workers().find((w) => w.url().includes('sqlite-worker'));
  expect(worker, 'the database worker runs').toBeTruthy();
  await worker!.evaluate(() => {
    const scope = self as unknown as {
      postMessage: (answer: { id: number }) => void;
      close: () => void;
      addEventListener: (type: 'message', listener: (event: MessageEvent) => void) => void;
    };
    const commits = new Set<number>();
    scope.addEventListener('message', (event) => {
      const request = event.data as { id: number; kind: string; args?: { sql?: string } };
      if (request.kind === 'execute' && request.args?.sql === 'COMMIT') commits.add(request.id);
    });
    // The worker may answer before a listener added later has seen the request: answers wait one task.
    const send = scope.postMessage.bind(scope);
    scope.postMessage = (answer) => {
      setTimeout(() => (commits.has(answer.id) ? scope.close() : send(answer)), 0);
    };
  });
}

test('a worker that ends right after a save committed says so, and saving again keeps one course', async ({
  page,
}) => {
  await openCourseTab(page);
  await page.getByRole('button', { name: '添加', exact: true }).first().click();
  const sheet = page.getByTestId('course-edit-sheet');
  await sheet.getByLabel('名称').fill('编译原理');

  await endWorkerAfterNextCommit(page);
  await sheet.getByRole('button', { name: '保存', exact: true }).click();
  await expect(sheet.getByRole('alert')).toContainText(unconfirmedText);
  await expect(sheet.getByLabel('名称')).toHaveValue('编译原理');
  await shoot(page, 'database-worker-ended-after-commit');

  await sheet.getByRole('button', { name: '保存', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  const grid = page.locator('[data-testid="schedule-grid"][data-week="1"]');
  await expect(grid.getByTestId('course-card').filter({ hasText: '编译原理' })).toHaveCount(1);
  await expect
    .poll(() => page.evaluate(() => window.__kelvoraCourseEditE2e.courseSessions('编译原理')))
    .toHaveLength(1);
});

test('a full disk fails the save with the storage-full text, and the save works once there is room again', async ({
  page,
}) => {
  await openCourseTab(page);
  await expect(page.locator('[data-testid="schedule-grid"][data-week="1"]')).toBeVisible();
  await page.getByRole('button', { name: '添加', exact: true }).first().click();
  const sheet = page.getByTestId('course-edit-sheet');
  await sheet.getByLabel('名称').fill('数据结构');
  await sheet.getByLabel('备注').fill('预习第一章'.repeat(2000));

  // The browser's own quota, cut to what the origin already holds: the next page SQLite writes fails.
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: (usage ?? 0) + 1000 });
  await sheet.getByRole('button', { name: '保存', exact: true }).click();
  await expect(sheet.getByRole('alert')).toContainText(storageFullText);
  await expect(page.getByRole('status')).toHaveText(`保存失败：${storageFullText}`);
  await expect(sheet.getByLabel('名称')).toHaveValue('数据结构');
  await shoot(page, 'database-storage-full');

  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await sheet.getByRole('button', { name: '保存', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  const grid = page.locator('[data-testid="schedule-grid"][data-week="1"]');
  await expect(grid.getByTestId('course-card').filter({ hasText: '数据结构' })).toHaveCount(1);
});

test('a second tab says the app is open elsewhere within 2 s, with a retry that gets in once the first is gone', async ({
  page,
  context,
}) => {
  await openCourseTab(page);
  await expect(page.locator('[data-testid="schedule-grid"][data-week="1"]')).toBeVisible();

  const second = await context.newPage();
  const started = Date.now();
  await second.goto('/');
  await expect(second.getByRole('heading', { name: inUseText })).toBeVisible({ timeout: 2_000 });
  expect(Date.now() - started).toBeLessThan(2_500);
  await expect(
    second.getByText('课表数据一次只能在一个标签页中使用。请关闭其他标签页后点「重试」。'),
  ).toBeVisible();
  await shoot(second, 'database-second-tab');

  // The first tab keeps its database meanwhile, and a reload of it gets the database back.
  await page.reload();
  await expect(page.getByRole('tab', { name: '课表' })).toBeVisible();
  await page.close();
  await second.getByRole('button', { name: '重试' }).click();
  await expect(second.getByRole('tab', { name: '课表' })).toBeVisible();
});

/**
 * Holds every file of the database's storage pool from a worker of another page of the origin, as the
 * worker of the page before a reload does while it ends. Resolves once they are held; `release` lets go.
 */
async function holdDatabaseFiles(page: Page): Promise<{ release: () => Promise<void> }> {
  const holder = await page.context().newPage();
  // A test page of the build: it carries no policy against a worker made from a script text.
  await holder.goto('/test/pages/app-files.html');
  const held = await holder.evaluate(async () => {
    const script = `onmessage = async () => {
      const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('.opfs-sahpool');
      const files = await pool.getDirectoryHandle('.opaque');
      self.held = [];
      for await (const handle of files.values()) self.held.push(await handle.createSyncAccessHandle());
      postMessage(self.held.length);
    };`;
    const worker = new Worker(URL.createObjectURL(new Blob([script], { type: 'text/javascript' })));
    (window as unknown as { holder: Worker }).holder = worker;
    return new Promise<number>((resolve) => {
      worker.onmessage = (event) => resolve(event.data as number);
      worker.postMessage(null);
    });
  });
  expect(held).toBeGreaterThan(0);
  return {
    release: async () => {
      await holder.evaluate(() => (window as unknown as { holder: Worker }).holder.terminate());
      await holder.close();
    },
  };
}

const timetable: SeedCourse[] = [
  { name: '数值分析', color: '#4f46e5', credit: 3, sessions: [[2, 1, 2, 1, 18, '理科楼301', '刘老师']] },
  { name: '编译原理', color: '#0ea5e9', credit: 3, sessions: [[4, 3, 4, 1, 18, '信息楼105', '陈老师']] },
];

test('a reload that meets the files still held waits for them, and a retry after giving up shows the student’s own data', async ({
  page,
}) => {
  await openCourseTab(page);
  await page.waitForFunction(() => window.__kelvoraCourseDialogsE2e !== undefined);
  const monday = new Date();
  monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
  const day = (n: number) => String(n).padStart(2, '0');
  await page.evaluate((seed) => window.__kelvoraCourseDialogsE2e.seedTimetable(seed), {
    termStart: `${monday.getFullYear()}-${day(monday.getMonth() + 1)}-${day(monday.getDate())}`,
    totalWeeks: 18,
    week: 1,
    scheduleName: '大二下',
    courses: timetable,
  });
  await expect(page.getByTestId('course-card').filter({ hasText: '数值分析' }).first()).toBeVisible();
  const uid = await signInThroughDouble(page, backend, '13800000061');
  const shownAs = async () => ({
    user: (await page.evaluate(() => window.__kelvoraE2e.authState().user?.uid)) ?? null,
    courses: (await page.evaluate(() => window.__kelvoraE2e.studentRowCounts())).course,
  });

  // The page before the reload lets go of the files a few seconds late: the start waits for them.
  await page.goto('about:blank');
  const late = await holdDatabaseFiles(page);
  setTimeout(() => void late.release(), 3000);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '课表' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect.poll(shownAs).toEqual({ user: uid, courses: 2 });

  // Held for good: the start gives up and says the data is intact; once they are free, a retry shows
  // the student signed in with their own courses, not a signed-out empty timetable.
  await page.goto('about:blank');
  const stuck = await holdDatabaseFiles(page);
  await page.goto('/');
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('本地数据库仍被上一个页面占用，数据完好，请稍后重试', {
    timeout: 20_000,
  });
  await shoot(page, 'database-files-held');
  await stuck.release();
  await page.getByRole('button', { name: '重试' }).click();
  await page.getByRole('tab', { name: '课表' }).click();
  await expect(page.getByTestId('course-card').filter({ hasText: '数值分析' }).first()).toBeVisible();
  await expect.poll(shownAs).toEqual({ user: uid, courses: 2 });
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('me-logged-in')).toBeVisible();
  await expect(page.getByTestId('me-sync-card')).toContainText('自动同步已打开');
});

test("after a wipe the database file's bytes hold none of the user's phone number, e-mail or course names", async ({
  page,
}) => {
  await page.goto('/test/pages/db-persist.html');
  await expect(page.locator('#app')).toHaveAttribute('data-state', 'ready');
  const secrets = ['13912345678', 'wipe.check@kelvora.test', '凝聚态物理导论', '非常秘密的课'];
  const bytes = async () =>
    page.evaluate(async () => {
      // Every file of the origin's private storage (the pool holds the database and its journal).
      const texts: string[] = [];
      const walk = async (dir: FileSystemDirectoryHandle) => {
        for await (const handle of (
          dir as unknown as { values(): AsyncIterable<FileSystemHandle> }
        ).values()) {
          if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle);
          else
            texts.push(
              new TextDecoder().decode(
                await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer(),
              ),
            );
        }
      };
      await walk(await navigator.storage.getDirectory());
      return texts.join('\n');
    });
  await page.evaluate(async (s) => {
    await window.dbReady;
    const db = window.kelvoraDb;
    await db.saveLoginUser({ id: 'u-wipe', phone: s[0], email: s[1], nickname: '小翎' });
    for (let i = 0; i < 30; i++) {
      await db.execute(
        'INSERT INTO course(uid, schedule_uid, name, color, updated_at) VALUES (?, ?, ?, ?, 1)',
        [`wipe-${i}`, 's', `${i % 2 ? s[2] : s[3]} ${i}`, '#6366F1'],
      );
    }
    await db.close();
  }, secrets);
  expect(await bytes()).toContain(secrets[2]);

  await page.reload();
  await expect(page.locator('#app')).toHaveAttribute('data-state', 'ready');
  await page.evaluate(async () => {
    await window.dbReady;
    await window.kelvoraDb.clearAllUserData();
    await window.kelvoraDb.close();
  });
  const after = await bytes();
  for (const secret of secrets) expect(after, secret).not.toContain(secret);
  expect(after).toContain('默认课表');
});

test('the app page carries its Content-Security-Policy and refuses what it does not name', async ({
  page,
}) => {
  const violations: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  await enterThroughConsent(page);
  await expect(page.getByRole('tab', { name: '课表' })).toBeVisible();
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(policy).toContain("img-src 'self' data: blob: https:");
  expect(policy).toContain("connect-src 'self' blob: https://kelvora.app");
  const foreign = await page.evaluate(() =>
    fetch('http://elsewhere.example/collect').then(
      () => 'sent',
      () => 'refused',
    ),
  );
  expect(foreign).toBe('refused');
  expect(violations.some((v) => v.includes('elsewhere.example'))).toBe(true);
  expect(violations.filter((v) => !v.includes('elsewhere.example'))).toEqual([]);
});

test('a browser that will not keep the storage is named once after the consent, never again', async ({
  page,
}) => {
  const notice =
    '课表数据只保存在这个浏览器中，浏览器清理存储空间或关闭无痕窗口时可能被清除。登录后会在云端保留一份。';
  await enterThroughConsent(page, '/', { storageKept: false });
  await expect(page.getByRole('status')).toHaveText(notice);
  await shoot(page, 'storage-may-be-cleared');
  await page.reload();
  await expect(page.getByRole('tab', { name: '课表' })).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(page.getByRole('status')).toHaveCount(0);
});
