import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

/** Stand-in until the real screen lands: the height of a course cell. */
export function CellHeightSettingsPage() {
  return <RoutePlaceholderPage title={'格子高度'} />;
}
