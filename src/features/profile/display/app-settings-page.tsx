import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

/** Stand-in until the real screen lands: app-wide display settings. */
export function AppSettingsPage() {
  return <RoutePlaceholderPage title={'显示设置'} />;
}
