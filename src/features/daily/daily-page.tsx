import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

/** Stand-in until the real screen lands: the daily tab: today at a glance. */
export function DailyPage() {
  return <RoutePlaceholderPage title={'日程'} tab />;
}
