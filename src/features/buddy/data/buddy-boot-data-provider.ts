import { appBootstrapProvider } from '@/app/bootstrap/app-bootstrap-controller';
import { selectProvider } from '@/core/registry';

/** The buddies' home data the start-up sequence loaded, for the buddy tab's first paint; null until then. */
export const buddyBootDataProvider = selectProvider(
  'buddyBootDataProvider',
  appBootstrapProvider,
  (state) => state.buddyBootData,
);
