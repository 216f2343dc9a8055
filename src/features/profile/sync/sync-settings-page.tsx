import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

/** Stand-in until the real screen lands: cloud sync settings. */
export function SyncSettingsPage() {
  return <RoutePlaceholderPage title={'云同步'} />;
}
