/*
 * Follows the sync engine's script chunk through a failed and then a successful load. The chunk's
 * requests are aborted from before the app opens, so signing in and adding a course have to work
 * without it, and a manual sync has to end in a network error with nothing pushed. The block is
 * then lifted and the banner's retry pressed, which must fetch the chunk again and send the
 * waiting course in one push.
 */
import { expect, test } from '@playwright/test';
import { enterThroughConsent } from './support/app-entry';
import { serveBackendEachTest } from './support/backend-double';
import { signInThroughDouble } from './support/sign-in';
import type {} from './support/app-hooks';

interface SyncE2eState {
  syncing: boolean;
  error: string | null;
  lastErrorKind: string | null;
  lastSyncAtMs: number | null;
  pendingCount: number;
}

/** The sync's e2e hooks (typed here; sync-settings.e2e.ts declares the window's own). */
interface SyncHooks {
  state(): SyncE2eState;
  manualSync(): Promise<void>;
  addCourse(name: string): Promise<void>;
}
/**
 * Used through a cast, because declaring the same Window property a second time with a different
 * type would not compile.
 */
type SyncWindow = { __kelvoraSyncE2e: SyncHooks };

const backend = serveBackendEachTest();
const engineChunk = /\/assets\/sync-engine-[^/]*\.js$/;

test("the sync engine's code is fetched on demand; a lost fetch reads as a lost connection and the next sync fetches again", async ({
  page,
}) => {
  // Aborted requests raise this event too, so failed attempts are counted along with successful
  // ones.
  const engineFetches: string[] = [];
  page.on('request', (request) => {
    if (engineChunk.test(new URL(request.url()).pathname)) engineFetches.push(request.url());
  });
  await page.route(engineChunk, (route) => route.abort('internetdisconnected'));
  await enterThroughConsent(page);
  const uid = await signInThroughDouble(page, backend);
  expect(uid).not.toBe('');
  await page.evaluate(() => (window as unknown as SyncWindow).__kelvoraSyncE2e.addCourse('线性代数'));
  // The dashboard stands without the engine.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as SyncWindow).__kelvoraSyncE2e.state().pendingCount))
    .toBeGreaterThan(0);

  // The hook has to resolve even though the engine cannot load: a rejection would fail this
  // evaluate before the state is read.
  await page.evaluate(() => (window as unknown as SyncWindow).__kelvoraSyncE2e.manualSync());
  expect(await page.evaluate(() => (window as unknown as SyncWindow).__kelvoraSyncE2e.state())).toMatchObject(
    {
      syncing: false,
      error: '网络连接失败，请检查网络后重试',
      lastErrorKind: 'network',
    },
  );
  expect((await backend.requests()).filter((r) => r.path.startsWith('/sync/push'))).toHaveLength(0);
  // The number of failed attempts is not fixed, so it is kept as the baseline that the retry must
  // exceed.
  const failedFetches = engineFetches.length;
  expect(failedFetches).toBeGreaterThan(0);
  // The sync page opens without the engine and offers the retry.
  await page.evaluate(() => window.__kelvoraE2e.openLocation('/profile/sync'));
  const banner = page.getByTestId('sync-status-banner');
  await expect(banner).toContainText('网络连接失败，请检查网络后重试');
  await page.screenshot({ path: 'test-results/sync-on-demand/sync-page-without-engine.png' });

  await page.unroute(engineChunk);
  await banner.getByRole('button', { name: '立即重试' }).click();
  await expect(banner).toContainText('上次同步：');
  expect(await page.evaluate(() => (window as unknown as SyncWindow).__kelvoraSyncE2e.state())).toMatchObject(
    {
      syncing: false,
      error: null,
      lastErrorKind: null,
      pendingCount: 0,
    },
  );
  // A higher count shows that the retry asked the network again instead of reusing the failed
  // load.
  expect(engineFetches.length).toBeGreaterThan(failedFetches);
  expect((await backend.requests()).filter((r) => r.path.startsWith('/sync/push'))).toHaveLength(1);
});
