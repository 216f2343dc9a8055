import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

/** Stand-in until the real screen lands: current activities. */
export function ActivityHubPage() {
  return <RoutePlaceholderPage title={'活动中心'} />;
}
