import { provider } from '../registry';
import type { AppFontEntry } from './app-font-entry';
import { appFontCatalogRepositoryProvider } from './app-font-catalog-repository';
import { appFontCatalogRevisionProvider } from './app-font-catalog-revision';

/** The offered fonts; loaded again whenever a background refresh changed the cache. */
export const appFontCatalogProvider = provider<Promise<AppFontEntry[]>>('appFontCatalogProvider', (ref) => {
  ref.watch(appFontCatalogRevisionProvider);
  return ref.watch(appFontCatalogRepositoryProvider).load();
});
