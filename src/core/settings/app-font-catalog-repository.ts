import { clockProvider, type Clock } from '../platform/clock';
import { AppLogger } from '../log/app-logger';
import { appDatabaseProvider } from '../db/app-database';
import { provider } from '../registry';
import { AppFontEntry } from './app-font-entry';
import { appFontCatalogRevisionProvider } from './app-font-catalog-revision';
import { httpClientProvider } from '../network/api-client';

export const fontCatalogCacheKey = 'app:font-config:v1';

/** How long a finished refresh keeps the next one from reaching the network. */
const refreshSpacingMs = 300_000;

/** The app's REST client as far as the catalogue needs it (an axios-style GET). */
export interface FontConfigHttpClient {
  get(path: string): Promise<{ data: unknown }>;
}

/** The part of the settings store the catalogue needs. */
export interface FontCatalogStore {
  init(): Promise<void>;
  getSetting(key: string): Promise<string | null>;
  setSetting(key: string, value: string): Promise<void>;
}

export interface AppFontCatalogDeps {
  db: FontCatalogStore;
  http: FontConfigHttpClient;
  clock: Clock;
  /** Called after a refresh stored a changed list (bumps the catalogue revision). */
  onCatalogChanged: () => void;
}

const log = AppLogger.tag('FontCatalog');

/** The offered fonts: the cached backend list, else the built-in one; refreshed in the background. */
export class AppFontCatalogRepository {
  private refreshing = false;
  private lastRefreshAt: number | null = null;

  constructor(private readonly deps: AppFontCatalogDeps) {}

  async load(): Promise<AppFontEntry[]> {
    const cached = await this.readCache();
    void this.maybeRefreshFromRemote();
    return cached && cached.length > 0 ? cached : [...AppFontEntry.builtIn];
  }

  /** Started by every load; at most one at a time and one per five minutes. Never throws. */
  async maybeRefreshFromRemote(): Promise<void> {
    if (this.refreshing) return;
    if (this.lastRefreshAt !== null && this.deps.clock.now() - this.lastRefreshAt < refreshSpacingMs) return;
    this.refreshing = true;
    try {
      const response = await this.deps.http.get('/font-config');
      const body = response?.data;
      const items = isObject(body) ? body.entries : undefined;
      if (Array.isArray(items)) {
        const text = JSON.stringify(AppFontEntry.listFromJson(items).map(AppFontEntry.toJson));
        await this.deps.db.init();
        const stored = ((await this.deps.db.getSetting(fontCatalogCacheKey)) ?? '').trim();
        if (stored !== text) {
          await this.deps.db.setSetting(fontCatalogCacheKey, text);
          this.deps.onCatalogChanged();
        }
      }
    } catch (error) {
      // Offline is the normal case here; the cache or the built-in list stays in use.
      log.debug(`font catalogue refresh failed: ${String(error)}`);
    } finally {
      this.refreshing = false;
      this.lastRefreshAt = this.deps.clock.now();
    }
  }

  private async readCache(): Promise<AppFontEntry[] | null> {
    try {
      await this.deps.db.init();
      const text = await this.deps.db.getSetting(fontCatalogCacheKey);
      if (text === null || text.trim() === '') return null;
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) return null;
      return AppFontEntry.listFromJson(decoded);
    } catch {
      return null;
    }
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const appFontCatalogRepositoryProvider = provider(
  'appFontCatalogRepositoryProvider',
  (ref) =>
    new AppFontCatalogRepository({
      db: ref.read(appDatabaseProvider),
      http: ref.read(httpClientProvider),
      clock: ref.read(clockProvider),
      onCatalogChanged: () => {
        ref.registry.update(appFontCatalogRevisionProvider, (n) => n + 1);
      },
    }),
);
