/*
 * Checks what the app does before and after consent, how the legal documents open from the consent
 * card, and what the browser's storage reveals. Two records of network traffic are compared: the
 * backend double's own log and a list filled by a request listener on the page. A third witness is
 * a text dump of the browser's storage, searched for names that must be there and secrets that
 * must not. The tests open the page directly instead of going through a consent helper, since the
 * consent card is the subject here.
 */
import { expect, test, type Page } from '@playwright/test';
import type {} from './support/app-hooks';
import { serveBackendEachTest } from './support/backend-double';
import { defaultApiBaseUrl } from '../../src/core/network/api-base-url';

const backend = serveBackendEachTest();
/** Every request the page made to the backend's host, routed by the double or not. */
let backendCalls: { path: string; headers: Record<string, string> }[];
/**
 * Taken from the app's own default address, so the listener keeps watching the right host when
 * that setting changes.
 */
const backendOrigin = new URL(defaultApiBaseUrl).origin;

/**
 * The handle belongs to the document that is loaded when it is taken, so it has to be fetched
 * again after a reload or navigation.
 */
const hooks = (page: Page) => page.evaluateHandle(() => window.__kelvoraE2e);

// The list is emptied and the listener attached before a test navigates; otherwise the earliest
// start-up requests would be missed. Paths are kept without their prefix, so /api/v1/font-config
// is recorded as /font-config.
test.beforeEach(async ({ page }) => {
  backendCalls = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === backendOrigin && url.pathname.startsWith('/api/'))
      backendCalls.push({ path: url.pathname.replace('/api/v1', ''), headers: request.headers() });
  });
});

/** Everything the page's storage holds, as text: localStorage, and every IndexedDB record. */
async function readableStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    // Turns a stored value into searchable text. Binary data is decoded as UTF-8, so a secret
    // saved as plain bytes would still show up. The CryptoKey case has to come before the general
    // object case, because a key has no enumerable properties of its own and would otherwise print
    // as nothing.
    const decode = (v: unknown): string => {
      if (v instanceof ArrayBuffer) return new TextDecoder().decode(v);
      if (ArrayBuffer.isView(v)) return new TextDecoder().decode(v as Uint8Array);
      if (typeof CryptoKey !== 'undefined' && v instanceof CryptoKey)
        return `[CryptoKey extractable=${v.extractable}]`;
      if (v && typeof v === 'object')
        return Object.entries(v)
          .map(([k, x]) => `${k}=${decode(x)}`)
          .join(' ');
      return String(v);
    };
    // Each database is opened without a version number, which uses the existing one and triggers
    // no upgrade.
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of db.objectStoreNames) {
        const store = db.transaction(name).objectStore(name);
        // Both requests are issued together in one read transaction and both return in key order,
        // so keys[i] belongs to values[i].
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (req) =>
              new Promise<unknown[]>((resolve) => (req.onsuccess = () => resolve(req.result as unknown[]))),
          ),
        );
        // Each record becomes a line of the form database/store/key: value, which is why the tests
        // can look for a path such as kelvora-secure-store/values/session_tokens.
        keys.forEach((k, i) => parts.push(`${info.name}/${name}/${String(k)}: ${decode(values[i])}`));
      }
      // An open connection could block a later upgrade or deletion of the same database by the
      // app.
      db.close();
    }
    return parts.join('\n');
  });
}

test('a first start asks for consent; declining twice closes the app, and nothing reaches the backend', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '服务协议与隐私政策' })).toBeVisible();
  await expect(page.getByText('未同意前，我们不会启动任何数据收集或第三方 SDK。')).toBeVisible();
  await page.screenshot({ path: 'test/artifacts/consent-first-start.png' });
  // Start-up work (the font list refresh among it) has begun by now; it must wait for consent.
  await page.waitForTimeout(1500);
  expect(backendCalls).toEqual([]);

  // Names match by substring unless told otherwise, and 不同意 is also the start of 不同意并退出. The exact
  // match makes sure the first, undecided state of the button is pressed.
  await page.getByRole('button', { name: '不同意', exact: true }).click();
  await expect(page.getByRole('button', { name: '不同意并退出' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText(
    '若不同意，将无法使用翎课程表。再次点击"不同意并退出"即关闭应用。',
  );
  await page.screenshot({ path: 'test/artifacts/consent-declined-once.png' });
  // The first refusal must only warn. The flag is undefined until the app sets it, hence the
  // fallback to false.
  expect(await page.evaluate(() => window.__kelvoraExited ?? false)).toBe(false);

  await page.getByRole('button', { name: '不同意并退出' }).click();
  await expect.poll(() => page.evaluate(() => window.__kelvoraExited ?? false)).toBe(true);
  await expect(page.getByTestId('app-closed')).toBeVisible();

  // The double's log and the page's listener are both consulted, so a call that slipped past the
  // double would still be noticed.
  expect(await backend.requests()).toEqual([]);
  expect(backendCalls).toEqual([]);
  const stored = await readableStorage(page);
  // The pattern matches a run of 18 lowercase letters or digits anywhere in the dump, in keys as
  // well as values, so a new storage name containing such a run would fail here too.
  expect(stored).not.toMatch(/[a-z0-9]{18}/); // no device uid was created
  expect(stored).not.toContain('device_uid_v1');
});

test('accepting stores version 3 in both copies and lets the app in; the next start goes straight in', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: '同意并继续' })).toBeVisible();
  await page.waitForTimeout(800);
  expect(backendCalls).toEqual([]);
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByTestId('kelvora-app')).toBeVisible();

  // What start-up held back goes out once consent is given, without a new start.
  await expect
    .poll(() => backendCalls.map((c) => c.path))
    .toEqual(expect.arrayContaining(['/font-config', '/version-policy']));
  const app = await hooks(page);
  // The probe must go out after the identity is resolved, since its headers are compared with
  // those of a call sent earlier.
  await expect.poll(() => app.evaluate((h) => h.identityResolved())).toBe(true);
  // The 404 is the expected answer; the request is made for the headers it carries.
  expect(await app.evaluate((h) => h.backendGet('/identity-probe'))).toBe(404);
  // find returns the earliest match, so this is the first font request, sent before the identity
  // headers were available.
  const early = backendCalls.find((c) => c.path === '/font-config')!.headers;
  const late = backendCalls.find((c) => c.path === '/identity-probe')!.headers;
  // Written in lower case because Playwright reports request header names that way.
  const identityHeaders = ['x-client-brand', 'x-client-version', 'x-client-platform', 'x-system'];
  expect(Object.keys(early).filter((h) => identityHeaders.includes(h))).toEqual([]);
  expect(late).toMatchObject({
    'x-client-version': '1.0.0+1',
    'x-client-platform': 'android',
    'x-system': 'Android',
  });
  expect(Object.keys(late)).toEqual(expect.arrayContaining(identityHeaders));
  for (const h of [early, late]) {
    // Early and late calls alike carry an 18-character device uid and a request id in the form of
    // a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
    expect(h['x-device-uid']).toMatch(/^[a-z0-9]{18}$/);
    expect(h['x-request-uid']).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  }
  // The device uid must stay the same from the first call on. The request ids are checked for
  // their form alone.
  expect(late['x-device-uid']).toBe(early['x-device-uid']);

  const fileCopy = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Searches the origin's private file system depth first and returns the first hit as
    // path=content, or null when no directory holds the file.
    const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<string | null> => {
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'file' && name === 'privacy_consent_version.txt') {
          return `${path}/${name}=${await (await (handle as FileSystemFileHandle).getFile()).text()}`;
        }
        if (handle.kind === 'directory') {
          const found = await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
          if (found) return found;
        }
      }
      return null;
    };
    return walk(root, '');
  });
  // The file must lie below a path containing "support" and hold exactly 3: because of the end
  // anchor, 30 or a trailing line break would not match.
  expect(fileCopy).toMatch(/support.*\/privacy_consent_version\.txt=3$/);
  const stored = await readableStorage(page);
  expect(stored).toContain('kelvora-secure-store/values/privacy_consent_version');
  expect(stored).toContain('[CryptoKey extractable=false]');

  // The reload drops everything held in memory, so skipping the card now depends on the stored
  // consent.
  await page.reload();
  await expect(page.getByTestId('kelvora-app')).toBeVisible();
  await expect(page.getByRole('heading', { name: '服务协议与隐私政策' })).toHaveCount(0);
  // After consent the app may reach the backend: the version policy is asked for.
  await expect.poll(async () => (await backend.requests()).map((r) => r.path)).toContain('/version-policy');
  await page.screenshot({ path: 'test/artifacts/consent-app-after.png' });
});

test('the legal documents open full screen from the consent card and close again', async ({ page }) => {
  await page.route('https://kelvora.app/privacy', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<h1 style="font-family:sans-serif">隐私政策正文</h1>',
    }),
  );
  await page.goto('/');
  await page.getByRole('button', { name: '《隐私政策》' }).click();
  const dialog = page.getByRole('dialog', { name: '隐私政策' });
  await expect(dialog.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  // Two frames with the same title are nested: the outer one shows the app's document page and the
  // inner one the document itself, so the locator has to step through both.
  const document = page.frameLocator('iframe[title="隐私政策"]').frameLocator('iframe[title="隐私政策"]');
  await expect(document.getByText('隐私政策正文')).toBeVisible();
  await expect(dialog.getByRole('progressbar')).toHaveCount(0);
  await page.waitForTimeout(300); // the page's slide-in
  await page.screenshot({ path: 'test/artifacts/consent-legal-page.png' });
  // Closing the document must lead back to the consent card, with the decision still open.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('button', { name: '同意并继续' })).toBeVisible();
});

test('inside a legal document, links within the service domain open and links elsewhere do nothing', async ({
  page,
}) => {
  // The third link starts with the service domain but really ends in example.com, so a check that
  // looked at the beginning of the host would let it through.
  const doc = (name: string) =>
    `<h1>${name}</h1><a href="https://help.kelvora.app/faq">子域名</a> <a href="https://example.com/">外部网站</a>` +
    ` <a href="https://kelvora.app.example.com/">仿冒网站</a>`;
  await page.route('https://kelvora.app/service', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: doc('服务协议正文') }),
  );
  await page.route('https://help.kelvora.app/faq', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: doc('帮助页') }),
  );
  let outsideRequests = 0;
  // The pattern fits both outside links. Answering and counting such requests means that a
  // navigation which did get through would change the heading and the counter alike.
  await page.route(/example\.com/, (route) => {
    outsideRequests += 1;
    return route.fulfill({ contentType: 'text/html', body: '<h1>外站</h1>' });
  });
  await page.goto('/');
  await page.getByRole('button', { name: '《服务协议》' }).click();
  const frame = page.frameLocator('iframe[title="服务协议"]').frameLocator('iframe[title="服务协议"]');
  await expect(frame.getByRole('heading', { name: '服务协议正文' })).toBeVisible();

  await frame.getByRole('link', { name: '子域名' }).click();
  await expect(frame.getByRole('heading', { name: '帮助页' })).toBeVisible();
  // The help page is built by the same function and so offers the same links. The rule is thereby
  // tested after a navigation inside the frame, not just in the first document.
  for (const name of ['外部网站', '仿冒网站']) {
    await frame.getByRole('link', { name }).click();
    await page.waitForTimeout(400);
    await expect(frame.getByRole('heading', { name: '帮助页' })).toBeVisible();
  }
  expect(outsideRequests).toBe(0);
  await expect(page.getByRole('dialog', { name: '服务协议' })).toBeVisible();
});

test('a legal document that cannot be loaded shows the failure, and retry loads it', async ({ page }) => {
  // The route handler reads this variable on each request, so setting it to true before 重试 is
  // enough to make the second load succeed.
  let reachable = false;
  await page.route('https://kelvora.app/privacy', (route) =>
    reachable
      ? route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>隐私政策正文</h1>' })
      : route.abort('internetdisconnected'),
  );
  await page.goto('/');
  await page.getByRole('button', { name: '《隐私政策》' }).click();
  const dialog = page.getByRole('dialog', { name: '隐私政策' });
  await expect(dialog.getByText('加载失败')).toBeVisible();
  await expect(dialog.getByText('无法连接到服务器，请检查网络后重试')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test/artifacts/consent-legal-failed.png' });

  reachable = true;
  await dialog.getByRole('button', { name: '重试' }).click();
  await expect(
    page.frameLocator('iframe[title="隐私政策"]').frameLocator('iframe').getByText('隐私政策正文'),
  ).toBeVisible();
  await expect(dialog.getByText('加载失败')).toHaveCount(0);
});

test('the browser secure store keeps no token readable in localStorage or IndexedDB', async ({ page }) => {
  await page.goto('/test/pages/secure-store.html');
  // The title is waited for before window.secureStoreCheck is called, here and again after the
  // reload.
  await expect(page).toHaveTitle('ready');
  const access = 'eyJhbGciOiJIUzI1NiJ9.access-secret-4711';
  const refresh = 'refresh-secret-0815-kelvora';
  await page.evaluate(([a, r]) => window.secureStoreCheck.save(a, r), [access, refresh]);

  const stored = await readableStorage(page);
  // Without this check the absence tests below would also pass on an empty store.
  expect(stored).toContain('kelvora-secure-store/values/session_tokens');
  expect(stored).not.toContain(access);
  // The part after the dot is searched for by itself as well, which would catch a token stored in
  // separate pieces.
  expect(stored).not.toContain('access-secret-4711');
  expect(stored).not.toContain(refresh);
  expect(stored).toContain('[CryptoKey extractable=false]');

  await page.reload();
  await expect(page).toHaveTitle('ready');
  // Read after a reload, so the tokens must have come back from storage and not from a variable in
  // the page.
  expect(await page.evaluate(() => window.secureStoreCheck.read())).toEqual([access, refresh]);
  await page.evaluate(() => window.secureStoreCheck.clear());
  expect(await page.evaluate(() => window.secureStoreCheck.read())).toEqual([null, null]);
});
