import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

/** Stand-in until the real screen lands: the app font and its size. */
export function FontSettingsPage() {
  return <RoutePlaceholderPage title={'字体设置'} />;
}
