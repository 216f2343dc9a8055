import { stateProvider } from '../registry';

/** Bumped when a refresh changed the cached catalogue; the catalogue then loads again. */
export const appFontCatalogRevisionProvider = stateProvider<number>(
  'appFontCatalogRevisionProvider',
  () => 0,
);
