import { appDatabaseProvider } from '../db/app-database';
import { httpClientProvider } from '../network/api-client';
import { clockProvider } from '../platform/clock';
import { provider } from '../registry';
import { onDemandModule } from '../util/on-demand-module';
import type { SyncEngine } from './sync-engine';
import { SyncCodeUnavailableError } from './sync-error-kind';
import { syncTopicLedgerProvider } from './sync-topic-ledger';

/**
 * The engine's code and what only it uses (snapshot documents, the apply, picture transfer, gzip, md5):
 * no sync runs before the first grid, so it stays out of the entry script and is fetched when the app is
 * idle or at the first sync, whichever comes first.
 */
const syncEngineCode = onDemandModule(() =>
  Promise.all([import('./sync-engine'), import('./sync-asset-service')]),
);

/**
 * The sync engine, built the first time a sync needs it. Every caller shares one load; a load that failed
 * is tried again by the next caller.
 */
export class SyncEngineLoader {
  #engine: SyncEngine | null = null;
  #loading: Promise<SyncEngine> | null = null;

  constructor(private readonly build: () => Promise<SyncEngine>) {}

  /** A loader over an engine that is already there (tests build theirs directly). */
  static of(engine: SyncEngine): SyncEngineLoader {
    const loader = new SyncEngineLoader(() => Promise.resolve(engine));
    loader.#engine = engine;
    return loader;
  }

  /** The engine once it has been built; null before. */
  get loaded(): SyncEngine | null {
    return this.#engine;
  }

  load(): Promise<SyncEngine> {
    if (this.#engine) return Promise.resolve(this.#engine);
    return (this.#loading ??= this.build().then(
      (engine) => {
        this.#engine = engine;
        return engine;
      },
      (error: unknown) => {
        this.#loading = null;
        throw error;
      },
    ));
  }
}

export const syncEngineProvider = provider<SyncEngineLoader>('syncEngineProvider', (ref) => {
  const http = ref.watch(httpClientProvider);
  const db = ref.watch(appDatabaseProvider);
  const clock = ref.read(clockProvider);
  const topics = ref.watch(syncTopicLedgerProvider);
  const registry = ref.registry;
  return new SyncEngineLoader(async () => {
    const [{ SyncEngine }, { syncAssetServiceProvider }] = await syncEngineCode().catch((error: unknown) => {
      throw new SyncCodeUnavailableError(error);
    });
    const engine = new SyncEngine(http, db, registry.read(syncAssetServiceProvider), clock, topics);
    engine.installInterceptors();
    return engine;
  });
});
