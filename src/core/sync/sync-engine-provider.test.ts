/*
 * Checks the engine loader as the app gets it, through a registry whose HTTP client, database,
 * clock, asset service and topic ledger are replaced. Both tests ask loaderInRegistry for a
 * loader, which imports the modules at that moment, so a test can reset or mock them first. One
 * test covers a shared, successful load followed by a push; the other a load that fails and is
 * then repeated on the same loader.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serveBackendDouble } from '@test/backend/node';
import { requestsTo } from '@test/backend/state';
import { issueSession } from '@test/backend/sessions';
import { createTestApiClient } from '@test/backend/test-api-client';
import { SyncScopeSelection } from './sync-scope-selection';
import { TickingClock, addCourse, createSyncClient, tempFolder, type SyncClient } from './sync-test-support';
import type { SyncTopicLedger } from './sync-topic-ledger';

serveBackendDouble();

let folder: ReturnType<typeof tempFolder>;
let client: SyncClient;

beforeEach(async () => {
  folder = tempFolder();
  client = await createSyncClient({ name: 'p', user: 'u1', folder: folder.path, clock: new TickingClock() });
});

afterEach(async () => {
  // Also runs when a test stops before its own unmock, so the throwing factory cannot reach the
  // next import.
  vi.doUnmock('./sync-engine');
  await client.close();
  folder.dispose();
});

const oneTopicWaiting: SyncTopicLedger = {
  loadPendingTopics: () => Promise.resolve(new Map([['class_topic:a', 1]])),
  markTopicsPushed: () => Promise.resolve(),
};

/** The loader in a registry over the test phone; the modules are imported here so a test may load them anew. */
async function loaderInRegistry() {
  // The providers come from the same import pass: after a module reset, a statically imported
  // provider would be a different object from the one syncEngineProvider watches, and its override
  // would not apply.
  const { syncEngineProvider } = await import('./sync-engine-provider');
  const { appDatabaseProvider } = await import('../db/app-database');
  const { httpClientProvider } = await import('../network/api-client');
  const { clockProvider } = await import('../platform/clock');
  const { Registry, overrideWithValue } = await import('../registry');
  const { syncAssetServiceProvider } = await import('./sync-asset-service');
  const { syncTopicLedgerProvider } = await import('./sync-topic-ledger');
  const registry = new Registry([
    overrideWithValue(httpClientProvider, createTestApiClient({ tokens: issueSession('u1') }).http),
    overrideWithValue(appDatabaseProvider, client.db),
    overrideWithValue(clockProvider, new TickingClock()),
    overrideWithValue(syncAssetServiceProvider, client.assets),
    overrideWithValue(syncTopicLedgerProvider, oneTopicWaiting),
  ]);
  return registry.read(syncEngineProvider);
}

describe('syncEngineProvider', () => {
  it("builds one engine over the app's client, database and topic ledger at the first load", async () => {
    const loader = await loaderInRegistry();
    expect(loader.loaded).toBeNull();
    // Both calls start before the build settles, so the second gets the pending promise instead of
    // building another engine.
    const [engine, again] = await Promise.all([loader.load(), loader.load()]);
    expect(again).toBe(engine);
    expect(loader.loaded).toBe(engine);
    await addCourse(client.db, '高数');
    expect(await engine.countPendingChanges()).toBe(2);
    await engine.pushLocalSnapshot(SyncScopeSelection.all);
    expect(requestsTo('POST', '/sync/push_delta')).toHaveLength(1);
  });

  it('a failed fetch of the code fails as a lost connection, and the next load fetches again', async () => {
    // Drops modules cached by the earlier test; otherwise the import could return the real engine
    // and the factory would not run.
    vi.resetModules();
    vi.doMock('./sync-engine', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const loader = await loaderInRegistry();
    const failure: unknown = await loader.load().catch((error: unknown) => error);
    expect(failure).toMatchObject({
      name: 'SyncCodeUnavailableError',
      message: '网络连接失败，请检查网络后重试',
    });
    expect(loader.loaded).toBeNull();
    // The loader is not rebuilt: the second load works only if the rejected promise was forgotten.
    vi.doUnmock('./sync-engine');
    const engine = await loader.load();
    expect(loader.loaded).toBe(engine);
  });
});
