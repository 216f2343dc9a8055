/*
 * Checks what a reload does to a signed-in session, from the page's side and from the backend
 * double's. Each test enters through the consent step, signs in by phone, reloads and reads the
 * login state through the hooks the app puts on the window. The first also takes the access token
 * from a logged request and searches a text dump of the browser's storage for it. The second
 * queues refusals on the double before the reload, because the start that follows sends the
 * requests they are meant for. State that settles some time after a load is polled, and fixed
 * reads follow once it has settled.
 */
import { expect, test, type Page } from '@playwright/test';
import type {} from './support/app-hooks';
import { enterThroughConsent } from './support/app-entry';
import { serveBackendEachTest } from './support/backend-double';
import { signInThroughDouble } from './support/sign-in';

const backend = serveBackendEachTest();

/** Null until the app has put its hooks on the window (right after a reload). */
const authState = (page: Page) => page.evaluate(() => window.__kelvoraE2e?.authState() ?? null);

/** Everything the page keeps in its web storage, cookies and IndexedDB, as text. */
function pageStorageText(page: Page): Promise<string> {
  // The callback runs inside the page, so it can use nothing from this module; its helper has to
  // be defined within it.
  return page.evaluate(async () => {
    const out: string[] = [document.cookie];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i)!;
        out.push(key, storage.getItem(key) ?? '');
      }
    }
    // Turns a stored value into searchable text, nested objects included. The two binary cases
    // must come before the object case: an ArrayBuffer has no enumerable values and would become
    // an empty string, and a byte view would become numbers, so an "a" would read as 97. Decoding
    // as latin1 gives one character per byte and leaves ASCII as it is, so a token kept as plain
    // bytes would show up.
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value);
      if (value !== null && typeof value === 'object') {
        return Object.values(value as Record<string, unknown>)
          .map(asText)
          .join('|');
      }
      return String(value);
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database as it stands and starts no upgrade.
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of [...db.objectStoreNames]) {
        const store = db.transaction(name).objectStore(name);
        // Both requests are placed before the await, while the transaction is still active.
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve, reject) => {
                request.onsuccess = () => resolve(request.result as unknown[]);
                request.onerror = () => reject(request.error);
              }),
          ),
        );
        out.push(info.name!, name, ...keys.map(asText), ...values.map(asText));
      }
      // A connection left open would block a later upgrade or deletion of the database.
      db.close();
    }
    return out.join('\n');
  });
}

test('a student signed in through the double stays signed in after a reload; no token is readable in the page storage', async ({
  page,
}) => {
  await enterThroughConsent(page);
  const uid = await signInThroughDouble(page, backend, '13800000001');
  expect((await authState(page))?.user).toMatchObject({ uid, phone: '13800000001' });

  // The tokens the app holds, as the double saw them on the wire.
  await expect
    .poll(async () => (await backend.requests()).some((r) => r.path === '/users/me/social-accounts'))
    .toBe(true);
  // With no authorised request this gives an empty string, which then fails the pattern check
  // below instead of throwing here.
  const bearer = (await backend.requests()).find((r) => r.headers.authorization)?.headers.authorization ?? '';
  const accessToken = bearer.replace(/^Bearer /, '');
  expect(accessToken).toMatch(/^access-/);

  await page.reload();
  // While the hooks are missing the state is null and this reads undefined, so the poll goes on
  // until the app reports false.
  await expect.poll(async () => (await authState(page))?.initializing).toBe(false);
  expect(await authState(page)).toMatchObject({ isLoggedIn: true, user: { uid, phone: '13800000001' } });
  // The silent refresh after the start reads the profile with the stored token.
  await expect
    .poll(async () => (await backend.requests()).filter((r) => r.path === '/users/me').length)
    .toBeGreaterThan(0);

  const stored = await pageStorageText(page);
  // Shows that the dump did reach the app's store; without it the two negative checks below would
  // also pass on an empty dump.
  expect(stored).toContain('kelvora-secure-store');
  expect(stored).not.toContain(accessToken);
  // The test has not seen the refresh token itself, so it looks for the form: "refresh-u1-2" would
  // match.
  expect(stored).not.toMatch(/refresh-u\d+-\d+/);
});

test('a sign-in the backend later refuses leaves nobody signed in after a reload', async ({ page }) => {
  await enterThroughConsent(page);
  await signInThroughDouble(page, backend, '13800000002');
  // The backend ends every session: the next start's refresh is refused.
  await backend.control('fail-next', { route: 'GET /users/me', status: 401, times: 2 });
  await backend.control('fail-next', { route: 'POST /auth/refresh', status: 401 });
  await page.reload();
  await expect
    .poll(async () => (await backend.requests()).some((r) => r.path === '/auth/refresh'))
    .toBe(true);
  await expect.poll(async () => (await authState(page))?.error).toBe('加载帐号状态失败');
  expect(await authState(page)).toMatchObject({ isLoggedIn: false, user: null });
  // A second start shows that the signed-out state lasts, and was not just the answer of the page
  // that met the refusal.
  await page.reload();
  await expect.poll(async () => (await authState(page))?.initializing).toBe(false);
  expect(await authState(page)).toMatchObject({ isLoggedIn: false, user: null });
});
